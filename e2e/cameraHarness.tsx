/*
 * Puts the camera page and the pending-photo uploader behind plain buttons, so that a browser test
 * can operate them without signing in. The photo and queue buttons write their outcome as text
 * into the `result` element, where the test reads it. `queueThree` writes files and records first;
 * "check pending" then works on what it finds in the queue, so the test waits for "queued" before
 * pressing it.
 */
import '@/app/editions';
// A page for the camera and pending-photo browser tests: one edition-ys7 navigator whose first page
// opens the photo page and runs the pending photo upload against the simulator named in "?sim=".
import { useState } from 'react';
import { YS7 } from '@/core/edition';
import { useNavigator } from '@/core/navigator';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { openTakePhoto } from '@/features/camera';
import { FreeUploadPic, pendingUploaderOf } from '@/features/transfers';
import { PendingUploads, UseSealNotUploadedEntity } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { startYs7Harness } from './ys7Harness';

const sim = new URLSearchParams(location.search).get('sim') ?? '';

const uploader = pendingUploaderOf(DeviceApi);

/** Three photographs waiting: a newer-path one, a second (its file gone when asked), a device-path one. */
async function queueThree(secondFileGone: boolean) {
  const fs = fileSystem.get();
  // Columns: file name, whether the file is written, and `isFor5`, which decides the address and
  // the form the photo is sent with.
  const records: Array<[string, boolean, boolean]> = [
    ['d-1-o-1-1.jpg', true, true],
    ['d-1-o-1-2.jpg', !secondFileGone, true],
    ['d-1-o-1-3.jpg', true, false],
  ];
  for (const [name, present, isFor5] of records) {
    const fullPath = `tmp/pictures/temp/${name}`;
    // Just the start and end markers of a JPEG, FF D8 and FF D9: enough to be uploaded as a file,
    // though there is no picture in it.
    if (present) await fs.writeBytes(fullPath, new Uint8Array([0xff, 0xd8, 0xff, 0xd9]));
    // The record is added even when its file was not written; that makes the record without a file
    // that the uploader has to cope with.
    PendingUploads.add(
      Object.assign(new UseSealNotUploadedEntity(), {
        fileFullPath: fullPath,
        fileName: name,
        imageType: 1,
        sealCount: 3,
        vId: 'v-9',
        matrixRotate: 360,
        sealImgTime: '1716948000000',
        userId: 'u-1',
        deviceId: 'd-1',
        sealOrderId: 'o-1',
        emergencyPwd: '0',
        preImgId: 'p-0',
        isFor5,
      }),
    );
  }
}

function Home() {
  const nav = useNavigator();
  const [result, setResult] = useState('');
  return (
    <div>
      <p>home</p>
      {[0, 1].map((type) => (
        <button
          key={type}
          type="button"
          onClick={async () => {
            // The answer is undefined when the page is left without confirming. Otherwise the file
            // is read back, so `size` proves that something exists at the path handed over.
            const r = await openTakePhoto(nav, type);
            const size = r ? (await fileSystem.get().readBytes(r.fullPath)).length : 0;
            setResult(JSON.stringify({ result: r ?? null, size }));
          }}
        >
          take photo {type}
        </button>
      ))}
      <button type="button" onClick={() => void queueThree(true).then(() => setResult('queued'))}>
        queue three, one file gone
      </button>
      <button type="button" onClick={() => void queueThree(false).then(() => setResult('queued'))}>
        queue three
      </button>
      <button
        type="button"
        onClick={() => FreeUploadPic.of({ edition: YS7, uploader }).checkNoUpdatePic(nav)}
      >
        check pending
      </button>
      <pre data-testid="result">{result}</pre>
    </div>
  );
}

void startYs7Harness(sim, Home);

/*
 * Runs the free-upload flow of edition 3 from a filled queue to an empty one, with the network
 * faked below the real DeviceApi. Four photographs are queued so that each takes a different
 * server call. FreeUploadPic is told of the navigator first and then started; it sends the entries
 * and reports progress as text on screen. That text is what the test waits for before it compares
 * the requests and the queue.
 */
import { act, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { E3 } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { FreeUploadPic, pendingUploaderOf } from '@/features/transfers';
import { PendingUploads, UseSealNotUploadedEntity, withReplayForm } from '@/net/pendingUploads';
import { fakeServer, freshNetWorld } from '@/testing/fakeServer';

/**
 * Without a replay form, isFor5 picks the call: false goes to the device's saveImage, true to the
 * common image upload.
 */
const photo = (name: string, isFor5: boolean) =>
  Object.assign(new UseSealNotUploadedEntity(), {
    fileFullPath: `tmp/pictures/temp/${name}`,
    fileName: name,
    sealCount: 1,
    deviceId: 'd-1',
    sealOrderId: 'o-1',
    isFor5,
  });

describe('pending photographs through edition 3', () => {
  beforeEach(async () => {
    const world = await freshNetWorld();
    // The files have to exist, since an entry whose photograph is missing would leave the queue
    // unsent.
    for (const n of ['a.jpg', 'b.jpg', 'c.jpg', 'd.jpg'])
      await world.fs.writeBytes(`tmp/pictures/temp/${n}`, new Uint8Array([1]));
    FreeUploadPic.resetForTests();
  });

  it('sends each path through its server call of the edition and empties the queue', async () => {
    // The device call is answered with text and the others with a JSON code. The 327681 for the
    // common upload has to count as stored too, or b.jpg would stay queued.
    const server = fakeServer((req) =>
      req.path === '/connector/device/saveImage'
        ? { text: 'op=1&success=1' }
        : { json: { code: req.path === '/connector/smartUploadCommonImage' ? 327681 : 0 } },
    );
    PendingUploads.add(photo('a.jpg', false));
    PendingUploads.add(photo('b.jpg', true));
    // A replay form names the route itself, so c.jpg and d.jpg go elsewhere although their isFor5
    // is false.
    PendingUploads.add(withReplayForm(photo('c.jpg', false), 'emergency', [['id', 'urgent-1']]));
    PendingUploads.add(withReplayForm(photo('d.jpg', false), 'repair', [['applyId', 'apply-1']]));
    const nav = new Navigator({ name: '3' });
    nav.pushPage('/', () => <p>home</p>);
    render(
      <LocaleProvider edition="3" locale={{ languageCode: 'zh', countryCode: 'CN' }}>
        <NavigatorView navigator={nav} />
      </LocaleProvider>,
    );
    const upload = FreeUploadPic.of({ edition: E3, uploader: pendingUploaderOf(DeviceApi) });
    act(() => upload.checkNoUpdatePic(nav));
    act(() => upload.start());
    await vi.waitFor(
      () => expect(screen.getByTestId('free-upload-text').textContent).toBe('4张图片已全部上传完成'),
      {
        timeout: 5000,
      },
    );
    // The requests follow the order in which the photographs were added.
    expect(server.requests.map((r) => r.path)).toEqual([
      '/connector/device/saveImage',
      '/connector/smartUploadCommonImage',
      '/connector/smartUploadEmergencyImage',
      '/connector/smartUploadRepairImage',
    ]);
    expect(PendingUploads.count()).toBe(0);
  });
});

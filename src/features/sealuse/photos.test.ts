/*
 * Runs stamp photographs through the pipeline and the delivery, and checks that a picture waits
 * for the paint, is queued before it is sent and leaves the queue only when stored. One helper
 * builds the pipeline on plain stubs, another on the real folder and queue with a camera and
 * server the test drives; later groups call `deliverPhoto` directly. Promises held open and
 * released by hand stop the work between two steps. The pending queue is shared state, so the
 * groups that look into it begin with a fresh world.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { PendingUploads, sendFirst } from '@/net/pendingUploads';
import { clock, fileSystem } from '@/platform';
import { webClock } from '@/platform/clock/web';
import { freshNetWorld } from '@/testing/fakeServer';
import { openHeldPrefs } from '@/testing/prefs';
import { deliverPhoto, type PhotoDelivery } from './photoDelivery';
import { commonPhotoFields, pendingPhoto } from './photoForms';
import { type PhotoConfig, type PhotoPorts, StampPhotoPipeline } from './photos';
import { isUploadFailed, ThumbnailKeeper } from './thumbnail';
import { photoFolderPorts } from './wiringKit';

/**
 * Camera delay, upload and queue are reduced to immediate stubs, so the paint is the one step that
 * can hold a picture back. `taken` grows by one path per camera call and also numbers the file
 * names.
 */
function pipeline(afterPaint: () => Promise<void>) {
  const taken: string[] = [];
  const ports: PhotoPorts = {
    newPhoto: async (prefix) => ({
      fileName: `${prefix}${taken.length}.jpg`,
      fullPath: `tmp/${taken.length}.jpg`,
    }),
    namedPhoto: async (fileName) => ({ fileName, fullPath: `tmp/${fileName}` }),
    takePicture: async (path) => {
      taken.push(path);
      return true;
    },
    readFile: async () => new Blob([new Uint8Array([1])]),
    upload: async () => ({ code: 0 }),
    pending: { add: () => undefined, remove: () => undefined },
    now: () => 0,
    afterPaint,
  };
  const p = new StampPhotoPipeline(ports, {
    scene: 'test',
    captureDelayMs: () => 0,
    name: () => ({ prefix: 'p-' }),
    fields: () => [],
    route: () => 'common',
    pendingEntry: () => undefined,
    accepted: () => true,
    isExiting: () => false,
  });
  return { p, taken };
}

describe('stamp pictures and the paint', () => {
  it('a picture waits until the frame with the new count is painted; one stopped meanwhile is not taken', async () => {
    let paint: () => void = () => undefined;
    const { p, taken } = pipeline(
      () =>
        new Promise<void>((r) => {
          // Each wait for a paint puts its own resolver here, so `paint()` releases the latest
          // one.
          paint = r;
        }),
    );
    p.stampReported(0, 4, true);
    // A short real wait gives a picture taken too early the time to show up; checking at once
    // would pass even if the paint were ignored.
    await new Promise((r) => setTimeout(r, 5));
    expect(taken).toHaveLength(0);
    paint();
    await vi.waitFor(() => expect(taken).toHaveLength(1));
    await p.settled();

    p.stampReported(0, 3, true);
    await new Promise((r) => setTimeout(r, 5));
    // The stop falls between the report and the paint. Releasing the paint afterwards must not
    // reach the camera, so the count stays at the one picture of the first stamp.
    p.stop();
    paint();
    await new Promise((r) => setTimeout(r, 5));
    expect(taken).toHaveLength(1);
  });
});

/** A pipeline on the real photo folder, clock and queue, with a camera and a server the test drives. */
function onTheQueue(o: {
  reply?: () => Promise<unknown>;
  exiting?: () => boolean;
  camera?: (path: string) => Promise<boolean>;
  readFile?: PhotoPorts['readFile'];
  onPicture?: (file: Blob) => void;
}) {
  const forms: FormData[] = [];
  // Holds the queue's file names as they stood at the moment of each upload, which is how the
  // order "queued, then sent" can be checked after the fact.
  const queuedWhenSent: string[][] = [];
  const results: string[] = [];
  const folder = photoFolderPorts();
  const config: PhotoConfig = {
    scene: 'test',
    captureDelayMs: () => 0,
    name: () => ({ prefix: 'dev-1-use-1-' }),
    fields: (c) =>
      commonPhotoFields({
        imageType: c.imageType,
        remainingCount: c.remainingCount,
        vId: 'v-1',
        takenAt: c.takenAt,
        deviceId: 'dev-1',
        useId: 'use-1',
        userId: 'u-1',
        useType: c.imageType,
      }),
    route: () => 'common',
    pendingEntry: (c) =>
      pendingPhoto({
        photo: c.photo,
        imageType: c.imageType,
        sealCount: c.remainingCount,
        vId: 'v-1',
        takenAt: c.takenAt,
        userId: 'u-1',
        deviceId: 'dev-1',
        useId: 'use-1',
        isFor5: true,
      }),
    accepted: (reply) => (reply as { code?: unknown } | undefined)?.code === 0,
    isExiting: o.exiting ?? (() => false),
  };
  const p = new StampPhotoPipeline(
    {
      ...folder,
      readFile: o.readFile ?? folder.readFile,
      takePicture:
        o.camera ??
        (async (path) => {
          // The picture has to exist in the file system, because the folder's own `readFile` reads
          // it back before the upload.
          await fileSystem.get().writeBytes(path, new Uint8Array([0xff, 0xd8, 1]));
          return true;
        }),
      upload: async (form) => {
        forms.push(form);
        queuedWhenSent.push(PendingUploads.fileNames());
        return (o.reply ?? (async () => ({ code: 0 })))();
      },
    },
    config,
    { onResult: (_r, outcome) => results.push(outcome), onPicture: (c) => o.onPicture?.(c.file) },
  );
  // Reads the stored preference itself rather than the queue's methods, so the assertions see the
  // record as written; a queue never written counts as empty.
  const queued = () =>
    Object.values(JSON.parse(SpUtil.get(Prefs.useSealNotUploaded) ?? '{}')) as Array<{
      upload?: string;
      form?: [string, string][];
      sealImgTime?: string;
    }>;
  return { p, forms, queuedWhenSent, results, queued };
}

/**
 * The file is dropped because the queue's record keeps only the text fields of the form.
 */
const fieldsOf = (form: FormData) => [...form.entries()].filter(([k]) => k !== 'file');

describe('every photograph queued, sent and cleared once', () => {
  beforeEach(async () => {
    await freshNetWorld();
  });

  it('is queued before it is sent, with the upload it goes to and the very form sent', async () => {
    const w = onTheQueue({ reply: async () => ({ code: 1, msg: 'no' }) });
    w.p.stampReported(0, 4, true);
    await w.p.settled();
    expect(w.queuedWhenSent).toEqual([[expect.stringMatching(/^dev-1-use-1-\d+\.jpg$/)]]);
    const [entry] = w.queued();
    expect(entry.upload).toBe('common');
    // Compares names, values and order at once: a number such as the `rotate` of 360 must be
    // queued as the same text that the form sends.
    expect(entry.form).toEqual(fieldsOf(w.forms[0]));
    expect(w.results).toEqual(['failed']);
  });

  it('a picture being saved when the page stops is still queued and sent, and cleared when stored', async () => {
    let saved: (ok: boolean) => void = () => undefined;
    const w = onTheQueue({
      camera: async (path) => {
        await fileSystem.get().writeBytes(path, new Uint8Array([1]));
        // The bytes are on disk but the camera has not answered yet, which leaves the picture in
        // the middle of being saved until the test calls `saved`.
        return new Promise<boolean>((r) => {
          saved = r;
        });
      },
    });
    w.p.stampReported(0, 4, true);
    // The file in the folder proves that the camera was reached. A stop before that point would be
    // the other case, where no picture is taken at all.
    await vi.waitFor(() => expect(fileSystem.get().list('tmp/pictures/temp')).resolves.toHaveLength(1));
    w.p.stop();
    saved(true);
    await w.p.settled();
    expect(w.forms).toHaveLength(1);
    expect(w.queuedWhenSent[0]).toHaveLength(1);
    expect(PendingUploads.count()).toBe(0);
  });

  it.each([
    ['stored', { code: 0 }, 0],
    ['refused', { code: 1, msg: 'no' }, 1],
  ])(
    'an answer %s while the page leaves: counted for nothing, and the entry leaves only when stored',
    async (_n, reply, left) => {
      let exiting = false;
      const w = onTheQueue({
        reply: async () => {
          // The page starts leaving only when the server is about to answer, so the photograph has
          // been sent normally and just its result meets a leaving page.
          exiting = true;
          return reply;
        },
        exiting: () => exiting,
      });
      w.p.stampReported(0, 4, true);
      await w.p.settled();
      expect(w.results).toEqual(['ignored']);
      expect(PendingUploads.count()).toBe(left);
      // The stamp itself stays counted, but neither answer column moves, even for a refusal.
      expect(w.p.counts.general).toEqual({ stamps: 1, uploaded: 0, failed: 0 });
    },
  );

  it('a picture whose file cannot be read just now is queued for the later upload, not sent, and counts as failed', async () => {
    const w = onTheQueue({
      // A failed read leaves the delivery without a file: it still queues the entry, skips the
      // upload and reports the photograph as not stored.
      readFile: async () => Promise.reject(new DOMException('busy', 'NotReadableError')),
    });
    w.p.stampReported(8, 1, true);
    await w.p.settled();
    expect(w.forms).toHaveLength(0);
    expect(w.queued()).toHaveLength(1);
    expect(w.p.counts.crossPage).toEqual({ stamps: 1, uploaded: 0, failed: 1 });
  });

  it('a failed upload marks the thumbnail of its photograph, and only that one', async () => {
    const keeper = new ThumbnailKeeper({ create: () => `blob:${Math.random()}`, revoke: () => undefined });
    const files: Blob[] = [];
    let n = 0;
    const w = onTheQueue({
      // Only the first upload is refused; from the second on the server stores.
      reply: async () => (n++ === 0 ? { code: 1, msg: 'no' } : { code: 0 }),
      onPicture: (file) => files.push(file),
    });
    w.p.stampReported(0, 4, true);
    await w.p.settled();
    // The keeper is never handed to the pipeline. The failure is marked on the photograph's blob,
    // so a thumbnail made from it later must still show it.
    const first = keeper.show(files[0]);
    expect(isUploadFailed(first)).toBe(true);
    w.p.stampReported(0, 3, true);
    await w.p.settled();
    expect(isUploadFailed(keeper.show(files[1]))).toBe(false);
  });

  it('sends and stores whole milliseconds, even where the high-resolution clock has a fraction', async () => {
    // A reading with a fraction, such as 1234.5678, would put a decimal point into the time; the
    // digits-only patterns below refuse one in the form, the queue record and the file name.
    vi.spyOn(performance, 'now').mockReturnValue(1234.5678);
    clock.set(webClock);
    const w = onTheQueue({ reply: async () => ({ code: 1, msg: 'no' }) });
    w.p.stampReported(0, 4, true);
    await w.p.settled();
    expect(w.forms[0].get('gmtCreate')).toMatch(/^\d+$/);
    expect(w.queued()[0].sealImgTime).toMatch(/^\d+$/);
    expect((w.forms[0].get('file') as File).name).toMatch(/^dev-1-use-1-\d+\.jpg$/);
    vi.restoreAllMocks();
  });
});

const QUEUED_PHOTO = { fileName: 'dev-1-use-1-1.jpg', fullPath: 'tmp/pictures/temp/dev-1-use-1-1.jpg' };

/** A general stamp's photograph through the pending queue, to the common upload, stored on code 0. */
const queuedDelivery = (upload: (form: FormData) => Promise<unknown>): PhotoDelivery => ({
  pending: PendingUploads,
  entry: pendingPhoto({
    photo: QUEUED_PHOTO,
    imageType: 0,
    sealCount: 4,
    vId: 'v-1',
    takenAt: 1,
    userId: 'u-1',
    deviceId: 'dev-1',
    useId: 'use-1',
    isFor5: true,
  }),
  route: 'common',
  photo: QUEUED_PHOTO,
  file: new Blob([new Uint8Array([1])]),
  fields: [['imageType', 0]],
  upload,
  accepted: (reply) => (reply as { code: number }).code === 0,
});

describe('queued before sent means stored before sent', () => {
  async function delivering() {
    await freshNetWorld();
    // This store keeps a write back until `land()` or `fail()` is called, which opens up the
    // moment between queueing and persisting.
    const store = await openHeldPrefs();
    const sent: string[] = [];
    const done = deliverPhoto(
      queuedDelivery(async (form) => {
        sent.push((form.get('file') as File).name);
        return { code: 1, msg: 'not now' };
      }),
    );
    // `done` travels inside an object on purpose: an async function that returned the promise
    // itself would wait for it, and it cannot settle until the test lands or fails the write.
    return { store, sent, done };
  }

  it('no request leaves until the queue entry is persisted', async () => {
    const w = await delivering();
    await new Promise((r) => setTimeout(r, 5));
    expect(w.sent).toEqual([]);
    // The held data must still lack the entry here; otherwise the empty `sent` list would say
    // nothing about waiting for storage.
    expect(w.store.data.get(Prefs.useSealNotUploaded.key)).toBeUndefined();
    w.store.land();
    await w.done;
    expect(w.sent).toEqual(['dev-1-use-1-1.jpg']);
    expect(JSON.parse(String(w.store.data.get(Prefs.useSealNotUploaded.key)))).toHaveProperty([
      'dev-1-use-1-1.jpg',
    ]);
  });

  it('a write the storage refuses still sends the photograph, and the log says so', async () => {
    const log = vi.spyOn(console, 'debug').mockImplementation(() => undefined);
    const w = await delivering();
    // Whether the refusal arrives as false or as a rejection, `deliverPhoto` logs the same line
    // and goes on to the upload.
    w.store.fail();
    await w.done;
    expect(w.sent).toEqual(['dev-1-use-1-1.jpg']);
    expect(log).toHaveBeenCalledWith('照片未能存入待上传队列，仍直接上传：dev-1-use-1-1.jpg');
  });
});

describe('never sent twice at the same time', () => {
  it.each([
    ['stored', { code: 0 }, []],
    ['refused', { code: 1, msg: 'no' }, ['dev-1-use-1-1.jpg']],
  ])(
    "the later upload waits for a page's upload under way; %s by it, the photograph is sent again only if it stayed queued",
    async (_n, reply, again) => {
      await freshNetWorld();
      const photo = QUEUED_PHOTO;
      // After a refusal the later upload reads the photograph again by its path, so the file must
      // really be there.
      await fileSystem.get().writeBytes(photo.fullPath, new Uint8Array([1]));
      let answer: (r: unknown) => void = () => undefined;
      const delivered = deliverPhoto(queuedDelivery(() => new Promise((r) => (answer = r))));
      await vi.waitFor(() => expect(PendingUploads.fileNames()).toEqual([photo.fileName]));
      const resent: string[] = [];
      // One function serves all the upload routes, so a second send is noticed whichever route it
      // takes.
      const store = async (form: FormData) => {
        resent.push((form.get('file') as File).name);
        return { code: 0 };
      };
      const later = sendFirst('3', {
        smartUploadCommonImage: store,
        sealActionNew: store,
        smartUploadEmergencyImage: store,
        smartUploadRepairImage: store,
        smartUploadFaceValidateImage: store,
      });
      // The wait serves twice: the later upload gets time to send wrongly, and the page's upload
      // gets time to begin. `answer` does nothing until that upload has replaced it, and calling
      // it too early would leave `delivered` pending for good.
      await new Promise((r) => setTimeout(r, 10));
      expect(resent).toEqual([]);
      answer(reply);
      await delivered;
      await later;
      expect(resent).toEqual(again);
      // Empty in both rows: the page's own delivery removed a stored photograph, and the later
      // upload's single resend cleared a refused one.
      expect(PendingUploads.count()).toBe(0);
    },
  );
});

describe('a page that counts a refused supplementary picture with the cross-page failures', () => {
  it('still finds its cross-page stamps answered once their own pictures are', async () => {
    const ports: PhotoPorts = {
      newPhoto: async (prefix) => ({ fileName: `${prefix}x.jpg`, fullPath: `tmp/${prefix}x.jpg` }),
      namedPhoto: async (fileName) => ({ fileName, fullPath: `tmp/${fileName}` }),
      takePicture: async () => true,
      readFile: async () => new Blob([new Uint8Array([1])]),
      upload: async () => ({ code: 0 }),
      pending: { add: () => undefined, remove: () => undefined },
      now: () => 0,
    };
    let n = 0;
    const p = new StampPhotoPipeline(ports, {
      scene: 'test',
      captureDelayMs: () => 0,
      // File names here are built from the prefix alone, so a running number keeps the
      // supplementary picture and the stamp's picture apart.
      name: () => ({ prefix: `p${n++}-` }),
      fields: () => [],
      route: () => 'common',
      pendingEntry: () => undefined,
      // The server stub answers the same for both pictures; this check alone makes the
      // supplementary one count as refused.
      accepted: (_reply, c) => c.kind === 'stamp',
      isExiting: () => false,
      extraFailureCountsAs: 8,
    });
    p.extra(3);
    await p.settled();
    // The failure lands in a type that has no stamp yet, so its answers already outnumber its
    // stamps.
    expect(p.counts.crossPage).toEqual({ stamps: 0, uploaded: 0, failed: 1 });
    p.stampReported(8, 1, true);
    await vi.waitFor(() => expect(p.counts.crossPage.uploaded).toBe(1));
    await p.settled();
    // With the earlier failure in the same tally, one stamp faces two answers (1 stored + 1
    // failed), so the type must count as answered when answers exceed stamps, not only when they
    // are equal.
    expect(p.allAnswered(8)).toBe(true);
  });
});

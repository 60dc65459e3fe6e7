/*
 * Drives the controller without its page, through a fake camera, server and dialogs but the real
 * photo folder and pending queue. The setup function scripts the server's replies and records the
 * forms sent, so a test takes or confirms photographs and then compares the controller's state,
 * the forms and the names left in the queue. The first group uploads at once, the second goes
 * through review. The clock is faked and moves when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { PhotoFolder } from '@/core/photoFolder';
import { PendingUploads, sendFirst } from '@/net/pendingUploads';
import { fileSystem } from '@/platform';
import { freshNetWorld } from '@/testing/fakeServer';
import { SupplementaryController, type SupplementaryPorts } from './index';

const texts = localizationsFor('3', { languageCode: 'zh', countryCode: 'CN' });
const ok = { code: 0, msg: 'ok', data: null };

function setup(o: { ys7?: boolean; caseId?: string; replies?: unknown[]; user?: string } = {}) {
  const fs = fileSystem.get();
  const replies = [...(o.replies ?? [])];
  const forms: FormData[] = [];
  const toast = vi.fn();
  const ports: SupplementaryPorts = {
    profile: {
      edition: o.ys7 ? 'ys7' : '3',
      api: {
        smartUploadRepairImage: async (form) => {
          forms.push(form);
          // The length is tested, not the value: a scripted undefined must reach the controller as
          // a missing reply instead of turning into ok. Once the script is used up, replies are
          // ok.
          const r = replies.length > 0 ? replies.shift() : ok;
          if (r instanceof Error) throw r;
          return r;
        },
      },
      reviewsBeforeUpload: o.ys7 === true,
      // Tells a user given as undefined from one left out: the first means no user id, the second
      // gives u-1.
      currentUserId: () => ('user' in o ? o.user : 'u-1'),
      accent: '#0A7BFF',
      cameraUtil: undefined as never,
    },
    texts,
    camera: {
      init: async () => undefined,
      busy: () => false,
      takePicture: async (path) => {
        await fs.writeBytes(path, new Uint8Array([0xff, 0xd8]));
        return true;
      },
      dispose: () => undefined,
    },
    newPhoto: (prefix) => PhotoFolder.newPhoto(prefix),
    readFile: async (path) => new Blob([(await fs.readBytes(path)) as BlobPart]),
    pending: PendingUploads,
    picture: (file) => `pic:${file.size}:${Math.random()}`,
    release: () => undefined,
    ui: { toast, progress: vi.fn(), closeProgress: vi.fn() },
    now: () => Date.now(),
    later: (ms, fn) => void setTimeout(fn, ms),
  };
  const c = new SupplementaryController({ caseId: o.caseId ?? 'case-1', applyId: 'apply-1' }, ports);
  // Schedules cameraReady for 1000 ms later. takePic does not look at that flag, so the tests can
  // shoot at once.
  c.start();
  return { c, forms, toast, ports };
}

beforeEach(async () => {
  // Comes before the clock is faked: anything in it that waited on a timer would hang once timers
  // move by hand.
  await freshNetWorld();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => vi.useRealTimers());

describe('edition 3: upload at once', () => {
  it('each stored photograph is listed newest first and counted; the form is the repair-image form', async () => {
    const w = setup();
    for (let i = 0; i < 3; i++) {
      await w.c.takePic();
      // Also moves the faked Date.now, so the next shot gets a later gmtCreate.
      vi.advanceTimersByTime(5);
    }
    expect(w.c.s.count).toBe(3);
    const names = w.forms.map((f) => (f.get('file') as File).name);
    // Forms are kept in order of sending and photographs newest first, so names a, b, c must match
    // paths c, b, a.
    expect(w.c.s.photos.map((p) => p.path.split('/').pop())).toEqual([...names].reverse());
    expect(new Set(names).size).toBe(3);
    expect([...w.forms[0].keys()]).toEqual([
      'file',
      'applyId',
      'rotate',
      'imageType',
      'validateId',
      'userId',
      'gmtCreate',
    ]);
    expect([w.forms[0].get('applyId'), w.forms[0].get('imageType'), w.forms[0].get('userId')]).toEqual([
      'apply-1',
      '3',
      'u-1',
    ]);
    expect(w.ports.ui.closeProgress).toHaveBeenCalledTimes(3);
  });

  // None of the three replies is an object with code 0, the one form the controller takes as
  // stored.
  it.each([
    ['a failed request', new Error('offline')],
    ['a refusal with a body', { code: 1, msg: '缺少图片' }],
    ['no reply', undefined],
  ])(
    '%s: the toast, nothing counted, the photograph queued for the repair upload; the next try counts once',
    async (_n, reply) => {
      const w = setup({ replies: [reply] });
      await w.c.takePic();
      expect(w.toast).toHaveBeenCalledWith(texts.deviceOfPictureUploadedFailed);
      expect(w.c.s).toMatchObject({ count: 0, photos: [] });
      const [queued] = PendingUploads.fileNames();
      expect(queued).toBe((w.forms[0].get('file') as File).name);
      await w.c.takePic();
      expect(w.c.s.count).toBe(1);
      expect(w.c.s.photos).toHaveLength(1);
      // The second photograph was queued before its upload as well; being stored, it has left the
      // queue, and the first still waits.
      expect(PendingUploads.fileNames()).toEqual([queued]);

      // The later upload sends the first photograph to the repair path with its own form.
      const sent: FormData[] = [];
      const repair = async (form: FormData) => {
        sent.push(form);
        return ok;
      };
      // The other routes answer undefined, so sent is filled and the outcome is uploaded when the
      // queued entry has kept its repair route.
      const none = async () => undefined;
      expect(
        await sendFirst('3', {
          smartUploadCommonImage: none,
          sealActionNew: none,
          smartUploadEmergencyImage: none,
          smartUploadRepairImage: repair,
          smartUploadFaceValidateImage: none,
        }),
      ).toEqual({ fileName: queued, outcome: 'uploaded' });
      expect([...sent[0].entries()].filter(([k]) => k !== 'file')).toEqual(
        [...w.forms[0].entries()].filter(([k]) => k !== 'file'),
      );
      expect(PendingUploads.count()).toBe(0);
    },
  );

  it('a case id from the web page cannot move the file out of the photo folder', async () => {
    const w = setup({ caseId: '../../etc/x', user: undefined });
    await w.c.takePic();
    const name = (w.forms[0].get('file') as File).name;
    // Dots and slashes become underscores: the six characters ../../ give six, etc stays, and the
    // slash before x gives one more. The hyphen is the controller's; the digits and the extension
    // come from the folder.
    expect(name).toMatch(/^______etc_x-\d+\.jpg$/);
    expect(w.c.s.photos[0].path).toBe(`${await PhotoFolder.getFileDirectory()}/${name}`);
    expect(w.forms[0].get('userId')).toBe('');
  });

  it('the grid is reached only after an upload, and going back returns to the camera', async () => {
    const w = setup();
    w.c.showGrid();
    expect(w.c.s.view).toBe(0);
    await w.c.takePic();
    w.c.showGrid();
    expect(w.c.s.view).toBe(1);
    expect(w.c.back()).toBe(false);
    expect(w.c.s.view).toBe(0);
    expect(w.c.back()).toBe(true);
  });
});

describe('edition ys7: review, then upload', () => {
  it('a refused confirmation stays in review; the second uploads it once; cancel uploads nothing', async () => {
    const w = setup({ ys7: true, replies: [{ code: 2 }] });
    await w.c.takePic();
    expect(w.forms).toHaveLength(0);
    expect(w.c.s.review).toBeDefined();
    await w.c.confirm();
    expect(w.c.s.review).toBeDefined();
    expect(w.c.s.count).toBe(0);
    expect(PendingUploads.count()).toBe(1);
    // The script is used up, so this reply is ok. The same photograph goes out again: two forms,
    // one file name.
    await w.c.confirm();
    expect(w.c.s.review).toBeUndefined();
    expect(w.c.s.count).toBe(1);
    expect(new Set(w.forms.map((f) => (f.get('file') as File).name)).size).toBe(1);
    expect(PendingUploads.count()).toBe(0);

    await w.c.takePic();
    w.c.cancel();
    expect(w.c.s.review).toBeUndefined();
    expect(w.forms).toHaveLength(2);
    expect(PendingUploads.count()).toBe(0);
  });

  it('a photograph given up after a failed confirmation leaves the pending upload', async () => {
    const w = setup({ ys7: true, replies: [new Error('offline')] });
    await w.c.takePic();
    await w.c.confirm();
    expect(PendingUploads.count()).toBe(1);
    // cancel removes the queue entry by file name, so a later sendFirst cannot upload a photograph
    // the user gave up.
    w.c.cancel();
    expect(PendingUploads.count()).toBe(0);
  });
});

/*
 * Drives FaceCollectController through its timed capture loop, the upload and the closing of the
 * page, with fake ports in place of camera, detector, dialogs and server. Each test builds its own
 * controller with setup, scripts the answers it needs, starts it and then moves a fake clock past
 * the controller's delays. Photograph paths and uploaded forms collect in arrays, so a test can
 * count shots and read what was sent. The tests that close the page call dispose themselves,
 * because the fake leave closes nothing, and then check who holds the device link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { localizationsFor } from '@/core/locale';
import { LocationInfo } from '@/core/location/LocationInfo';
import { UsedSealWorkFlow } from '@/device';
import { FaceDetectorUnavailableError } from '@/platform/face';
import { FACE_COLLECT_TEXT, FaceCollectController, type FaceCollectUi } from './faceCollectController';

const t = localizationsFor('ys7', { languageCode: 'zh', countryCode: 'CN' });

/**
 * An omitted option has a meaning: no faces makes every detection fail, no location leaves the
 * form's location empty, and no reply key means the server accepts with code 0.
 */
function setup(o: { faces?: boolean[]; reply?: unknown; location?: LocationInfo } = {}) {
  // Copied because hasFace shifts answers off the list; once it is drained, every further
  // photograph counts as showing no face.
  const faces = [...(o.faces ?? [])];
  const photos: string[] = [];
  const forms: FormData[] = [];
  // The dialogs stay pending by default, so the loop stops at whichever dialog a test has not
  // answered instead of running on.
  const ui = {
    progress: vi.fn(),
    closeProgress: vi.fn(),
    retryDialog: vi.fn(() => new Promise<'retry' | 'exit' | 'dismissed'>(() => undefined)),
    lastTryDialog: vi.fn(() => new Promise<'yes' | 'no' | 'dismissed'>(() => undefined)),
    toast: vi.fn(),
  } satisfies FaceCollectUi;
  const ports = {
    texts: t,
    ui,
    camera: {
      open: vi.fn(async () => undefined),
      takePicture: vi.fn(async (path: string) => void photos.push(path)),
      release: vi.fn(),
    },
    hasFace: vi.fn(async () => faces.shift() ?? false),
    compress: vi.fn(async () => undefined),
    fetchLocation: vi.fn(async () => o.location),
    upload: vi.fn(async (form: FormData) => {
      forms.push(form);
      // Tests for the key, not the value: an explicit `reply: undefined` must reach the controller
      // as no reply, while a missing key gives the accepting code 0.
      return ('reply' in o ? o.reply : { code: 0 }) as never;
    }),
    readFile: async () => new Blob([new Uint8Array([1])]),
    folder: async () => 'tmp/pictures/temp',
    tempDir: () => 'tmp',
    now: () => Date.now(),
    thumbnail: () => 'thumb',
    openUse: vi.fn(),
    leave: vi.fn(),
    disconnect: vi.fn(),
  };
  const flow = UsedSealWorkFlow.empt();
  // The upload form takes its usedSealStatusId from the flow's sessionId, which the upload test
  // expects to equal this task id.
  flow.taskId = 'task-1';
  flow.applyId = 'apply-1';
  const c = new FaceCollectController(flow, ports);
  return { c, ui, ports, photos, forms };
}

/**
 * Leaves out the photograph, so the remaining fields compare as plain strings; numbers and
 * booleans were already turned into text by the controller.
 */
const fields = (form: FormData) => Object.fromEntries([...form.entries()].filter(([k]) => k !== 'file'));

// Must run before setup and start, so that the controller's delays and Date.now() both follow the
// fake clock.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the capture loop', () => {
  it('takes nine photographs a round, changes the title after 3 and 6, and offers a retry, then the manual photo', async () => {
    const w = setup();
    await w.c.start();
    await vi.advanceTimersByTimeAsync(1000);
    expect([w.c.s.titleText, w.c.s.messageText]).toEqual([t.faceOfMoveFaceIntoViewfinder, t.faceOfDetecting]);
    const titles: string[] = [];
    // Subscribed after the first title is set, so only later changes are recorded, each with the
    // number of photographs taken by then.
    w.c.store.subscribe(
      (s, p) => s.titleText !== p.titleText && titles.push(`${w.photos.length}:${s.titleText}`),
    );
    // Reaches the 3000 ms mark of the first photograph. The rest of the round follows without
    // further timers, so all nine are taken in this one step.
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.photos).toHaveLength(9);
    expect(titles).toEqual([`4:${t.faceOfPleaseBlink}`, `7:${t.faceOfMoveFaceIntoViewfinder}`]);
    expect(w.ui.retryDialog).toHaveBeenCalledTimes(1);
    expect(w.ui.progress).toHaveBeenCalledWith(t.faceOfCollecting);

    const again = setup();
    again.ui.retryDialog.mockResolvedValueOnce('retry');
    await again.c.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(again.photos).toHaveLength(18);
    expect(again.ui.lastTryDialog).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['"取消" of the round-over dialog', 'retryDialog', 'exit', 9],
    ['"否" of the last-try dialog', 'lastTryDialog', 'no', 18],
  ] as const)('%s leaves the page and disconnects the device', async (_n, dialog, choice, shots) => {
    const w = setup();
    // The last-try dialog comes only after a second round, so that case has to answer "retry" here
    // first: 9 + 9 = 18 photographs.
    w.ui.retryDialog.mockResolvedValue(dialog === 'retryDialog' ? 'exit' : 'retry');
    if (dialog === 'lastTryDialog') w.ui.lastTryDialog.mockResolvedValue(choice as 'no');
    await w.c.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.photos).toHaveLength(shots);
    expect(w.ports.leave).toHaveBeenCalledTimes(1);
    w.c.dispose();
    expect(w.ports.disconnect).toHaveBeenCalledTimes(1);
  });

  it('a dismissed dialog takes no further photograph', async () => {
    const w = setup();
    w.ui.retryDialog.mockResolvedValue('dismissed');
    await w.c.start();
    await vi.advanceTimersByTimeAsync(10_000);
    expect(w.photos).toHaveLength(9);
    expect(w.ports.leave).not.toHaveBeenCalled();
  });
});

describe('a face found', () => {
  it('uploads the photograph with the location 1.5 s later and opens the use; the device stays connected', async () => {
    const w = setup({
      faces: [false, true],
      location: new LocationInfo({ lonTude: 120.1, latTude: 30.2, equipAddress: '杭州' }),
    });
    await w.c.start();
    // Both photographs fall at 3000 ms: the first shows no face, the second does. The upload is
    // then due at 3000 + 1500 = 4500 ms, hence the checks at 4400 and 4500.
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.photos).toHaveLength(2);
    expect(w.c.s.messageText).toBe(t.faceOfAcquisitionSucceeded);
    expect(w.ports.camera.release).toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1400);
    expect(w.forms).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.ui.progress).toHaveBeenCalledWith(FACE_COLLECT_TEXT.uploading);
    expect(fields(w.forms[0])).toMatchObject({
      applyId: 'apply-1',
      rotate: '360',
      faceValidate: 'true',
      longitude: '120.1',
      latitude: '30.2',
      address: '杭州',
      hasFaceValidate: 'true',
      usedSealStatusId: 'task-1',
    });
    expect(w.ports.openUse).toHaveBeenCalledTimes(1);
    w.c.dispose();
    // Accepting the face marked the device as taken over, so closing the page must leave the link
    // to the use.
    expect(w.ports.disconnect).not.toHaveBeenCalled();
  });

  it.each([
    [{ code: 327718 }, FACE_COLLECT_TEXT.refused],
    [{ code: 327721 }, FACE_COLLECT_TEXT.notRegistered],
    [undefined, FACE_COLLECT_TEXT.noReply],
  ])('a reply %j stops the use: no use page, the device let go', async (reply, text) => {
    const w = setup({ faces: [true], reply });
    await w.c.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.ui.toast).toHaveBeenCalledWith(text);
    expect(w.ports.openUse).not.toHaveBeenCalled();
    expect(w.ports.leave).toHaveBeenCalled();
    w.c.dispose();
    expect(w.ports.disconnect).toHaveBeenCalledTimes(1);
  });

  it('no location sends the three location fields empty', async () => {
    const w = setup({ faces: [true] });
    await w.c.start();
    await vi.advanceTimersByTimeAsync(5000);
    expect(fields(w.forms[0])).toMatchObject({ longitude: '', latitude: '', address: '' });
  });

  it('a page closed before the upload step uploads nothing and lets the device go', async () => {
    const w = setup({ faces: [true] });
    await w.c.start();
    // 3100 ms lies between the face found at 3000 and the upload due at 4500, so dispose has to
    // keep the pending step from running.
    await vi.advanceTimersByTimeAsync(3100);
    w.c.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.forms).toHaveLength(0);
    expect(w.ports.openUse).not.toHaveBeenCalled();
    expect(w.ports.disconnect).toHaveBeenCalledTimes(1);
  });

  it('a page closed while the face is being uploaded opens no use and lets the device go', async () => {
    const w = setup({ faces: [true] });
    let answer: (v: unknown) => void = () => undefined;
    // Holds the upload open until the test answers it. This replaces the fake that records forms,
    // so forms stays empty although upload was called.
    w.ports.upload.mockImplementationOnce(() => new Promise((r) => (answer = r)) as never);
    await w.c.start();
    await vi.advanceTimersByTimeAsync(4600);
    expect(w.forms).toHaveLength(0);
    expect(w.ports.upload).toHaveBeenCalledTimes(1);
    w.c.dispose();
    // Even an accepting reply must change nothing now: the controller checks for disposal before
    // it looks at the code, and dispose has already disconnected the device.
    answer({ code: 0 });
    await vi.advanceTimersByTimeAsync(100);
    expect(w.ports.openUse).not.toHaveBeenCalled();
    expect(w.ports.disconnect).toHaveBeenCalledTimes(1);
  });
});

it('a phone without a face detector goes straight to the photograph by hand', async () => {
  const w = setup();
  // Unlike a photograph without a face, this error ends the loop after one shot and shows no
  // dialog.
  w.ports.hasFace.mockRejectedValue(new FaceDetectorUnavailableError());
  await w.c.start();
  await vi.advanceTimersByTimeAsync(5000);
  expect(w.photos).toHaveLength(1);
  expect(w.c.s.takeByHand).toBe(true);
});

it('the manual photograph is uploaded and, once accepted, opens the use', async () => {
  const w = setup();
  w.ui.retryDialog.mockResolvedValue('retry');
  w.ui.lastTryDialog.mockResolvedValue('yes');
  await w.c.start();
  await vi.advanceTimersByTimeAsync(5000);
  expect(w.c.s.takeByHand).toBe(true);
  // The manual path uploads at once, without the 1.5 s delay, so awaiting it is enough and the
  // clock need not move. The count is 18 + 1 = 19.
  await w.c.takePicOver();
  expect(w.photos).toHaveLength(19);
  expect(w.forms).toHaveLength(1);
  expect(w.ports.openUse).toHaveBeenCalledTimes(1);
});

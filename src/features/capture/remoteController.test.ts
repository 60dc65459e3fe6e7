import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Print } from '@/core/Print';
import { PendingUploads } from '@/net/pendingUploads';
import { freshNetWorld } from '@/testing/fakeServer';
import { pageEndTests } from '@/testing/pageEndKit';
import { stampBeforeWayOut, wayOutRows } from '@/testing/stampingKit';
import {
  type CaptureSetup,
  captureWaysOut,
  captureWorld,
  deferred,
  ok,
  wayOutWorld,
} from './capture.testkit';
import { namedIds, RemoteCaptureController, ToolBarState } from './remoteController';

const remote = (o: CaptureSetup = {}) => captureWorld((a, p) => new RemoteCaptureController(a, p), o);
type World = Awaited<ReturnType<typeof remote>>;

/** Through the start checks to photographing, with the channel confirmed. */
async function ready(o: CaptureSetup = {}) {
  const w = await remote(o);
  w.channels.deliver('{"webCode":10000,"msg":"connected"}');
  await vi.advanceTimersByTimeAsync(500);
  expect(w.c.s.toolBarState).toBe(ToolBarState.photographing);
  return w;
}

/** Photographs, submits and gets the approval. */
async function approved(w: World) {
  await w.c.photoReview();
  await w.c.sendForAuthorization();
  w.channels.deliver('success=1');
  expect(w.c.s.toolBarState).toBe(ToolBarState.authorized);
}

/** Lets the photographs and uploads under way end. */
async function flush(w: World) {
  for (let i = 0; i < 40 && (w.c.photos.busy || w.c.photos.uploading > 0); i++)
    await vi.advanceTimersByTimeAsync(50);
}

async function stamp(w: World) {
  w.sim.stamp();
  await vi.advanceTimersByTimeAsync(300);
  await flush(w);
}

beforeEach(async () => {
  await freshNetWorld();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('remote-control capture: a lock during a release', () => {
  it('the app hidden 300 ms after "去盖章": BACKWARD then, and no FORWARD after it', async () => {
    const w = await ready();
    await approved(w);
    const t0 = Date.now();
    w.c.toStamp();
    await vi.advanceTimersByTimeAsync(300);
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(1500);
    const after = w.sim.received.filter((f) => f.at >= t0 && /^#(BACKWARD|FORWARD)/.test(f.text));
    expect(after.map((f) => [f.text, f.at - t0])).toEqual([['#BACKWARD$', 300]]);
    await w.c.dispose();
  });
});

describe('remote-control capture: the page view in analytics', () => {
  it('starts once the link, the use reads, the channel and the start checks are under way, and ends after the lock', async () => {
    const w = await remote({ start: false });
    const seen: string[] = [];
    Object.assign(w.ports, {
      pageStart: (name: string) =>
        seen.push(
          `start ${name} after ${w.calls.map((x) => x[0]).join(',')} channels ${w.channels.opened.length}`,
        ),
      pageEnd: (name: string) => seen.push(`end ${name}`),
    });
    const exit = w.c.link.exit.bind(w.c.link);
    vi.spyOn(w.c.link, 'exit').mockImplementation((how) => {
      seen.push(`lock ${how}`);
      return exit(how);
    });
    w.c.start();
    expect(seen).toEqual(['start RemoteControlCaptureAutomatically after vid,task channels 1']);
    await vi.advanceTimersByTimeAsync(500);
    await w.c.dispose();
    expect(seen.slice(1)).toEqual(['lock backward', 'end RemoteControlCaptureAutomatically']);
    expect(w.sent()).toContain('#BACKWARD$');
  });
});

describe('remote-control capture: the approval cycle', () => {
  it('photographs, submits two photographs, is approved, releases, stamps, uploads and photographs again', async () => {
    const w = await ready();
    expect(w.c.s).toMatchObject({ leftCount: 5, crossPageLeftCount: 2, useStarted: true, vId: 'vid-1' });
    expect(w.channels.opened[0]).toMatchObject({ channel: 5, id: 'apply-1' });

    await w.c.photoReview();
    w.c.continueTaking();
    await w.c.photoReview();
    expect(w.c.s.checkImageList).toHaveLength(2);
    await w.c.sendForAuthorization();
    const [, form, deviceId, useId] = w.of('submit')[0];
    expect([deviceId, useId]).toEqual(['dev-1', 'use-1']);
    expect(w.formOf(form).map(([k]) => k)).toEqual(['matrix-rotate', 'sealImgTime', 'file', 'file']);
    expect(w.c.s).toMatchObject({
      toolBarState: ToolBarState.authorizing,
      checkImageList: [],
      currentIndex: 0,
    });
    expect(w.c.s.submittedPhoto?.name).toMatch(/^dev-1-use-1-\d+\.jpg$/);
    await vi.advanceTimersByTimeAsync(100);
    expect(w.sent()).toContain('#MONMOTON$');

    w.channels.deliver('success=1');
    const start = Date.now();
    w.c.toStamp();
    expect(w.c.s.toolBarState).toBe(ToolBarState.stamping);
    await vi.advanceTimersByTimeAsync(1000);
    const release = w.sim.received.filter((f) => f.at >= start).map((f) => f.text);
    expect(release).toEqual([
      '#SetServerType=1$',
      '#IRDISABLE$',
      '#SetUsedSealType=0$',
      '#SETFLOWS=use-1$',
      '#VID=vid-1$',
      '#FORWARD=5$',
    ]);

    await stamp(w);
    expect(w.sent().at(-1)).toBe('#BACKWARD$');
    expect(w.of('usedTimes')[0][1]).toEqual({
      sealId: 'seal-1',
      usedSealStatusId: 'use-1',
      remainingCount: '4',
      imageType: 0,
      containsUsingSeal: true,
    });
    const upload = w.formOf(w.of('common')[0][1]);
    expect(upload.map(([k]) => k)).toEqual([
      'file',
      'imageType',
      'remainingCount',
      'validateId',
      'vId',
      'rotate',
      'gmtCreate',
      'deviceId',
      'usedSealStatusId',
      'faceValidatePass',
      'userId',
      'usedSealType',
    ]);
    expect(w.c.s).toMatchObject({
      leftCount: 4,
      toolBarState: ToolBarState.photographing,
      isUsingSeal: false,
    });
    expect(w.c.s.general).toEqual({ stamps: 1, uploaded: 1, failed: 0 });
    expect(PendingUploads.count()).toBe(0);
    await w.c.dispose();
  });

  it.each([
    [
      'a stray approval while photographing',
      ToolBarState.photographing,
      'success=1',
      ToolBarState.photographing,
    ],
    [
      'a refusal text while photographing',
      ToolBarState.photographing,
      'rejected',
      ToolBarState.photographing,
    ],
    ['an approval while already stamping', ToolBarState.stamping, 'success=1', ToolBarState.stamping],
    ['an approval after a refusal', ToolBarState.refused, 'success=1', ToolBarState.refused],
    ['a refusal while waiting', ToolBarState.authorizing, 'refused', ToolBarState.refused],
    ['an approval while waiting', ToolBarState.authorizing, 'success=1', ToolBarState.authorized],
    [
      'an approval of another application',
      ToolBarState.authorizing,
      '{"applyId":"apply-2","msg":"success=1"}',
      ToolBarState.authorizing,
    ],
    [
      'an approval naming this use',
      ToolBarState.authorizing,
      'op=1&success=1&sealOrderId=use-1',
      ToolBarState.authorized,
    ],
    [
      '"connected" with "success=1" only confirms',
      ToolBarState.authorizing,
      'connected success=1',
      ToolBarState.authorizing,
    ],
  ] as const)('%s', async (_name, from, text, to) => {
    const w = await ready();
    w.c.store.setState({ toolBarState: from });
    w.channels.deliver(text);
    expect(w.c.s.toolBarState).toBe(to);
    await w.c.dispose();
  });

  it('a decision before any submission leaves nothing to show and cannot crash the page', async () => {
    const w = await remote();
    w.channels.deliver('success=1');
    expect(w.c.s).toMatchObject({ toolBarState: ToolBarState.stamping, submittedPhoto: undefined });
    await w.c.dispose();
  });

  it('a refused submission keeps the photographs for another try', async () => {
    const w = await ready({ api: { initiativeTakePic: async () => ({ success: false }) } });
    await w.c.photoReview();
    await w.c.sendForAuthorization();
    expect(w.c.s.toolBarState).toBe(ToolBarState.photosTaken);
    expect(w.c.s.checkImageList).toHaveLength(1);
    expect(w.of('toast').map((x) => x[1])).toContain('图片上传失败，请重试！');
    await w.c.dispose();
  });

  it.each([
    ['no channel', { socketConnected: false }, 'webSocket连接异常，无法使用'],
    ['no stamps left', { leftCount: 0, crossPageLeftCount: 0 }, '所有用印类型可用次数为0，请退出本次用印！'],
    [
      'cross-page with none left',
      { useSealType: 8, crossPageLeftCount: 0 },
      '骑缝章可用次数为0，请切换至普通用印！',
    ],
    ['general with none left', { leftCount: 0 }, '普通用印可用次数为0，请切换至骑缝章用印！'],
  ] as const)('"拍照审核" refuses with %s', async (_name, state, text) => {
    const w = await ready();
    w.c.store.setState(state);
    await w.c.photoReview();
    expect(w.of('toast').map((x) => x[1])).toContain(text);
    expect(w.c.s.checkImageList).toHaveLength(0);
    await w.c.dispose();
  });

  it('the use-type switch shows only with cross-page stamps or cross-page use, and only while no photograph is listed', async () => {
    const w = await ready();
    expect(w.c.switchShown).toBe(true);
    await w.c.photoReview();
    expect(w.c.switchShown).toBe(false);
    w.c.deletePhoto(0);
    expect(w.c.switchShown).toBe(true);
    w.c.switchUseType();
    w.c.store.setState({ crossPageLeftCount: 0 });
    // Cross-page use with none left: still shown, so that the user can switch back.
    expect(w.c.switchShown).toBe(true);
    await w.c.dispose();
  });

  it('deleting photographs keeps the one shown, and deleting the last goes back to the camera', async () => {
    const w = await ready();
    for (let i = 0; i < 3; i++) {
      await w.c.photoReview();
      w.c.continueTaking();
    }
    const names = w.c.s.checkImageList.map((p) => p.name);
    w.c.showPhoto(1);
    w.c.deletePhoto(0);
    expect(w.c.s.checkImageList[w.c.s.currentIndex].name).toBe(names[1]);
    w.c.deletePhoto(1);
    expect(w.c.s.checkImageList[w.c.s.currentIndex].name).toBe(names[1]);
    w.c.deletePhoto(0);
    expect(w.c.s).toMatchObject({ checkImageList: [], toolBarState: ToolBarState.photographing });
    await w.c.dispose();
  });
});

describe('remote-control capture: stamp photographs', () => {
  it('a failed upload stays queued and counts as answered; a refused supplementary photograph is queued too', async () => {
    const w = await ready({
      api: {
        smartUploadCommonImage: async () => ({ code: 1, msg: 'no' }),
        sealAction: async () => ({ success: false }),
      },
    });
    await approved(w);
    w.c.toStamp();
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(w);
    expect(w.c.s.general).toEqual({ stamps: 1, uploaded: 0, failed: 1 });
    expect(PendingUploads.count()).toBe(1);
    w.c.supplementaryPhoto();
    await flush(w);
    expect(PendingUploads.count()).toBe(2);
    // Every stamp photograph is answered: the page may be left.
    w.c.backArrow();
    expect(w.nav.leave).toHaveBeenCalled();
    await w.c.dispose();
  });

  it.each([
    ['a refused upload', async () => ({ code: 500, msg: 'no' })],
    ['no reply', async () => undefined],
    ['a failed request', async () => Promise.reject(new Error('network down'))],
  ])(
    '%s keeps the photograph queued, counted once as failed, and a reload still finds it',
    async (_n, upload) => {
      const w = await ready({ api: { smartUploadCommonImage: upload } });
      await approved(w);
      w.c.toStamp();
      await vi.advanceTimersByTimeAsync(1000);
      await stamp(w);
      expect(w.c.s.general).toEqual({ stamps: 1, uploaded: 0, failed: 1 });
      await w.c.dispose();
      // The app opened again: the preference store is read afresh from its storage.
      const { SpUtil } = await import('@/core/SpUtil');
      SpUtil.resetForTests();
      await SpUtil.getInstance();
      expect(PendingUploads.fileNames()).toEqual([expect.stringMatching(/^dev-1-use-1-\d+\.jpg$/)]);
    },
  );

  it('a device link lost while the photograph uploads: the answer still counts once and the queue empties', async () => {
    const answer = deferred<unknown>();
    const w = await ready({ api: { smartUploadCommonImage: () => answer.promise } });
    await approved(w);
    w.c.toStamp();
    await vi.advanceTimersByTimeAsync(1000);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    w.sim.dropConnection();
    await vi.advanceTimersByTimeAsync(50);
    answer.resolve(ok());
    await flush(w);
    expect(w.c.s.general).toEqual({ stamps: 1, uploaded: 1, failed: 0 });
    expect(PendingUploads.count()).toBe(0);
    await w.c.dispose();
  });

  it('an answer that comes after the user tried to leave is still counted, and an accepted photograph leaves the queue', async () => {
    const answer = deferred<unknown>();
    const w = await ready({ api: { smartUploadCommonImage: () => answer.promise } });
    await approved(w);
    w.c.toStamp();
    await vi.advanceTimersByTimeAsync(1000);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(300);
    w.c.backArrow();
    expect(w.of('toast').map((x) => x[1])).toContain('您还有未上传图片,请耐心等候');
    expect(w.nav.leave).not.toHaveBeenCalled();
    answer.resolve(ok());
    await flush(w);
    expect(w.c.s.general.uploaded).toBe(1);
    expect(PendingUploads.count()).toBe(0);
    w.c.backArrow();
    expect(w.nav.leave).toHaveBeenCalled();
    await w.c.dispose();
  });

  it('the warning-named file is used for the first stamp photograph after a long-press warning only', async () => {
    const w = await ready();
    await approved(w);
    w.c.toStamp();
    await vi.advanceTimersByTimeAsync(1000);
    w.sim.report('V5LONGPRESS', 'w-9');
    await vi.advanceTimersByTimeAsync(300);
    await stamp(w);
    await approved(w);
    w.c.toStamp();
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(w);
    const names = w.of('common').map((x) => ((x[1] as FormData).get('file') as File).name);
    expect(names[0]).toBe('w-9ForApp.jpg');
    expect(names[1]).toMatch(/^dev-1-use-1-\d+\.jpg$/);
    expect(w.of('press5')[0][1]).toMatchObject({ warningId: 'w-9', imageName: 'w-9ForApp.jpg' });
    await w.c.dispose();
  });

  it('a warning id that is no plain file name names a photograph inside the folder all the same', async () => {
    const w = await ready();
    await approved(w);
    w.c.toStamp();
    await vi.advanceTimersByTimeAsync(1000);
    w.sim.report('V5LONGPRESS', 'x/../W9');
    await vi.advanceTimersByTimeAsync(300);
    await stamp(w);
    const names = w.of('common').map((x) => ((x[1] as FormData).get('file') as File).name);
    expect(names).toEqual(['x____W9ForApp.jpg']);
    expect(w.of('press5')[0][1]).toMatchObject({ warningId: 'x/../W9', imageName: 'x____W9ForApp.jpg' });
    await w.c.dispose();
  });

  it('a stamp photograph due while a document photograph is taken waits for the camera instead of being lost', async () => {
    const shot = deferred<boolean>();
    let first = true;
    const order: string[] = [];
    const w = await ready({
      takePicture: async (path) => {
        order.push(path);
        if (first) {
          first = false;
          return shot.promise;
        }
        const { fileSystem } = await import('@/platform');
        await fileSystem.get().writeBytes(path, new Uint8Array([1]));
        return true;
      },
    });
    w.c.store.setState({ toolBarState: ToolBarState.stamping });
    const doc = w.c.takePic();
    w.c.supplementaryPhoto();
    await vi.advanceTimersByTimeAsync(100);
    expect(order).toHaveLength(1);
    shot.resolve(false);
    await doc;
    await flush(w);
    expect(order).toHaveLength(2);
    expect(w.of('sealAction')).toHaveLength(1);
    await w.c.dispose();
  });

  it('edition 3 on an older server reports the count and uploads to the device path', async () => {
    const w = await ready({ profile: { usesFor5: () => false } });
    await approved(w);
    w.c.toStamp();
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(w);
    expect(w.of('useCount')[0][1]).toEqual({ imageType: 0, sealCount: 4, sealOrderId: 'use-1' });
    const [, form] = w.of('sealAction')[0];
    expect(w.formOf(form)).toEqual([
      ['file', 'FILE'],
      ['imageType', '0'],
      ['sealCount', '4'],
      ['vId', 'vid-1'],
      ['matrix-rotate', '360'],
      ['sealImgTime', expect.any(String)],
    ]);
    await w.c.dispose();
  });
});

describe('remote-control capture: device and leaving', () => {
  it('a seal moved without a stamp voids the approval and tells the approver; a stamp within 0.7 s does not', async () => {
    const w = await ready({ v3: true });
    await approved(w);
    w.c.toStamp();
    await vi.advanceTimersByTimeAsync(1000);
    w.sim.move();
    await vi.advanceTimersByTimeAsync(50);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.c.s.toolBarState).toBe(ToolBarState.photographing);
    w.c.store.setState({ toolBarState: ToolBarState.authorizing });
    w.sim.move();
    await vi.advanceTimersByTimeAsync(1000);
    expect(w.c.s.toolBarState).toBe(ToolBarState.sealMoved);
    expect(JSON.parse(w.channels.opened[0].sent.at(-1) ?? '')).toEqual({
      webCode: 10025,
      params: { applyId: 'apply-1', deviceId: 'dev-1' },
    });
    await w.c.dispose();
  });

  it('a stamp and a movement each write the time they came to the debug log, and the movement check its finding', async () => {
    const w = await ready({ v3: true });
    await approved(w);
    w.c.toStamp();
    await vi.advanceTimersByTimeAsync(1000);
    const log = vi.spyOn(Print, 'printLog');
    const times = () =>
      log.mock.calls
        .map((c) => String(c[0]))
        .filter((l) => /^\d{13}$/.test(l))
        .map(Number);
    const t0 = Date.now();
    w.sim.move();
    await vi.advanceTimersByTimeAsync(250);
    expect(times()).toHaveLength(1);
    w.sim.stamp();
    await vi.advanceTimersByTimeAsync(250);
    expect(times()).toHaveLength(2);
    for (const t of times()) expect(t >= t0 && t <= Date.now()).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.mock.calls.map((c) => c[0])).toContain('是否在用章：true');
    await w.c.dispose();
  });

  it('a second release sends the video switches only once', async () => {
    const w = await ready({
      api: { getSmartQueryUsedSealStatus: async () => ok({ normalUseSealVideo: true }) },
    });
    for (let i = 0; i < 2; i++) {
      await approved(w);
      w.c.toStamp();
      await vi.advanceTimersByTimeAsync(1000);
    }
    expect(w.sent().filter((t) => t.startsWith('#VideoState='))).toEqual(['#VideoState=1&0&0$']);
    await w.c.dispose();
  });

  it('a lifecycle pause locks the seal and shows one must-quit dialog', async () => {
    const w = await ready();
    w.appState.lifecycle('paused');
    w.appState.lifecycle('resumed');
    w.appState.lifecycle('hidden');
    await vi.advanceTimersByTimeAsync(100);
    expect(w.sent().filter((t) => t === '#BACKWARD$')).toHaveLength(2);
    expect(w.of('mustQuit')).toHaveLength(1);
    await w.c.dispose();
  });

  it('edition 3: a must-quit dialog dismissed before the start stays disarmed once the use has started', async () => {
    let asked = 0;
    const w = await remote({
      ui: {
        mustQuit: async () => {
          asked++;
          return false;
        },
      },
    });
    w.channels.deliver('{"webCode":10000,"msg":"connected"}');
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(500);
    expect(asked).toBe(1);
    expect(w.c.s.toolBarState).toBe(ToolBarState.photographing);
    w.appState.lifecycle('paused');
    await vi.advanceTimersByTimeAsync(100);
    expect(asked).toBe(1);
    expect(w.sent().filter((t) => t === '#BACKWARD$')).toHaveLength(2);
    await w.c.dispose();
  });

  it.each([
    ['the back icon with the use used up tells the server', 'backArrow', 1],
    ['the back key closes without telling the server', 'systemBack', 0],
  ] as const)('%s', async (_n, way, told) => {
    const w = await ready({
      api: { verifyLeftCount: async () => ok(1), verifyCrossPageCount: async () => ok(0) },
    });
    await approved(w);
    w.c.toStamp();
    await vi.advanceTimersByTimeAsync(1000);
    await stamp(w);
    expect(w.c.s).toMatchObject({ leftCount: 0, crossPageLeftCount: 0 });
    expect(w.of('finished')).toHaveLength(1);
    if (way === 'backArrow') w.c.backArrow();
    else expect(w.c.systemBack()).toBe(true);
    // The give-up leaves once the outbox has stored it.
    await vi.advanceTimersByTimeAsync(0);
    expect(w.of('giveUp')).toHaveLength(told);
    expect(w.of('okToast')).toHaveLength(told);
    await w.c.dispose();
  });

  it('closing the page by any way locks the seal before the link is dropped', async () => {
    const w = await ready();
    await w.c.stopUse();
    await vi.advanceTimersByTimeAsync(0);
    expect(w.of('giveUp')[0].slice(1)).toEqual(['card-1', 'use-1', 'dev-1']);
    expect(w.nav.leave).toHaveBeenCalledWith(true);
    const before = w.sent().length;
    await w.c.dispose();
    expect(w.sent().slice(before)).toContain('#BACKWARD$');
    expect(w.sim.peripheral.state).toBe('disconnected');
  });

  it('without a card number the back icon and "结束用印" report the end with an empty one, the use-finished notice with "null"', async () => {
    const cardOf = async (way: 'stop' | 'back' | 'finished') => {
      const w = await ready({
        user: { id: 'u-1' },
        api: { verifyLeftCount: async () => ok(1), verifyCrossPageCount: async () => ok(0) },
        ui: {
          finishedNotice: () =>
            way === 'finished' ? Promise.resolve('cancel' as const) : new Promise<'ok'>(() => undefined),
        },
      });
      if (way === 'stop') await w.c.stopUse();
      else {
        await approved(w);
        w.c.toStamp();
        await vi.advanceTimersByTimeAsync(1000);
        await stamp(w);
        if (way === 'back') w.c.backArrow();
      }
      await vi.advanceTimersByTimeAsync(0);
      const card = w.of('giveUp')[0]?.[1];
      await w.c.dispose();
      return card;
    };
    expect(await cardOf('stop')).toBe('');
    expect(await cardOf('back')).toBe('');
    expect(await cardOf('finished')).toBe('null');
  });

  it('an unusable messaging address shows its toast 300 ms later and closes the page', async () => {
    const w = await remote({ channelProblem: 'http' });
    await vi.advanceTimersByTimeAsync(299);
    expect(w.of('toast')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(w.of('toast')[0].slice(1)).toEqual(['WebSocket地址获取异常，请联系管理员。', 5000]);
    expect(w.nav.leave).toHaveBeenCalled();
    await w.c.dispose();
  });

  it('edition 3 warns when the channel is not confirmed within 5 s, and stays', async () => {
    const w = await remote();
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.of('toast').map((x) => x[2])).toContain(10000);
    expect(w.nav.leave).not.toHaveBeenCalled();
    await w.c.dispose();
  });

  it.each([
    ['3', false, 'toast'],
    ['ys7', true, 'topSuccess'],
  ])('edition %s tells that the photographs wait for the approver as a %s', async (_ed, ys7, how) => {
    const w = await ready({ ys7 });
    await w.c.photoReview();
    await w.c.sendForAuthorization();
    expect(w.of(how).map((x) => x[1])).toContain('图片上传成功，请等待授权');
    await w.c.dispose();
  });

  it('edition ys7, which shows no notice before its start: the app hidden then holds the start back until it is in front again', async () => {
    const w = await remote({ ys7: true });
    w.appState.lifecycle('paused');
    w.channels.deliver('{"webCode":10000,"msg":"connected"}');
    await vi.advanceTimersByTimeAsync(3000);
    expect(w.of('mustQuit')).toHaveLength(0);
    expect(w.c.s.useStarted).toBe(false);
    w.appState.lifecycle('resumed');
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.c.s.useStarted).toBe(true);
    await w.c.dispose();
  });

  it('edition ys7 waits for the channel before the face step and joins the channel of the profile', async () => {
    const w = await remote({ ys7: true });
    await vi.advanceTimersByTimeAsync(5000);
    expect(w.c.s.toolBarState).toBe(ToolBarState.stamping);
    // Meanwhile the camera permission is asked again every second.
    expect(w.of('cameraPermission').length).toBeGreaterThanOrEqual(5);
    expect(w.channels.opened[0].id).toBe('u-1');
    w.channels.deliver('connected');
    await vi.advanceTimersByTimeAsync(1500);
    expect(w.c.s.toolBarState).toBe(ToolBarState.photographing);
    await w.c.dispose();
  });
});

describe('edition ys7 waiting for the channel', () => {
  it('a camera permission refused while it waits closes the page with the toast, no face step', async () => {
    let asks = 0;
    const faceCheck = vi.fn(async () => undefined);
    const w = await remote({ ys7: true, faceCheck, cameraPermission: async () => ++asks < 3 });
    await vi.advanceTimersByTimeAsync(4000);
    expect(w.of('cameraRefused')).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    expect(faceCheck).not.toHaveBeenCalled();
    w.channels.deliver('connected');
    await vi.advanceTimersByTimeAsync(2000);
    expect(w.c.s.toolBarState).toBe(ToolBarState.stamping);
    await w.c.dispose();
  });
});

describe('decision ids', () => {
  it.each([
    ['success=1', []],
    ['{"params":{"applyId":"a-1"}}', ['a-1']],
    ['op=1&taskId=t-9&success=1', ['t-9']],
  ])('%s names %j', (text, ids) => {
    expect(namedIds(text)).toEqual(ids);
  });
});

describe('remote-control capture: a stamp in the last moments before a way out', () => {
  const wayOut = () => wayOutWorld((a, p) => new RemoteCaptureController(a, p));
  it.each(wayOutRows(captureWaysOut<Awaited<ReturnType<typeof wayOut>>>()))(
    '%s, the stamp reported %s: counted once, reported once, its photograph asked for',
    async (_n, _when, before, way) => {
      const w = await wayOut();
      w.channels.deliver('{"webCode":10000,"msg":"connected"}');
      await vi.advanceTimersByTimeAsync(500);
      expect(w.c.s.useStarted).toBe(true);
      await stampBeforeWayOut(w, way, before, (ms) => vi.advanceTimersByTimeAsync(ms));
      expect(w.of('usedTimes').map((x) => (x[1] as { remainingCount: string }).remainingCount)).toEqual([
        '4',
      ]);
      expect(w.c.photos.counts.general.stamps).toBe(1);
      expect(w.c.s.leftCount).toBe(4);
      expect(w.pictures).toHaveLength(1);
    },
  );
});

pageEndTests({
  unstarted: () => remote({ start: false }),
  inUse: () => ready(),
  out: (w) => w.c.dispose(),
  notice: 'redToast',
  stamps: { counted: (w) => w.c.photos.counts.general.stamps },
});

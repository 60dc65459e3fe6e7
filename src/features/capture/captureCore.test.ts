/*
 * Runs the plain and the remote-control controller through the same cases, covering the face step
 * before a use starts and the order of the start itself. The fake clock stands still until a test
 * advances it, so timed work happens only in those steps. The tests then compare recorded calls,
 * frames received by the simulated device and the controller's state.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fileSystem } from '@/platform';
import { freshNetWorld } from '@/testing/fakeServer';
import { type CaptureSetup, captureWorld } from './capture.testkit';
import type { CaptureArgs, CapturePorts, CaptureSession, CaptureState } from './captureCore';
import { PlainCaptureController } from './plainController';
import { RemoteCaptureController } from './remoteController';

beforeEach(async () => {
  // Awaited while the timers are still real, since the faked clock does not move by itself.
  await freshNetWorld();
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * The outer call fixes the server's verdict, the inner one acts as the face page: it writes a
 * two-byte picture and returns its path. An undefined verdict means the picture still has to be
 * uploaded.
 */
const face = (isSuccess?: boolean) => async () => {
  const fullPath = 'tmp/pictures/temp/face.jpg';
  await fileSystem.get().writeBytes(fullPath, new Uint8Array([1, 2]));
  return { fileName: 'face.jpg', fullPath, isSuccess };
};

type Make = (a: CaptureArgs, p: CapturePorts) => CaptureSession<CaptureState>;

describe.each<[string, Make]>([
  ['plain capture', (a, p) => new PlainCaptureController(a, p)],
  ['remote-control capture', (a, p) => new RemoteCaptureController(a, p)],
])('%s: the face step', (_page, make) => {
  // An old device by default; a case can override it, as its own setup is spread last.
  const open = (o: CaptureSetup) => captureWorld(make, { v3: true, ...o });
  // Told apart by file name, because sealAction is not reserved for face pictures.
  const faceForms = (w: Awaited<ReturnType<typeof open>>) =>
    w.of('sealAction').filter((x) => ((x[1] as FormData).get('file') as File).name === 'face.jpg');

  it('a face page left without a photograph asks; "否" stops the gates, nothing is released and the page closes', async () => {
    const faceCheck = vi.fn(async () => undefined);
    const w = await open({ faceCheck });
    await vi.advanceTimersByTimeAsync(500);
    expect(faceCheck).toHaveBeenCalledTimes(1);
    expect(w.of('faceFailed')).toHaveLength(1);
    expect(w.nav.leave).toHaveBeenCalledTimes(1);
    const fences = w.of('location').length;
    // The fence is checked again every 15 min while the gates run: not after they stopped.
    await vi.advanceTimersByTimeAsync(16 * 60_000);
    expect(w.of('location')).toHaveLength(fences);
    expect(w.of('left')).toHaveLength(0);
    // FORWARD is the command that releases the seal, so an empty list shows it stayed locked.
    expect(w.sent().filter((f) => f.startsWith('#FORWARD'))).toEqual([]);
    expect(w.c.s.useStarted).toBe(false);
    await w.c.dispose();
  });

  it('"是" opens the face page again; its photograph starts the use', async () => {
    // One entry per visit to the face page: the first returns nothing, the second the photograph,
    // whose file is already written here.
    const photos = [undefined, await face()()];
    const w = await open({
      faceCheck: async () => photos.shift(),
      ui: { faceFailed: async () => true },
    });
    await vi.advanceTimersByTimeAsync(500);
    expect(w.nav.leave).not.toHaveBeenCalled();
    expect(w.c.s.useStarted).toBe(true);
    await w.c.dispose();
  });

  // The last column is the number of face uploads expected.
  it.each([
    ['unchecked: to the device path as a face picture (type 1, no stamps left)', undefined, 1],
    ['already passed by the server: not sent again', true, 0],
  ])('a face photograph %s', async (_n, isSuccess, sent) => {
    const w = await open({ faceCheck: face(isSuccess) });
    await vi.advanceTimersByTimeAsync(500);
    expect(faceForms(w)).toHaveLength(sent);
    if (sent) {
      const [, form, deviceId, useId] = faceForms(w)[0];
      expect([deviceId, useId]).toEqual(['dev-1', 'use-1']);
      // Compares the order of the fields as well as their values; only the time is left open.
      expect(w.formOf(form)).toEqual([
        ['file', 'FILE'],
        ['imageType', '1'],
        ['sealCount', '0'],
        ['vId', 'vid-1'],
        ['matrix-rotate', '360'],
        ['sealImgTime', expect.any(String)],
      ]);
    }
    expect(w.c.s.useStarted).toBe(true);
    await w.c.dispose();
  });
});

describe.each<[string, Make, string]>([
  ['plain capture', (a, p) => new PlainCaptureController(a, p), 'CaptureAutomatically'],
  [
    'remote-control capture',
    (a, p) => new RemoteCaptureController(a, p),
    'RemoteControlCaptureAutomatically',
  ],
])('%s: the start', (_page, make, name) => {
  it('reports the page start last, once the validation id has been asked for', async () => {
    // Not started yet, so that pageStart and getVid can be replaced before the controller uses
    // them.
    const w = await captureWorld(make, { v3: true, start: false });
    const order: string[] = [];
    const ports = w.ports as { pageStart?: (n: string) => void };
    ports.pageStart = (n) => order.push(`start ${n}`);
    // The recorder is kept and called by the wrapper, so the controller still gets its answer.
    const vid = w.ports.profile.api.getVid;
    w.ports.profile.api.getVid = (...a: Parameters<typeof vid>) => {
      order.push('vid');
      return vid(...a);
    };
    w.c.start();
    // Nothing is awaited in between: start() asks for the id and reports the page within the same
    // synchronous run.
    expect(order).toEqual(['vid', `start ${name}`]);
    await w.c.dispose();
  });

  it('asks for the validation id, the plain page logging the answer as "vidRequest:"', async () => {
    const w = await captureWorld(make, { v3: true });
    // The log callback, when there is one, sits at index 3 of the recorded call.
    const [, , , log] = w.of('vid')[0];
    expect(typeof log).toBe(name === 'CaptureAutomatically' ? 'function' : 'undefined');
    await w.c.dispose();
  });
});

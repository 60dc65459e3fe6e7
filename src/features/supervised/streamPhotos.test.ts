import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { VideoCloud } from '@/platform/videoCloud';
import type { CarrierHost } from './carrier';
import { SNAPSHOT_TIMING, type StreamPhotoPorts, StreamPhotos } from './streamPhotos';

/** The snapshot step alone: a room that takes snapshots, a file store, and a page that may leave. */
function snapshots() {
  const taken: string[] = [];
  let left = false;
  const cloud = {
    snapshotVideo: async (_u: null, _s: number, path: string) => void taken.push(path),
  } as unknown as VideoCloud;
  const photos = new StreamPhotos({
    host: { ui: { progress: () => ({ close() {} }) }, texts: {} } as unknown as CarrierHost,
    ports: { readFile: async (path: string) => new Blob([path]) } as unknown as StreamPhotoPorts,
    cloud: () => cloud,
    left: () => left,
  });
  return {
    photos,
    taken,
    leave: () => {
      left = true;
    },
  };
}

/** When the snapshot's file came: its time from the start, or undefined while pending. */
async function settledAt(p: Promise<Blob | undefined>): Promise<() => [number, boolean] | undefined> {
  let at: [number, boolean] | undefined;
  const start = Date.now();
  void p.then((file) => {
    at = [Date.now() - start, file !== undefined];
  });
  return () => at;
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

describe('the snapshot of a photograph', () => {
  const limit = SNAPSHOT_TIMING.uploadAt + SNAPSHOT_TIMING.snapshotGrace;
  it.each([
    ['written before the upload time is read at the upload time', 500, true, SNAPSHOT_TIMING.uploadAt, true],
    ['written late within the grace is read once written', limit - 100, true, limit - 100, true],
    ['refused by the room gives none at the upload time', 500, false, SNAPSHOT_TIMING.uploadAt, false],
    ['never written gives none at the end of the grace', undefined, true, limit, false],
  ] as const)('%s', async (_name, writtenAt, ok, readAt, file) => {
    const s = snapshots();
    const settled = await settledAt(s.photos.snapshot('/p/1.jpg', 100));
    await vi.advanceTimersByTimeAsync(100);
    expect(s.taken).toEqual(['/p/1.jpg']);
    let now = 100;
    if (writtenAt !== undefined) {
      await vi.advanceTimersByTimeAsync(writtenAt - now);
      now = writtenAt;
      s.photos.snapshotComplete('/p/1.jpg', ok);
    }
    if (readAt > now) {
      await vi.advanceTimersByTimeAsync(readAt - now - 1);
      expect(settled()).toBeUndefined();
    }
    await vi.advanceTimersByTimeAsync(readAt > now ? 1 : 0);
    expect(settled()).toEqual([readAt, file]);
  });

  it('is not taken once the page has left; the job ends without a file', async () => {
    const s = snapshots();
    const settled = await settledAt(s.photos.snapshot('/p/2.jpg', 100));
    s.leave();
    await vi.advanceTimersByTimeAsync(SNAPSHOT_TIMING.uploadAt);
    expect(s.taken).toEqual([]);
    expect(settled()).toEqual([SNAPSHOT_TIMING.uploadAt, false]);
  });
});

import { describe, expect, it, vi } from 'vitest';
import { type PhotoPorts, StampPhotoPipeline } from './photos';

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
          paint = r;
        }),
    );
    p.stampReported(0, 4, true);
    await new Promise((r) => setTimeout(r, 5));
    expect(taken).toHaveLength(0);
    paint();
    await vi.waitFor(() => expect(taken).toHaveLength(1));
    await p.settled();

    p.stampReported(0, 3, true);
    await new Promise((r) => setTimeout(r, 5));
    p.stop();
    paint();
    await new Promise((r) => setTimeout(r, 5));
    expect(taken).toHaveLength(1);
  });
});

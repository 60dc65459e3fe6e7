// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { type DownloadProgress, instantiateCounted } from './sheetWasm';

// the smallest WebAssembly module, with a custom section to make its body a few chunks long
const MODULE = new Uint8Array([0, 0x61, 0x73, 0x6d, 1, 0, 0, 0, 0, 5, 1, 0x78, 1, 2, 3]);

function served(type: string | undefined, status = 200): Response {
  // The cuts give chunks of 4, 5 and 6 bytes, so the running count passes 4 and 9 and ends at 15.
  const chunks = [MODULE.slice(0, 4), MODULE.slice(4, 9), MODULE.slice(9)];
  const body = new ReadableStream<Uint8Array>({
    pull(controller) {
      const chunk = chunks.shift();
      if (chunk) controller.enqueue(chunk);
      else controller.close();
    },
  });
  // A stream body brings no type of its own, so without one here the header is absent and
  // instantiateCounted buffers the body before compiling.
  return new Response(body, { status, headers: type ? { 'Content-Type': type } : {} });
}

describe('the WebAssembly download, counted', () => {
  it.each([
    ['compiled as it streams in', 'application/wasm'],
    ['compiled once in, where the server names no type', undefined],
  ])('%s: its progress runs from 0 to the whole body', async (_what, type) => {
    const seen: DownloadProgress[] = [];
    const { instance } = await instantiateCounted(served(type), {}, MODULE.byteLength, (p) => seen.push(p));
    expect(instance).toBeInstanceOf(WebAssembly.Instance);
    expect(seen[0]).toEqual({ loaded: 0, total: MODULE.byteLength });
    // The last chunk reaches the announced 15, so the read loop skips it and only the closing call
    // reports it: 15 appears once.
    expect(seen.map((p) => p.loaded)).toEqual([0, 4, 9, 15]);
    expect(seen.at(-1)).toEqual({ loaded: 15, total: 15 });
  });

  it('a body longer than announced counts to its own length; one shorter ends the bar all the same', async () => {
    const longer: DownloadProgress[] = [];
    // 4 and 9 are reported against 10; 15 is past it, so only the closing call tells it.
    await instantiateCounted(served('application/wasm'), {}, 10, (p) => longer.push(p));
    expect(longer.at(-1)).toEqual({ loaded: 15, total: 15 });
    const shorter: DownloadProgress[] = [];
    // The last chunk is first reported as 15 of 100, then the closing call lowers the total to 15.
    await instantiateCounted(served(undefined), {}, 100, (p) => shorter.push(p));
    expect(shorter.at(-1)).toEqual({ loaded: 15, total: 15 });
  });

  it('a refused download fails the load', async () => {
    await expect(instantiateCounted(served('text/html', 404), {}, 15, () => undefined)).rejects.toThrow(
      /404/,
    );
  });
});

/*
 * Checks how model downloads count progress, share fetched files and recover from a failed fetch,
 * with a fake fetch in place of the network. Bodies arrive chunk by chunk under the test's
 * control, so each progress notice can be tied to one chunk.
 */
import { describe, expect, it, vi } from 'vitest';
import { ModelDownloads } from './modelDownloads';

/** A response whose body arrives in the chunks given, each once `release` is called. */
function streamed(chunks: number[]): { response: Response; release: () => void } {
  const gates: Array<() => void> = [];
  const body = new ReadableStream<Uint8Array>({
    async start(controller) {
      for (const n of chunks) {
        // The gate for a chunk exists only once the chunk before it has gone out. A release with
        // no gate waiting does nothing and is lost, so let a tick pass between two releases of one
        // body.
        await new Promise<void>((r) => gates.push(r));
        controller.enqueue(new Uint8Array(n).fill(7));
      }
      controller.close();
    },
  });
  return { response: new Response(body), release: () => gates.shift()?.() };
}

const tick = () => new Promise((r) => setTimeout(r, 0));

describe('model downloads', () => {
  it('counts the awaited files’ bytes as they arrive, against their known sizes', async () => {
    const a = streamed([60, 40]);
    const b = streamed([300]);
    const fetchFile = vi.fn(
      async (url: RequestInfo | URL) => (String(url).endsWith('a.bin') ? a : b).response,
    );
    const downloads = new ModelDownloads(() => '/m/', { 'a.bin': 100, 'b.bin': 300 }, fetchFile);
    const seen: string[] = [];
    downloads.subscribe(() => seen.push(`${downloads.progress().loaded}/${downloads.progress().total}`));
    const done = downloads.wait(['a.bin', 'b.bin']);
    await tick();
    a.release();
    await tick();
    b.release();
    await tick();
    a.release();
    const [bytesA, bytesB] = await done;
    expect([bytesA.byteLength, bytesB.byteLength]).toEqual([100, 300]);
    // The exact list also catches a doubled or missing notice: 0, then 60 of a, 300 of b and the
    // last 40 of a, out of 100 + 300.
    expect(seen).toEqual(['0/400', '60/400', '360/400', '400/400']);
    expect(fetchFile.mock.calls.map(([u]) => String(u))).toEqual(['/m/a.bin', '/m/b.bin']);
  });

  it('fetches a file once; a failed fetch is made again; a file of unknown size counts what arrived', async () => {
    let fail = true;
    const fetchFile = vi.fn(async () =>
      fail ? new Response('', { status: 503 }) : new Response(new Uint8Array(50)),
    );
    const downloads = new ModelDownloads(() => '/m/', {}, fetchFile);
    await expect(downloads.get('x.json')).rejects.toThrow('HTTP 503');
    fail = false;
    await downloads.wait(['x.json']);
    await downloads.get('x.json');
    // One call failed and one succeeded; the last `get` was answered without a third.
    expect(fetchFile).toHaveBeenCalledTimes(2);
    expect(downloads.progress()).toEqual({ loaded: 50, total: 50 });
  });
});

/*
 * Checks that a plain download with no answer ends by the silence limit or by the caller's abort,
 * using a stalled transport and faked timeouts.
 */
import type { AxiosResponse } from 'axios';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setTransport } from '@/net/HttpClient';
import { PLAIN_SILENCE_LIMIT_MS, plainGet } from './plainClient';

/** A server that accepts the request and never answers; it stops only when the request is aborted. */
const stalled = () =>
  setTransport(
    (config) =>
      new Promise<AxiosResponse>((_resolve, reject) => {
        config.signal?.addEventListener?.('abort', () => reject(new Error('aborted')));
      }),
  );

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  setTransport(undefined);
});

it('fails a plain download whose server stays silent, instead of waiting for ever', async () => {
  stalled();
  const done = plainGet('https://updates.example.test/apps/v5version.txt');
  // The handler is attached before the clock moves, so the rejection is never unhandled.
  const failed = expect(done).rejects.toThrow(`timeout of ${PLAIN_SILENCE_LIMIT_MS}ms exceeded`);
  // The call gave no `timeoutMs`, so the default of 60,000 ms applies.
  await vi.advanceTimersByTimeAsync(PLAIN_SILENCE_LIMIT_MS);
  await failed;
});

it("still stops on the caller's cancel", async () => {
  stalled();
  const abort = new AbortController();
  const done = plainGet('https://updates.example.test/p.apk', { signal: abort.signal });
  const failed = expect(done).rejects.toThrow();
  // The faked clock stands still here, so the rejection comes from the abort, not the silence
  // limit.
  abort.abort();
  await failed;
});

/*
 * Drives HeldChannel with fake channels and fake timers, so that the 500 ms before "isConnected"
 * pass without real waiting. The cases open, replace, drop and close channels around that delay
 * and read what each one sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FakeDataChannel } from '@/platform/webrtc/fake';
import { HeldChannel } from './heldChannel';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function held() {
  let ended = false;
  const h = new HeldChannel({ later: (ms, fn) => setTimeout(fn, ms), ended: () => ended });
  return { h, end: () => (ended = true) };
}

describe('the held channel', () => {
  it('a channel replaced while connecting never says "isConnected"; its successor does', async () => {
    const { h } = held();
    const first = new FakeDataChannel('data');
    h.take(first);
    await vi.advanceTimersByTimeAsync(500);
    const second = new FakeDataChannel('data');
    h.take(second);
    // At 500 ms the first channel was still connecting and got an onopen; that handler now finds
    // another channel held and sends nothing.
    first.open();
    expect(first.sent).toEqual([]);
    // Open before its own timer fires at 1000 ms, so that timer sends directly.
    second.open();
    await vi.advanceTimersByTimeAsync(500);
    expect(second.sent).toEqual(['isConnected']);
  });

  it('a dropped or closed channel carries nothing, and a screen that ended opens into silence', async () => {
    const { h, end } = held();
    const channel = new FakeDataChannel('data');
    h.take(channel);
    await vi.advanceTimersByTimeAsync(500);
    end();
    channel.open();
    expect(channel.sent).toEqual([]);
    // send() looks at the channel's state and not at ended, so a command still goes out.
    expect(h.send('openSeal')).toBe(true);
    h.drop();
    expect([h.held, h.send('openSeal')]).toEqual([false, false]);
    expect(channel.readyState).toBe('open');
    // Taken again because close() closes just the channel held at that moment.
    h.take(channel);
    h.close();
    expect([channel.readyState, h.send('openSeal')]).toEqual(['closed', false]);
  });
});

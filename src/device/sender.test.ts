/*
 * Checks what a Sender does with commands that cannot be finished: one whose link or owner goes
 * before its first write, and one whose piece keeps failing. The transport is a small object that
 * records the decoded text of each write, and time moves only when a test advances the fake clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SEND_POLICIES, Sender } from './sender';

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
});

describe('a command taken from the paced queue but not yet started', () => {
  const setUp = () => {
    const written: string[] = [];
    const sender = new Sender(
      {
        writeWithoutResponse: async (b) => {
          written.push(new TextDecoder().decode(b));
        },
      },
      SEND_POLICIES.engine,
    );
    const sent = sender.send('#GETID$', 'page');
    // Marks the rejection as handled, since it may come before the test awaits `sent`.
    sent.catch(() => undefined);
    // The queue's period ends: the command is taken out and handed on as a later event.
    vi.advanceTimersToNextTimer();
    return { sender, sent, written };
  };

  it('is settled when the link goes', async () => {
    const { sender, sent, written } = setUp();
    const gone = new Error('link gone');
    sender.abort(gone);
    await expect(sent).rejects.toBe(gone);
    // Gives a write that was still scheduled time to happen, so the empty list below means
    // something.
    await vi.advanceTimersByTimeAsync(500);
    expect(written).toEqual([]);
  });

  it('is dropped with its owner', async () => {
    const { sender, sent, written } = setUp();
    const closed = new Error('session closed');
    sender.dropOwner('page', closed);
    await expect(sent).rejects.toBe(closed);
    await vi.advanceTimersByTimeAsync(500);
    expect(written).toEqual([]);
  });
});

describe('a piece of a long command that is never written', () => {
  it('drops the rest of its command, and the next command arrives whole', async () => {
    // 65 bytes, written as pieces of 20, 20, 20 and 5.
    const long = `#SETURL=${'a'.repeat(12)}${'b'.repeat(20)}${'c'.repeat(20)}dddd$`;
    // "#SETURL=" is 8 characters, so with 12 "a" it fills the first 20-byte piece exactly.
    const [first, second, third] = [long.slice(0, 20), long.slice(20, 40), long.slice(40, 60)];
    const written: string[] = [];
    let thirdTries = 0;
    const sender = new Sender(
      {
        writeWithoutResponse: async (b) => {
          const text = new TextDecoder().decode(b);
          // Only the third piece fails, and it fails on every try.
          if (text === third) {
            thirdTries += 1;
            throw new Error('GATT operation failed');
          }
          written.push(text);
        },
      },
      SEND_POLICIES.connect,
    );
    const longSent = sender.send(long, 'page');
    longSent.catch(() => undefined);
    const next = sender.send('#batval$', 'page');
    await vi.advanceTimersByTimeAsync(5000);
    await expect(longSent).rejects.toMatchObject({ name: 'DeviceWriteError' });
    await expect(next).resolves.toBeUndefined();
    // One first try plus the policy's retries.
    expect(thirdTries).toBe(1 + SEND_POLICIES.connect.writeRetries);
    // The final piece "dddd$" must not appear: the two pieces already sent stay, and the next
    // command follows them unbroken.
    expect(written).toEqual([first, second, '#batval$']);
  });
});

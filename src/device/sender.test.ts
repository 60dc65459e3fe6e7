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

import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { TOKEN_PERIOD_MS, TokenTimer } from './tokenTimer';

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A token source whose first answers wait until the test lets them go. */
function slowTokens() {
  const waiting: Array<() => void> = [];
  let first = true;
  const token = vi.fn(() =>
    first ? new Promise<string>((resolve) => waiting.push(() => resolve('tk'))) : Promise.resolve('tk'),
  );
  return {
    token,
    release: async () => {
      first = false;
      for (const go of waiting.splice(0)) go();
      await Promise.resolve();
    },
  };
}

describe('the token timer', () => {
  it('a start still waiting for its token is outrun by a newer one: one timer, one push a period', async () => {
    const tokens = slowTokens();
    const pushed: string[] = [];
    const ready = vi.fn();
    const timer = new TokenTimer(tokens.token, (t) => pushed.push(t), ready);
    timer.start();
    timer.start();
    await tokens.release();
    expect(ready).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(2 * TOKEN_PERIOD_MS);
    expect(pushed).toEqual(['tk', 'tk']);
  });

  it('a stop while the first token is on its way starts nothing', async () => {
    const tokens = slowTokens();
    const pushed: string[] = [];
    const ready = vi.fn();
    const timer = new TokenTimer(tokens.token, (t) => pushed.push(t), ready);
    timer.start();
    timer.stop();
    await tokens.release();
    await vi.advanceTimersByTimeAsync(3 * TOKEN_PERIOD_MS);
    expect(ready).not.toHaveBeenCalled();
    expect(pushed).toEqual([]);
  });

  it('a tick whose token comes after a stop pushes nothing', async () => {
    let answer: (t: string) => void = () => {};
    let calls = 0;
    const token = () => (++calls === 1 ? Promise.resolve('tk') : new Promise<string>((r) => (answer = r)));
    const pushed: string[] = [];
    const timer = new TokenTimer(token, (t) => pushed.push(t));
    timer.start();
    await vi.advanceTimersByTimeAsync(TOKEN_PERIOD_MS);
    timer.stop();
    answer('late');
    await vi.advanceTimersByTimeAsync(0);
    expect(pushed).toEqual([]);
  });
});

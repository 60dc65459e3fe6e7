/*
 * Checks that the fake's listener count follows subscribing and unsubscribing.
 */
import { describe, expect, it } from 'vitest';
import { createFakeAppState } from './fake';

describe('the fake app state', () => {
  it('counts the listeners it holds now', () => {
    const app = createFakeAppState();
    const seen: string[] = [];
    const stop = app.onLifecycle((s) => seen.push(s));
    const stopOther = app.onLifecycle(() => undefined);
    expect(app.listeners).toBe(2);
    stop();
    expect(app.listeners).toBe(1);
    // Only the second listener is still subscribed, so the first one's record must stay empty.
    app.lifecycle('paused');
    expect(seen).toEqual([]);
    stopOther();
    expect(app.listeners).toBe(0);
  });
});

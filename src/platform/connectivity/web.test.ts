/*
 * Drives the browser connectivity with a stubbed `navigator.onLine` and events dispatched on the
 * window.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ConnectionKind } from './types';
import { createWebConnectivity } from './web';

afterEach(() => vi.restoreAllMocks());

describe('the browser connectivity', () => {
  it.each([
    [true, ['other']],
    [false, ['none']],
  ])('on line %s: a new listener hears the state in force at once, then each change', (onLine, first) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(onLine);
    const heard: (readonly ConnectionKind[])[] = [];
    const stop = createWebConnectivity().onChange((kinds) => heard.push(kinds));
    expect(heard).toEqual([first]);
    // The stub keeps its first value, so the second entry shows that a change is taken from the
    // event itself and not from `navigator.onLine`.
    window.dispatchEvent(new Event(onLine ? 'offline' : 'online'));
    expect(heard).toEqual([first, onLine ? ['none'] : ['other']]);
    stop();
    window.dispatchEvent(new Event('offline'));
    expect(heard).toHaveLength(2);
  });
});

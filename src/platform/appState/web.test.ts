/*
 * Checks the browser adapter by dispatching page events by hand.
 */
import { describe, expect, it } from 'vitest';
import type { AppLifecycleState } from './types';
import { createWebAppState } from './web';

describe('the browser app state', () => {
  it('a page closed or left is detached; nothing is heard after the unsubscribe', () => {
    const heard: AppLifecycleState[] = [];
    const stop = createWebAppState().onLifecycle((s) => heard.push(s));
    window.dispatchEvent(new Event('pagehide'));
    expect(heard).toEqual(['detached']);
    stop();
    window.dispatchEvent(new Event('pagehide'));
    // The adapter listens on both window and document, so both events are sent again to show that
    // the unsubscribe removes both handlers.
    document.dispatchEvent(new Event('visibilitychange'));
    expect(heard).toEqual(['detached']);
  });
});

/*
 * Drives the real connectNavigation over an in-memory Navigator to check what follows once the
 * page it opened is popped. Each case opens the capture page in place of the connect page, pops
 * it, then moves a fake clock: the web callback is expected at once, the pending-photo check a
 * second later. The profile is a stub whose two spies record those effects.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Navigator, RouteTable, route } from '@/core/navigator';
import type { ConnectProfile } from './profile';
import type { AfterClose, UseModePage } from './routing';
import { connectNavigation } from './wiring';

const page = () => Promise.resolve({ default: () => null });

function opened(after: AfterClose, names: ConnectProfile['webCallbackNames']) {
  // The path must appear in both routes and pagePaths, otherwise open returns false and pushes
  // nothing.
  const profile = {
    routes: new RouteTable([route('/capture', () => ({}), page)]),
    pagePaths: { CaptureAutomatically: '/capture' } as Partial<Record<UseModePage, string>>,
    webCallbackNames: names,
    checkPendingPhotos: vi.fn(),
  } as unknown as ConnectProfile;
  // The connect entry has to be on top when open runs, since its id is compared with the current
  // entry.
  const nav = new Navigator({ name: 'test' });
  nav.pushPage('/', () => null);
  const connect = nav.pushPage('/connectBluetooth', () => null);
  const webCallback = vi.fn();
  const navigation = connectNavigation(profile, nav, connect.id, { type: '0', webCallback } as never);
  return { profile, nav, webCallback, navigation, after };
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('the step after the opened page closes', () => {
  it.each([
    [
      'photosAndCallback',
      { photosAndCallback: 'RefreshUseSealSupervise', callback: 'x' },
      'RefreshUseSealSupervise',
      1,
    ],
    ['photosAndCallback', { photosAndCallback: 'refreshByApp', callback: 'refreshByApp' }, 'refreshByApp', 1],
    ['callback', { photosAndCallback: 'x', callback: 'RefreshstartChangeSeal' }, 'RefreshstartChangeSeal', 0],
    ['none', { photosAndCallback: 'x', callback: 'y' }, undefined, 0],
  ] as const)(
    '%s with %j calls %s and checks pending photos %i times',
    async (after, names, called, checks) => {
      const h = opened(after, names);
      const ok = await h.navigation.open(
        'CaptureAutomatically',
        {},
        { page: 'CaptureAutomatically', keeperNotice: false, afterClose: after },
      );
      expect(ok).toBe(true);
      // The connect page was replaced: nothing runs until the opened page closes.
      expect(h.nav.entries.map((e) => e.name)).toEqual(['/', '/capture']);
      expect(h.webCallback).not.toHaveBeenCalled();
      h.nav.pop();
      // Advancing by 0 ms lets the promise behind handle.closed settle, which runs the callback
      // and starts the 1000 ms photo timer.
      await vi.advanceTimersByTimeAsync(0);
      expect(h.webCallback.mock.calls).toEqual(called ? [[called, '']] : []);
      expect(h.profile.checkPendingPhotos).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1000);
      expect(h.profile.checkPendingPhotos).toHaveBeenCalledTimes(checks);
    },
  );
});

/*
 * Draws the message page in edition 3's shell over a fake profile and checks its analytics calls,
 * its scroll back to the start, its dates and its look. The profile answers from memory and the
 * clock is faked, so a test first lets the load settle inside `act` and then moves the time itself
 * where a delay matters.
 */
import { act, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { E3 } from '@/core/edition';
import { createNavigatorUtils } from '@/core/navigator';
import { openFakePrefs } from '@/testing/prefs';
import { drawPages } from '@/testing/screens';
import { SCROLL_TO_START_MS } from './BottomUpList';
import { MessageContent3 } from './MessageContent3';
import type { MessagesProfile3 } from './profile';

const notices = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ id: `n-${i}`, message: `通知 ${i}`, status: 1, createDate: 0 }));

/**
 * Builds a profile whose `getMessage` answers code 0 with the given notices; the other server
 * calls resolve to undefined. A test varies the page's content through `data` alone.
 */
function fakeProfile(data: unknown[] = notices(3)): MessagesProfile3 {
  const none = async () => undefined;
  return {
    noticeTitle: () => '用印通知',
    serverBuild: () => 210620,
    conversation: {
      getSnapshot: () => ({ sessions: [], total: 0 }),
      loaded: true,
      subscribe: () => () => undefined,
      init: () => undefined,
      clearSession: () => undefined,
      clearSessionForOne: () => undefined,
      remove: () => undefined,
      restoreUnread: () => undefined,
      putFirst: () => undefined,
    },
    getHistorySession: none,
    storedSessions: () => [],
    readMessage: none,
    removeMessageByCode: none,
    getMessage: async () => ({ code: 0, msg: '', data }),
    readMessageForOne: none,
    appMonitorSendMessage: none,
    getPressWarningBySerialNum: none,
    checkDetailVersion: none,
    webAddress: (path) => path,
    getToken: async () => 't',
    hasNetwork: async () => true,
    pictureUrl: (path) => path,
    videoCloudKey: () => '',
    navigatorUtils: createNavigatorUtils({
      key: { current: null },
      layWatermark: () => {},
      callbackWithoutResult: false,
    }),
  };
}

/**
 * Without `data` the profile falls back to its three default notices, n-0 to n-2.
 */
const mount = (data?: unknown[]) =>
  drawPages(E3, [['/messageContent', () => <MessageContent3 webCode={10022} profile={fakeProfile(data)} />]]);

beforeEach(async () => {
  await openFakePrefs();
  // Time stands still unless a test advances it, which lets the 100 ms delay be checked to the
  // millisecond.
  vi.useFakeTimers({ shouldAdvanceTime: false });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('edition 3 message details', () => {
  it('reports the page to analytics and goes back to the first message 100 ms after a load', async () => {
    const analytics = JanalyticsUtil.of(E3);
    const started = vi.spyOn(analytics, 'onPageStart');
    const ended = vi.spyOn(analytics, 'onPageEnd');
    const scrolled = vi.fn();
    // The method is defined on the prototype because jsdom gives elements no `scrollTo` that a spy
    // could wrap.
    Object.defineProperty(HTMLElement.prototype, 'scrollTo', { value: scrolled, configurable: true });
    const view = mount();
    // The empty async `act` lets the load's promises settle and React draw the result; no faked
    // time passes meanwhile.
    await act(async () => undefined);
    expect(screen.getByTestId('notice-n-0')).toBeTruthy();
    expect(started).toHaveBeenCalledWith('MessageContent');
    // Stops at 99 ms, where the list must not have moved; the single millisecond further down
    // completes the 100.
    await act(async () => vi.advanceTimersByTime(SCROLL_TO_START_MS - 1));
    expect(scrolled).not.toHaveBeenCalled();
    await act(async () => vi.advanceTimersByTime(1));
    expect(scrolled).toHaveBeenCalledWith({ top: 0, behavior: 'smooth' });
    view.unmount();
    await act(async () => undefined);
    expect(ended).toHaveBeenCalledWith('MessageContent');
  });

  it('a notice whose time no date holds (17 digits) shows an empty date, the others theirs', async () => {
    // Built from local parts, with month 4 meaning May, so the expected "2024-05-06 13:45" holds
    // in whatever time zone the test runs.
    const at = new Date(2024, 4, 6, 13, 45).getTime();
    mount([
      { id: 'bad', message: '坏时间', status: 1, createDate: 12_345_678_901_234_568 },
      { id: 'good', message: '好时间', status: 1, createDate: at },
    ]);
    await act(async () => undefined);
    // The anchored pattern proves that nothing stands before the message: a JavaScript date ends
    // at 8.64e15 ms, and this time is about 1.2e16.
    expect(screen.getByTestId('notice-bad')).toHaveTextContent(/^坏时间$/);
    expect(screen.getByTestId('notice-good')).toHaveTextContent('2024-05-06 13:45好时间');
  });
});

describe('edition 3 message details: its look', () => {
  it("has the theme's app bar with the type's title", async () => {
    mount();
    await act(async () => undefined);
    const bar = document.querySelector<HTMLElement>('.adm-nav-bar')!;
    expect([bar.style.background, bar.style.color]).toEqual([
      'var(--app-bar-background)',
      'var(--app-bar-foreground)',
    ]);
    expect(bar).toHaveTextContent('用印通知');
  });

  it('shows a picture still on its way as a progress circle of 87 × 87', async () => {
    // A fetch that never settles keeps the picture loading, so the circle is still there to be
    // measured.
    vi.stubGlobal('fetch', () => new Promise(() => undefined));
    drawPages(E3, [
      [
        '/messageContent',
        () => (
          <MessageContent3
            webCode={10032}
            profile={fakeProfile([{ id: 'p', message: '', status: 1, params: '{"imagePath":"a.png"}' }])}
          />
        ),
      ],
    ]);
    await act(async () => undefined);
    const circle = document.querySelector<HTMLElement>('.adm-progress-circle')!;
    expect(circle.style.getPropertyValue('--size')).toBe('87px');
    // Restoring mocks in `afterEach` does not bring back a stubbed global, so `fetch` is put back
    // here.
    vi.unstubAllGlobals();
  });
});

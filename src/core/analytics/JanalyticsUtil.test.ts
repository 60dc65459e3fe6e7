/*
 * Checks that reports are held back per edition until init, which calls then reach the channel and
 * in what order, that channel failures stay away from the caller, and that the page hook pairs a
 * start with an end. The reset returns both editions to their state before init, and the sender
 * looks up the channel on each call, so the fake installed before each test receives that test's
 * reports.
 */
import { renderHook } from '@testing-library/react';
import { beforeEach, describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { settings } from '@/core/settings';
import { analyticsChannel } from '@/platform/analytics';
import { FakeAnalyticsChannel } from '@/platform/analytics/fake';
import { JanalyticsUtil } from './JanalyticsUtil';
import { usePageView } from './usePageView';

let channel: FakeAnalyticsChannel;
beforeEach(() => {
  JanalyticsUtil.resetForTests();
  channel = new FakeAnalyticsChannel();
  analyticsChannel.set(channel);
});

const reportAll = (util: JanalyticsUtil) => {
  util.onPageStart('LoginPage');
  util.onPageEnd('LoginPage');
  util.onLoginEvent();
  util.setDebugMode();
  util.initCrashHandler();
};

describe('usage analytics', () => {
  it('drops every report of an edition before its init', () => {
    reportAll(JanalyticsUtil.of(E3));
    JanalyticsUtil.of(YS7).init();
    // The init of YS7 has just sent its three set-up calls. They are cleared so that the empty
    // list below shows E3 still holding back although the other edition is set up.
    channel.calls = [];
    reportAll(JanalyticsUtil.of(E3));
    expect(channel.calls).toEqual([]);
  });

  it('sets up with the app key, then forwards every report', () => {
    const util = JanalyticsUtil.of(YS7);
    util.init();
    util.onPageStart('MinePage');
    util.onPageEnd('MinePage');
    util.onLoginEvent();
    expect(channel.calls).toEqual([
      { method: 'setup', args: { appKey: settings.appKey, channel: 'seal' } },
      { method: 'setDebugMode', args: { debug: true } },
      { method: 'initCrashHandler' },
      { method: 'onPageStart', args: { pageName: 'MinePage' } },
      { method: 'onPageEnd', args: { pageName: 'MinePage' } },
      { method: 'onLoginEvent', args: { loginMethod: 'APP', loginSuccess: true, extMap: null } },
    ]);
    util.init();
    // The first six calls are three from the first init and three reports, so the slice leaves
    // only what the second init sent.
    expect(channel.calls.slice(6).map((c) => c.method)).toEqual([
      'setup',
      'setDebugMode',
      'initCrashHandler',
    ]);
  });

  it.each([
    ['rejects', { fail: true }],
    ['throws while called', { throwAtOnce: true }],
  ])('never fails towards the page when the channel %s', async (_n, options) => {
    analyticsChannel.set(new FakeAnalyticsChannel(options));
    const util = JanalyticsUtil.of(E3);
    expect(() => {
      util.init();
      reportAll(util);
    }).not.toThrow();
    // Gives the handler of a rejected call a microtask to run before the test ends.
    await Promise.resolve();
  });

  it('reports a page view from mount to unmount', async () => {
    JanalyticsUtil.of(E3).init();
    // Drops the set-up calls, which carry no pageName, so only the hook's reports are compared.
    channel.calls = [];
    const { unmount } = renderHook(() => usePageView(E3, 'SettingPage'));
    unmount();
    // the end follows the unmount by a microtask, so a remount of the page counts one view
    await Promise.resolve();
    expect(channel.calls.map((c) => `${c.method} ${c.args?.pageName}`)).toEqual([
      'onPageStart SettingPage',
      'onPageEnd SettingPage',
    ]);
  });
});

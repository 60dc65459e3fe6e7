/*
 * Checks the home screen's controller for both editions by starting a whole screen over fakes and
 * reading its log, its store and the stored preferences. The clock is faked for each test, so
 * delayed steps run only when the test advances it; settling by 0 ms lets promises answer without
 * moving the time. Edition 3 decides on password changes and push kinds itself, while edition ys7
 * leaves the first to its settings loads and the second to the messages tab. Plain rules, such as
 * the badge's shape or the reading of a push notice, are called directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BaseParams } from '@/core/BaseParams';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { cacheCurrentUser } from '@/core/user/currentUser';
import { VersionControl } from '@/core/VersionControl';
import { HistorySessionEntity } from '@/editions/e3/model/sealEntities';
import { cacheSession, getSession } from '@/editions/e3/model/sessionStore';
import { DATA_ERROR_NOTICE } from '@/features/home/homeController';
import { MUST_CHANGE_ROUTE, PASSWORD_CHANGE_ROUTE } from '@/features/home/passwordChange';
import { badgeShape, type TabIndex } from '@/features/home/tabs';
import { fakeServer } from '@/testing/fakeServer';
import { conversation } from './e3/home/models';
import { forcedPasswordChange3 } from './e3/home/passwordChange3';
// the settings rules load on the settings call; here they are loaded already, as the timers are fake
import './e3/home/systemSettings3';
import { MESSAGE_EXTRA, messageOfNotice } from './e3/home/pushNotice';
import { api3, freshHomeWorld, startHome3, startHomeYs7, user3 } from './home.testkit';

const HOUR = 3_600_000;
const NOW = Date.UTC(2025, 0, 10, 8);

beforeEach(async () => {
  await freshHomeWorld();
  // Faked only once the world is open, and pinned to NOW so that expiry can be tested to the
  // millisecond.
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Lets the started steps' server calls answer. */
const settle = () => vi.advanceTimersByTimeAsync(0);

describe('forced password change of edition 3', () => {
  // The flags say which checks the server's settings switch on: the change at a first sign-in, or
  // the one after an expiry. For a first sign-in the file's own switch, checkFirstLogin, must
  // agree.
  const first = { firstSignIn: true, validity: false };
  const expiring = { firstSignIn: false, validity: true };
  // isFirstLogin is 0 at a first sign-in and 1 afterwards, the reverse of what the name suggests.
  // The first sign-in is decided before the expiry, so when both apply its route wins.
  it.each([
    [
      'a first sign-in the server and the file ask to change',
      { isFirstLogin: 0 },
      first,
      true,
      PASSWORD_CHANGE_ROUTE,
    ],
    [
      'a first sign-in before an expiry, which is not looked at',
      { isFirstLogin: 0, pwdExpireTime: NOW - HOUR },
      { firstSignIn: true, validity: true },
      true,
      PASSWORD_CHANGE_ROUTE,
    ],
    ['a first sign-in the file lets pass', { isFirstLogin: 0 }, first, false, undefined],
    ['a user who signed in before', { isFirstLogin: 1 }, first, true, undefined],
    [
      'an expired password under the validity check',
      { isFirstLogin: 1, pwdExpireTime: NOW - 1 },
      expiring,
      true,
      MUST_CHANGE_ROUTE,
    ],
    ['a password expiring this very moment', { pwdExpireTime: NOW }, expiring, true, undefined],
    ['an expired password without the validity check', { pwdExpireTime: NOW - HOUR }, first, true, undefined],
  ])('%s', (_name, user, flags, checkFirstLogin, route) => {
    // The current time is an argument, which makes the border exact: a password that expired at
    // NOW - 1 must be changed, one expiring at NOW need not be yet.
    expect(forcedPasswordChange3(user3(user), flags, checkFirstLogin, NOW)).toBe(route);
  });

  it('reads the user stored at that moment and opens the route after the settings', async () => {
    cacheCurrentUser(user3({ isFirstLogin: 0 }));
    const api = api3([{ code: 'modify_password', content: 'open' }]);
    // This reply never comes, so the route can only have been decided from the cached user.
    api.getUserInfo.mockReturnValue(new Promise(() => {}));
    const { log } = startHome3(api);
    await settle();
    expect(log).toContain(`route ${PASSWORD_CHANGE_ROUTE}`);
  });

  it('says to change the password while the change-password page is missing', async () => {
    const expired = user3({ isFirstLogin: 0, pwdExpireTime: NOW - HOUR });
    cacheCurrentUser(expired);
    // With the file's switch off, isFirstLogin 0 no longer leads to the first sign-in route, and
    // the decision falls through to the expiry, which lies an hour back.
    VersionControl.checkFirstLogin = false;
    const api = api3([
      { code: 'modify_password', content: 'open' },
      { code: 'pwd_validity_switch', content: 'open' },
    ]);
    // The server gives the same expired user, so a reply that replaces the cached one cannot take
    // the expiry away.
    api.getUserInfo.mockResolvedValue(expired);
    const { log, notices } = startHome3(api, { routes: false });
    await settle();
    expect(log).toContain(`route ${MUST_CHANGE_ROUTE}`);
    // The text is mineOfPlatformSettings from the fake texts; it is shown because openRoute
    // answered false.
    expect(notices.map((n) => n.message)).toEqual(['change your password']);
  });

  it('edition ys7 leaves the decision to its settings loads, 200 ms after the start', async () => {
    const { api, screens, log, notices } = startHomeYs7({ routes: false });
    await vi.advanceTimersByTimeAsync(199);
    // One millisecond short of the delay nothing may have been asked for; the next one starts the
    // loads and fills screens.
    expect(api.iniAllSettings).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    // The test plays the settings load here, since the mocked iniAllSettings only keeps the screen
    // it is given.
    screens[0].openPasswordChange('/modifyPwd');
    expect(log).toContain('route /modifyPwd');
    expect(notices.map((n) => n.message)).toEqual(['change your password']);
  });
});

describe('push notices', () => {
  const notice = (extras: unknown) => ({ title: 't', alert: 'a', extras });

  it.each([
    [
      'the record as JSON text',
      { [MESSAGE_EXTRA]: JSON.stringify({ webCode: 10010, title: '用印通知', id: 'm-9' }) },
      10010,
    ],
    ['an empty record text', { [MESSAGE_EXTRA]: '' }, undefined],
    ['a record text that is no JSON', { [MESSAGE_EXTRA]: '{webCode' }, undefined],
    ['plain extras with digits as text', { webCode: '10002', title: '下线' }, 10002],
    ['plain extras with a number', { webCode: 10020, message: '审批' }, 10020],
    ['no extras', undefined, undefined],
    ['empty extras', {}, undefined],
    ['extras without a kind', { title: '通知' }, undefined],
  ])('reads %s', (_name, extras, webCode) => {
    // The ?. lets a notice that gives no message pass as undefined too. toBe does not convert, so
    // the text '10002' must have come out as the number 10002.
    expect(messageOfNotice(notice(extras))?.webCode).toBe(webCode);
  });

  it('counts other kinds, skips 10034 and signs out without a server call on 10002', async () => {
    // Records requests that go around the mocked api, so an empty list at the end shows that the
    // sign-out asked the server for nothing.
    const server = fakeServer();
    SpUtil.set(Prefs.accessToken, 'tk-1');
    const { api, push } = startHome3();
    await settle();
    expect(push.handlerCount).toBe(1);
    push.fire('onReceiveNotification', notice({ webCode: 10010, title: '用印通知' }));
    push.fire('onReceiveNotification', notice({ webCode: 10010, title: '用印通知' }));
    // This kind is left out of the count but still reloads the sessions: one load at the start and
    // four notices give the five calls expected below.
    push.fire('onReceiveNotification', notice({ webCode: 10034 }));
    push.fire('onReceiveNotification', notice({ webCode: 10020, title: '审批' }));
    // Two notices of 10010 and one of 10020 make 3. Nothing is awaited since the notices, so no
    // answer to a reload has touched the counts yet.
    expect(conversation.total).toBe(3);
    expect(conversation.sessions.map((s) => [s.webCode, s.unReadCount])).toEqual([
      [10010, 2],
      [10020, 1],
    ]);
    // Each notice reloads the sessions from the server too.
    expect(api.getHistorySession).toHaveBeenCalledTimes(5);

    push.fire('onReceiveNotification', notice({ webCode: 10002 }));
    await settle();
    expect(SpUtil.get(Prefs.accessToken)).toBe('');
    expect(server.requests).toEqual([]);
  });

  it('registers the handlers even when the user reply has no data and none is stored', async () => {
    const api = api3();
    // The reply has no user and the preferences hold none either. The screen must still listen for
    // push, which the notice fired below proves by raising the total to 1.
    api.getUserInfo.mockResolvedValue(undefined);
    const { push, notices } = startHome3(api);
    await settle();
    expect(notices.map((n) => n.message)).toEqual([DATA_ERROR_NOTICE]);
    expect(push.handlerCount).toBe(1);
    push.fire('onReceiveNotification', notice({ webCode: 10010 }));
    expect(conversation.total).toBe(1);
  });

  it('keeps cached sessions of kinds the server did not list, read again on each notice', async () => {
    cacheCurrentUser(user3());
    // Kind 10030 starts with 4 unread in memory, and the reply below leaves it out. It survives
    // the load with its count set to 0, so the total is 2 + 0 and not 6.
    conversation.init([HistorySessionEntity.fromJson({ webCode: 10030, title: '旧', unReadCount: 4 })]);
    const api = api3();
    api.getHistorySession.mockResolvedValue([
      HistorySessionEntity.fromJson({ webCode: 10010, unReadCount: 2 }),
    ]);
    startHome3(api);
    await settle();
    expect(conversation.sessions.map((s) => [s.webCode, s.unReadCount])).toEqual([
      [10010, 2],
      [10030, 0],
    ]);
    expect(conversation.total).toBe(2);
  });

  it('a notice before the first session load keeps the cached sessions the server does not list', async () => {
    cacheCurrentUser(user3());
    cacheSession([HistorySessionEntity.fromJson({ webCode: 10099, title: '旧会话', unReadCount: 0 })]);
    const api = api3();
    // Keeps the resolver of each request, so the load from the start is still open when the notice
    // comes in.
    const answers: Array<(list: HistorySessionEntity[]) => void> = [];
    api.getHistorySession.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    const { push } = startHome3(api);
    await settle();
    push.fire('onReceiveNotification', notice({ webCode: 10010, title: '用印通知' }));
    // The load from the start and the one from the notice both get a list with 10022 alone. The
    // result has the server's kind first, then the cached 10099, then 10010, which only the notice
    // brought, and the cache must hold the same order.
    for (const answer of answers) answer([HistorySessionEntity.fromJson({ webCode: 10022, unReadCount: 1 })]);
    await settle();
    expect(conversation.sessions.map((s) => s.webCode)).toEqual([10022, 10099, 10010]);
    expect(getSession().map((s) => s.webCode)).toEqual([10022, 10099, 10010]);
  });

  it.each([
    ['fails', () => Promise.reject(new Error('offline'))],
    ['gives no list', async () => undefined],
  ])(
    'a session reload whose request %s keeps the loaded sessions, their counts and the cache',
    async (_name, answer) => {
      cacheCurrentUser(user3());
      const api = api3();
      api.getHistorySession.mockResolvedValue([
        HistorySessionEntity.fromJson({ webCode: 10010, unReadCount: 2 }),
      ]);
      const { push } = startHome3(api);
      await settle();
      // what another page of the app cached meanwhile is not written over with this page's list
      cacheSession([HistorySessionEntity.fromJson({ webCode: 10099 })]);
      // Switched only after the first load has succeeded, so that there are loaded sessions to
      // keep.
      api.getHistorySession.mockImplementation(answer);
      // Kind 10034 is not counted, so the reload is the only thing that could change the list, and
      // the 2 unread must stay.
      push.fire('onReceiveNotification', notice({ webCode: 10034 }));
      await settle();
      expect(conversation.sessions.map((s) => [s.webCode, s.unReadCount])).toEqual([[10010, 2]]);
      expect(conversation.total).toBe(2);
      expect(getSession().map((s) => s.webCode)).toEqual([10099]);
    },
  );

  it('a late answer to an older session reload does not replace the newer list', async () => {
    const api = api3();
    const { push } = startHome3(api);
    await settle();
    const answers: Array<(list: HistorySessionEntity[]) => void> = [];
    // The load from the start is answered already, so answers[0] belongs to the first notice and
    // answers[1] to the second.
    api.getHistorySession.mockImplementation(() => new Promise((resolve) => answers.push(resolve)));
    push.fire('onReceiveNotification', notice({ webCode: 10010 }));
    push.fire('onReceiveNotification', notice({ webCode: 10010 }));
    answers[1]([HistorySessionEntity.fromJson({ webCode: 10010, unReadCount: 2 })]);
    await settle();
    // The older request is answered last, with 1 unread; taking it would drop the count from 2
    // back to 1.
    answers[0]([HistorySessionEntity.fromJson({ webCode: 10010, unReadCount: 1 })]);
    await settle();
    expect(conversation.sessions.map((s) => [s.webCode, s.unReadCount])).toEqual([[10010, 2]]);
  });

  it('edition ys7 reloads the message groups once the messages tab has lent its reload', async () => {
    SpUtil.set(Prefs.accessToken, 'tk-ys7');
    const { push, ports } = startHomeYs7();
    await settle();
    // No reload is lent yet, so this notice must pass without an error. It is not made up for
    // later either: the mock is called once in all, for the second notice.
    push.fire('onReceiveNotification', notice({ webCode: 10002 }));
    const reload = vi.fn();
    ports.tabHooks.updateMessageData = reload;
    push.fire('onReceiveNotification', notice({ webCode: 10002 }));
    expect(reload).toHaveBeenCalledTimes(1);
    // No kind is looked at: a notice never signs out here.
    expect(SpUtil.get(Prefs.accessToken)).toBe('tk-ys7');
  });

  it('ends with the screen: no handlers, no late timers', async () => {
    // A mark of false brings up the abnormal-exit notice on a running screen. The 5 seconds waited
    // below go past that step and past the pending uploads, so their absence is the work of
    // dispose.
    SpUtil.set(Prefs.normallyExitWatermarkVerification, false);
    const { home, push, log } = startHome3();
    await settle();
    home.dispose();
    await vi.advanceTimersByTimeAsync(5000);
    expect(push.handlerCount).toBe(0);
    expect(log.filter((l) => l.startsWith('notice') || l === 'pending uploads')).toEqual([]);
  });
});

describe('a sign-out soon after the start', () => {
  it('edition ys7: the settings loads end with the screen and show nothing over the next one', async () => {
    const { home, screens, log, notices } = startHomeYs7();
    await vi.advanceTimersByTimeAsync(200);
    const [screen] = screens;
    // Emptied in place, because the ports keep writing to this same array.
    log.length = 0;
    home.dispose();
    // Aborting the signal is only half of it: a load that does not heed it can still call the
    // screen's methods, so those must do nothing after dispose as well.
    expect(screen.signal.aborted).toBe(true);
    // what a load still running would do once its reply or its timer comes
    screen.notice('late');
    screen.layWatermark();
    screen.openPasswordChange('/modifyPwd');
    expect(log).toEqual([]);
    expect(notices).toEqual([]);
  });
});

describe('unread badge', () => {
  // The shape changes where the number gets a second digit: 9 is still a circle, 10 is rounded. At
  // 0 nothing is drawn.
  it.each([
    [0, 'none'],
    [9, 'circle'],
    [10, 'rounded'],
    [120, 'rounded'],
  ] as const)('%i unread draws %s', (count, shape) => {
    expect(badgeShape(count)).toBe(shape);
  });

  it('edition 3 shows the unread total on the tab and the launcher, or through push where there is none', async () => {
    const api = api3();
    api.getHistorySession.mockResolvedValue([
      HistorySessionEntity.fromJson({ webCode: 10010, unReadCount: 12 }),
    ]);
    // The launcher turns down each count, so each goes on to push: first the 0 from the start,
    // then the 12 once the sessions have loaded.
    const { home, log } = startHome3(api, { launcherBadge: false });
    await settle();
    expect(home.store.getState().unreadCount).toBe(12);
    expect(log.filter((l) => l.includes('badge') || l.startsWith('launcher'))).toEqual([
      'launcher 0',
      'push badge 0',
      'launcher 12',
      'push badge 12',
    ]);
  });

  it('edition ys7 follows the unread count as the messages tab changes it', async () => {
    const { home, log } = startHomeYs7();
    // Edition ys7 takes the count from this shared store instead of adding up sessions. The way
    // back to 0 must reach the launcher too, or the 12 would stay on it.
    BaseParams.getState().setUnreadCount(12);
    await settle();
    expect(home.store.getState().unreadCount).toBe(12);
    BaseParams.getState().setUnreadCount(0);
    await settle();
    expect(home.store.getState().unreadCount).toBe(0);
    expect(log.filter((l) => l.startsWith('launcher'))).toEqual(['launcher 0', 'launcher 12', 'launcher 0']);
  });
});

describe('tabs', () => {
  it('reports page views per change and reloads the mine tab when it shows', () => {
    const { home, log, ports } = startHome3();
    const mine = vi.fn();
    ports.tabHooks.updateMineData = mine;
    log.length = 0;
    // The screen starts on tab 0, which reports no page of its own. The second tap on 1 changes
    // nothing, and going from 1 to 2 ends the workbench before the mine page starts. The walk
    // enters tab 2 twice, hence two reloads of its data.
    for (const tab of [1, 1, 2, 0, 2, 1, 0] as TabIndex[]) home.tapTab(tab);
    expect(log).toEqual([
      'start WorkbenchPage',
      'end WorkbenchPage',
      'start MinePage',
      'end MinePage',
      'start MinePage',
      'end MinePage',
      'start WorkbenchPage',
      'end WorkbenchPage',
    ]);
    expect(mine).toHaveBeenCalledTimes(2);
    expect(home.store.getState().selectedIndex).toBe(0);
  });

  it('runs each tab’s own refresh on every tap, and a failing one changes nothing', () => {
    const { home, ports } = startHomeYs7();
    const calls: string[] = [];
    Object.assign(ports.tabHooks, {
      updateMessageData: () => calls.push('messages'),
      // The tap on tab 1 throws here; the error must stop neither that tap nor the one on tab 2
      // after it.
      refreshWorkbench: () => {
        throw new Error('not loaded');
      },
      refreshMinePage: () => calls.push('mine'),
    });
    // Tapping 0 twice gives two refreshes: unlike the page views of edition 3, a refresh does not
    // wait for a change of tab.
    for (const tab of [0, 0, 1, 2] as TabIndex[]) home.tapTab(tab);
    expect(calls).toEqual(['messages', 'messages', 'mine']);
    expect(home.store.getState().selectedIndex).toBe(2);
  });

  it('chooses the workbench once, from the settings of an earlier load', () => {
    expect(startHome3().home.workbench).toBe('WorkbenchPage');
    // A screen settles its workbench when it is started, so each value of the setting needs a new
    // screen.
    SpUtil.set(Prefs.isNewVersion, true);
    expect(startHome3().home.workbench).toBe('H5WorkbenchPage');
    // Edition ys7 shows the H5 workbench even while this setting is false.
    SpUtil.set(Prefs.isNewVersion, false);
    expect(startHomeYs7().home.workbench).toBe('H5WorkbenchPage');
  });
});

describe('start-up work', () => {
  it('runs its visible steps at their delays', async () => {
    SpUtil.set(Prefs.normallyExitWatermarkVerification, false);
    const { log, notices, permission, api } = startHome3();
    // The permission is not judged inside start, so a status set here still counts for the toast a
    // second later.
    permission.status = 'permanentlyDenied';
    // Checked before anything is awaited: these steps belong to start itself, while the values
    // after the settle depend on promises.
    expect(SpUtil.get(Prefs.permission)).toBe(true);
    expect(SpUtil.get(Prefs.isYs7)).toBe(false);
    expect(api.modifyUserRegisterId).toHaveBeenCalled();
    await settle();
    expect(SpUtil.get(Prefs.companyID)).toBe('c-1001');
    expect(SpUtil.get(Prefs.packageVersion)).toBe('5.1.15');
    expect(SpUtil.get(Prefs.useSealPageFor5VersionSwitch)).toBe(true);
    const visible = () => log.filter((l) => /^(toast|notice|pending)/.test(l));
    // The steps come a second apart: the toast within the first second, the notice within the
    // next, the pending uploads within the third.
    await vi.advanceTimersByTimeAsync(1000);
    expect(visible()).toEqual(['toast notification off']);
    await vi.advanceTimersByTimeAsync(1000);
    expect(visible()).toEqual(['toast notification off', 'notice abnormal exit']);
    // Plays the user's tap, which must turn the mark from false to true.
    notices[0].confirm();
    expect(SpUtil.get(Prefs.normallyExitWatermarkVerification)).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(visible().at(-1)).toBe('pending uploads');
  });

  // Only the two denied states lead to the toast; restricted stays silent like a grant, though it
  // is none.
  it.each([
    ['permanentlyDenied', true],
    ['denied', true],
    ['restricted', false],
    ['granted', false],
    ['limited', false],
  ] as const)('a notification permission %s asks to change the setting: %s', async (status, toast) => {
    const { log, permission } = startHome3();
    permission.status = status;
    await settle();
    await vi.advanceTimersByTimeAsync(1000);
    expect(log.includes('toast notification off')).toBe(toast);
  });

  it('shows no abnormal-exit notice while the mark is absent', async () => {
    const { log } = startHome3();
    // An absent mark is not the same as false, which brings the notice within two seconds; waiting
    // three covers that step.
    await vi.advanceTimersByTimeAsync(3000);
    expect(log.filter((l) => l.startsWith('notice'))).toEqual([]);
  });

  it('edition ys7 registers for push and hands the server the id when it arrives', async () => {
    const e3 = startHome3();
    // Each screen gets its own fake push. Edition 3 asks for no setup, so the one found below was
    // made by edition ys7.
    expect(e3.push.setups).toEqual([]);
    const { api, push } = startHomeYs7({ registrationId: 'reg-77' });
    await settle();
    expect(push.setups).toHaveLength(1);
    expect(SpUtil.get(Prefs.registerId)).toBe('reg-77');
    expect(api.modifyUserRegisterId).toHaveBeenCalledTimes(1);
    expect(SpUtil.get(Prefs.isYs7)).toBe(true);
  });
});

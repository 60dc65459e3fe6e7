/*
 * Covers the signed-in user's stored life: the cached user, the sessions kept under that user's
 * id, the tokens of a sign-in, and what a sign-out removes, in which order and with which calls to
 * the server and the badges. Preferences are the state shared by all of it, so each test starts
 * from a fresh fake world. The sign-out part first fills the preferences and then looks at what is
 * gone.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { setShellHooks } from '@/core/shellHooks';
import { authentication } from '@/core/user/authentication';
import { cacheCurrentUser, getCurrentUser } from '@/core/user/currentUser';
import { HistorySessionEntity } from '@/editions/e3/model/sealEntities';
import { cacheSession, getSession } from '@/editions/e3/model/sessionStore';
import { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';
import { HttpUtil as HttpUtil3 } from '@/editions/e3/utils/HttpUtil';
import { UserInfoEntity as UserInfoEntityYs7 } from '@/editions/ys7/model/userInfoEntity';
import { HttpUtil as HttpUtilYs7 } from '@/editions/ys7/utils/HttpUtil';
import { logOut, SIGN_OUT_KEYS } from '@/net/signOut';
import { appBadge } from '@/platform/badge';
import { createFakeAppBadge } from '@/platform/badge/fake';
import { pushService } from '@/platform/push';
import { FakePush } from '@/platform/push/fake';
import { fakeServer, freshNetWorld, TEST_NOW } from '@/testing/fakeServer';

const session = (webCode: number, unReadCount: number) =>
  HistorySessionEntity.fromJson({ webCode, unReadCount, title: `t${webCode}` });

describe('cached current user and sessions', () => {
  beforeEach(async () => {
    await freshNetWorld();
  });

  // The undefined case leaves the preference unset; the other stores an empty text. Both must read
  // as no user rather than fail in the JSON parser.
  it.each([undefined, ''])('gives no user for a cache of %o', (text) => {
    if (text !== undefined) SpUtil.set(Prefs.currentUser, text);
    expect(getCurrentUser(UserInfoEntity3)).toBeUndefined();
  });

  it('reads a damaged cache as no user', () => {
    // Valid JSON of the wrong shape; the text further down is cut off in the middle. The first is
    // tried with edition 3's entity, the second with that of ys7.
    SpUtil.set(Prefs.currentUser, '[1]');
    expect(getCurrentUser(UserInfoEntity3)).toBeUndefined();
    SpUtil.set(Prefs.currentUser, '{"user":');
    expect(getCurrentUser(UserInfoEntityYs7)).toBeUndefined();
  });

  it('reads back the user it cached, without the secrets', () => {
    const user = UserInfoEntity3.fromJson({ user: { id: 'u-1', password: 'p', realname: 'R' } });
    cacheCurrentUser(user);
    expect(SpUtil.get(Prefs.currentUser)).not.toContain('password');
    // The cached copy has no password, so it is taken off the original before comparing. `toEqual`
    // treats an undefined property as a missing one.
    user.user!.password = undefined;
    expect(getCurrentUser(UserInfoEntity3)).toEqual(user);
  });

  it('caches sessions under the user id and reads them back unread', () => {
    // With no user cached there is no id to store under, so this must leave nothing to read back.
    cacheSession([session(1, 3)]);
    expect(getSession()).toEqual([]);
    cacheCurrentUser(UserInfoEntity3.fromJson({ user: { id: 'u-1' } }));
    cacheSession([session(1, 3), session(2, 5)]);
    expect(SpUtil.getStringList('u-1')).toHaveLength(2);
    // The unread counts 3 and 5 come back as 0, while the codes and their order stay.
    expect(getSession().map((s) => [s.webCode, s.unReadCount])).toEqual([
      [1, 0],
      [2, 0],
    ]);
  });

  it('never writes sessions over a preference of its own', () => {
    // The user's id is also the storage key of the sessions, so an id equal to a preference key
    // would replace that preference, here the server address, with a session list.
    cacheCurrentUser(UserInfoEntity3.fromJson({ user: { id: 'base_url' } }));
    cacheSession([session(1, 3)]);
    expect(SpUtil.getString('base_url')).toBe('https://seal.example.test');
  });

  it('stores a sign-in; without a token only "jsUseSeal" is cleared', async () => {
    SpUtil.set(Prefs.jsUseSeal, true);
    // The call fails, but only after `jsUseSeal` has been cleared; the refresh token 'r' given
    // with it must not be stored.
    await expect(authentication(undefined, 'r')).rejects.toThrow(TypeError);
    expect(SpUtil.get(Prefs.jsUseSeal)).toBe(false);
    expect(SpUtil.getString('refresh_token')).toBeUndefined();
    await authentication('t1', undefined);
    // A missing refresh token is no error and reads back as ''. The cache time is the fixed clock
    // of the fake world.
    expect([
      SpUtil.get(Prefs.accessToken),
      SpUtil.get(Prefs.refreshToken),
      SpUtil.get(Prefs.cacheTime),
    ]).toEqual(['t1', '', TEST_NOW]);
  });
});

describe('sign-out', () => {
  let badge: ReturnType<typeof createFakeAppBadge>;
  let seen: string[];
  beforeEach(async () => {
    await freshNetWorld();
    // Gives every text, boolean and number preference a value, so that a missing one later can
    // only have been removed. Lists stay unset, which is why `removed` passes over them.
    for (const p of Object.values(Prefs)) {
      if (p.kind === 'text') SpUtil.set(p, 'v');
      else if (p.kind === 'bool') SpUtil.set(p, true);
      else if (p.kind === 'int') SpUtil.set(p, 1);
    }
    // Set after the loop, which has just put 'v' into both: the address must be a usable one
    // again, and the requests are checked for this very token.
    SpUtil.set(Prefs.baseUrl, 'https://seal.example.test');
    SpUtil.set(Prefs.accessToken, 'tk-abc');
    badge = createFakeAppBadge();
    appBadge.set(badge);
    seen = [];
    // Each hook appends to `seen`, which makes the order of the sign-out steps visible to the
    // tests.
    setShellHooks({
      removeWatermark: () => seen.push('watermark'),
      resetSignedInState: (e) => seen.push(`reset ${e.id}`),
      navigateToLogin: (e) => {
        // Counted at the moment of navigation, not after the sign-out has finished, so "0 keys
        // left" proves that the removal came before the login page.
        const left = SIGN_OUT_KEYS[e.id].filter((p) => SpUtil.getString(p.key) ?? SpUtil.getBool(p.key));
        seen.push(`login ${e.id}, ${left.length} keys left`);
      },
    });
  });

  // the plain mark of a stored token follows the token itself, not the sign-out's list
  const removed = () =>
    Object.values(Prefs)
      .filter((p) => p.kind !== 'list' && p !== Prefs.tokenStored)
      .filter((p) => (SpUtil.getString(p.key) ?? SpUtil.getBool(p.key) ?? SpUtil.getInt(p.key)) === undefined)
      .map((p) => p.key);

  // For each edition: the number of keys removed, some that must be among them, and some that must
  // stay. The lists partly mirror each other: `serverVersion` goes in edition 3 and stays in ys7,
  // `trtcSwitch` the other way round.
  it.each([
    [
      E3,
      22,
      ['isNewVersion', 'serverVersion', 'versionAfter201031', 'isLantai'],
      ['sealBaseUrl', 'trtcSwitch'],
    ],
    [
      YS7,
      27,
      ['sealBaseUrl', 'contractBaseUrl', 'trtcSwitch', 'changeSealFaceValidate'],
      ['serverVersion', 'isLantai'],
    ],
  ])('edition %o removes its %i keys before "/login" shows', async (edition, count, gone, kept) => {
    fakeServer();
    await logOut(edition, { isServerout: false });
    expect(seen).toEqual(['watermark', `reset ${edition.id}`, `login ${edition.id}, 0 keys left`]);
    const keys = removed();
    expect(keys).toHaveLength(count);
    expect(keys).toEqual(
      expect.arrayContaining([...gone, 'access_token', 'refresh_token', 'currentUser', 'trtcSecretKey']),
    );
    // Besides the edition's own kept keys, these outlast a sign-out in both, among them the server
    // address and the photos still waiting for upload.
    for (const k of [
      ...kept,
      'base_url',
      'cache_time',
      'jsUseSeal',
      'language_code',
      'registerId',
      'useSealNotUploaded',
    ]) {
      expect(keys).not.toContain(k);
    }
    expect(badge.counts).toEqual([0]);
    // Left out of the count by `removed`, so it is checked by itself: once the token is gone its
    // mark must be gone too.
    expect(SpUtil.getBool(Prefs.tokenStored.key)).toBeUndefined();
  });

  it.each([
    [E3, () => HttpUtil3.getInstance(), 'POST', '/web/loginOut?type=app', 'token'],
    [YS7, () => HttpUtilYs7.getInstance(), 'GET', '/orbis/login/out', 'token'],
  ])(
    'edition %o tells the server with the token it signs out',
    async (edition, client, method, path, header) => {
      const server = fakeServer();
      client();
      await logOut(edition);
      await new Promise((r) => setTimeout(r, 0));
      // Polled, because the request may go out after `logOut` has already resolved.
      await expect.poll(() => server.requests.length).toBe(1);
      expect(server.last()).toMatchObject({ method, path });
      // The request still carries the token although the store no longer holds it, so the token
      // has to be picked up before the keys are removed.
      expect(server.last().headers[header]).toBe('tk-abc');
      expect(SpUtil.getString('access_token')).toBeUndefined();
    },
  );

  it.each([
    ['shows badges', true, []],
    ['shows none', false, [0]],
  ])(
    'the launcher that %s gets its badge cleared, else the push service badge is cleared',
    async (_n, shown, pushed) => {
      // The fake launcher records the count and answers whether it can show badges. On true the
      // push service is left alone (`[]`); on false it is asked to clear its badge as well
      // (`[0]`). The launcher itself is asked once in both cases.
      const launcher: number[] = [];
      appBadge.set({
        set: async (count) => {
          launcher.push(count);
          return shown;
        },
      });
      const push = new FakePush();
      pushService.set(push);
      await logOut(E3, { isServerout: false });
      await expect.poll(() => push.badges).toEqual(pushed);
      expect(launcher).toEqual([0]);
    },
  );

  it('does not call the server with isServerout false', async () => {
    const server = fakeServer();
    HttpUtil3.getInstance();
    await logOut(E3, { isServerout: false });
    // Gives a late request time to arrive; without the wait the empty list would prove nothing.
    await new Promise((r) => setTimeout(r, 10));
    expect(server.requests).toHaveLength(0);
  });
});

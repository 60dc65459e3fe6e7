/*
 * Checks the profile objects of the two editions against stored preferences, a cached user and a
 * fake server. Every test starts from a fresh world that holds the token tk-1, then stores the
 * preferences or user it needs before asking the profile for gates, an avatar, seals or a reload.
 * Reload results are read back from the cache and from the edition's user object, since a change
 * has to show in both.
 */
import { sha1 } from '@noble/hashes/legacy.js';
import { bytesToHex, utf8ToBytes } from '@noble/hashes/utils.js';
import { beforeEach, describe, expect, it } from 'vitest';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';
import { cacheCurrentUser, getCurrentUser } from '@/core/user/currentUser';
import { currentUser3 } from '@/editions/e3/home/models';
import { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';
import { mineProfile3 } from '@/editions/e3/views/profile/profile';
import { currentUserYs7 } from '@/editions/ys7/home/models';
import { UserInfoEntity as UserInfoEntityYs7 } from '@/editions/ys7/model/userInfoEntity';
import { mineProfileYs7 } from '@/editions/ys7/views/profile/profile';
import { fakeServer, freshNetWorld, TEST_BASE } from '@/testing/fakeServer';

beforeEach(async () => {
  await freshNetWorld();
  // Stored after freshNetWorld, so that the token lands in the new world; the ys7 avatar test
  // later expects this same tk-1 in its request headers.
  await SpUtil.set(Prefs.accessToken, 'tk-1');
});

const user3 = () =>
  UserInfoEntity3.fromJson({
    user: {
      id: 'u1',
      phone: 13800000001,
      dlist: [
        { id: 'd1', department: '综合部', isdefault: 1 },
        { id: 'd2', department: '财务部', isdefault: 0 },
      ],
    },
  });

describe('edition 3 profile', () => {
  it.each([
    ['no server version', undefined, [false, false]],
    ['a version ending in 210621', 'V3.6.210621', [true, false]],
    ['a version ending in 210821', 'V3.6.210821', [true, true]],
    ['a version ending in no number', 'V3.6.x', [false, false]],
  ])('%s: terminal and scanning rows %j', (_n, version, [terminal, scanning]) => {
    // With no version the preference stays unset, which is a case of its own. The rows bracket the
    // two gates: 210621 already opens terminal but not scanning, 210821 opens both, and an ending
    // that is no number opens neither.
    if (version) SpUtil.set(Prefs.serverVersion, version);
    expect(mineProfile3.gates()).toMatchObject({ terminal, scanning });
  });

  it('hides "Can use seal" on a newer server and shows the video row for pending videos', () => {
    expect(mineProfile3.gates()).toMatchObject({ canUseSeal: true, pendingVideos: false });
    // The gates are read a second time without rebuilding the profile, so they have to be worked
    // out from the preferences on each call.
    SpUtil.set(Prefs.isNewVersion, true);
    SpUtil.set(Prefs.videoNotUploaded, ['v.mp4']);
    expect(mineProfile3.gates()).toMatchObject({ canUseSeal: false, pendingVideos: true });
  });

  it('signs the avatar address with the counter, which sorts before the id', async () => {
    await cacheCurrentUser(UserInfoEntity3.fromJson({ user: { id: 'u1' } }));
    SpUtil.set(Prefs.versionAfter201031, true);
    // No change counter has been stored yet, so it counts as 0. The items "0" and "u1" follow the
    // prefix in sorted order, joined by semicolons, and the joined text is percent-encoded before
    // hashing.
    const key = bytesToHex(sha1(utf8ToBytes(encodeURIComponent(`${settings.uploadSignaturePrefix};0;u1`))));
    // The kind check narrows the union for the compiler; an avatar of another kind yields an empty
    // string and fails the comparison.
    const address = mineProfile3.avatar.kind === 'address' ? mineProfile3.avatar.address('u1') : '';
    expect(address).toBe(`${TEST_BASE}/web/showPhotoWithSig?id=u1&timestamp=0&key=${key}`);
    // With the flag off the address carries no key, but the counter still goes in as timestamp, so
    // its value 2 changes the address.
    SpUtil.set(Prefs.versionAfter201031, false);
    SpUtil.set(Prefs.avatorChangeCount, 2);
    expect(mineProfile3.avatar.kind === 'address' && mineProfile3.avatar.address('u1')).toBe(
      `${TEST_BASE}/web/showPhoto/u1?timestamp=2`,
    );
  });

  it('a refused seal list keeps the server message', async () => {
    fakeServer(() => ({ json: { code: 1, msg: '无权查看' } }));
    expect(await mineProfile3.lists?.mineSeals()).toEqual({ items: [], refused: '无权查看' });
  });

  it('when the reload after a change fails, the cached user gets the new number or department', async () => {
    await cacheCurrentUser(user3());
    fakeServer(() => new Error('offline'));
    // Two failed reloads in a row: the second must patch the phone without undoing the department
    // change made by the first.
    await mineProfile3.user.reloadAfter({ defaultDepartment: 'd2' });
    await mineProfile3.user.reloadAfter({ phone: '13912345678' });
    const cached = getCurrentUser(UserInfoEntity3);
    // Making d2 the default also has to clear d1, hence [0, 1] and not [1, 1].
    expect(cached?.user?.dlist?.map((d) => d.isdefault)).toEqual([0, 1]);
    // The phone starts as a number and the change passes a string, so both sides are compared as
    // text.
    expect(String(cached?.user?.phone)).toBe('13912345678');
    expect(currentUser3.user?.dlist?.[1].isdefault).toBe(1);
    expect(mineProfile3.user.current()?.departments.find((d) => d.isDefault)?.name).toBe('财务部');
  });

  it('a good reload goes to the shared user and the cache', async () => {
    await cacheCurrentUser(user3());
    fakeServer(() => ({
      json: { code: 0, data: { user: { id: 'u1', realname: '新', phone: 13700000000 } } },
    }));
    // The server's answer wins over the value passed in: 13700000000 is expected, not 13912345678.
    await mineProfile3.user.reloadAfter({ phone: '13912345678' });
    expect(getCurrentUser(UserInfoEntity3)?.user?.realname).toBe('新');
    expect(mineProfile3.user.current()).toMatchObject({ realname: '新', phone: '13700000000' });
  });
});

describe('edition ys7 profile', () => {
  it('fetches the avatar bytes through the signed client', async () => {
    await cacheCurrentUser(UserInfoEntityYs7.fromJson({ id: 'u 1' }));
    const server = fakeServer(() => ({ bytes: new Uint8Array([137, 80, 78, 71]) }));
    const blob =
      mineProfileYs7.avatar.kind === 'bytes' ? await mineProfileYs7.avatar.fetch('u 1') : undefined;
    expect(blob?.size).toBe(4);
    // The space in the id must reach the server as %20.
    expect(server.last().path).toBe('/orbis/user_self/show_photo?userId=u%201');
    expect(server.last().headers).toMatchObject({ token: 'tk-1', loginType: 'A' });
  });

  it('when the reload after a department change fails, the cached user gets the new default', async () => {
    await cacheCurrentUser(
      UserInfoEntityYs7.fromJson({
        id: 'u1',
        departments: [
          { id: 'd1', name: 'A', defaultType: 1 },
          { id: 'd2', name: 'B', defaultType: 0 },
        ],
      }),
    );
    fakeServer(() => new Error('offline'));
    await mineProfileYs7.user.reloadAfter({ defaultDepartment: 'd2' });
    // The same fallback as in edition 3, but here the departments sit directly on the user and the
    // mark is defaultType.
    expect(getCurrentUser(UserInfoEntityYs7)?.departments?.map((d) => d.defaultType)).toEqual([0, 1]);
    expect(currentUserYs7.departments?.[1].defaultType).toBe(1);
  });
});

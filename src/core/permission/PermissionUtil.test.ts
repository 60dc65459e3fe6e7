/*
 * Runs PermissionUtil against a fake permission platform to check when the system request is made,
 * what is on screen around it and which callback runs. Tips, requests and dismissals go into one
 * `screen` list, so their order is tested and not just their presence. The stores, the platform
 * and the screen hooks are module-wide, so they are replaced before each test.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { E3, YS7 } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { keyValueStore, protectedStore } from '@/platform';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import type { PermissionStatus } from '@/platform/permissions';
import { runtimePermissions } from '@/platform/permissions';
import { FakePermissions } from '@/platform/permissions/fake';
import { createFakeProtectedStore } from '@/platform/secure/fake';
import { PermissionUtil, setPermissionUi } from './PermissionUtil';
import { PermissionExplanations, PermissionTitles } from './permissionTips';

let perms: FakePermissions;
let screen: string[];

beforeEach(async () => {
  keyValueStore.set(createFakeKeyValueStore());
  protectedStore.set(createFakeProtectedStore());
  // The stored device version decides which storage permission edition 3 asks for, so a value set
  // by one test must not carry over to the next.
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  perms = new FakePermissions();
  runtimePermissions.set(perms);
  screen = [];
  setPermissionUi({
    showTipWidget: (title, text) => screen.push(`tip ${title}${text}`),
    dismissAllToast: () => screen.push('dismiss all'),
  });
  // What is on screen while the system dialog is open.
  perms.onRequest = (p) => screen.push(`request ${p}`);
});

/**
 * Sets the camera's current status and the answer to a request, then returns the callbacks that
 * ran. Comparing the whole list also shows that exactly one of them ran.
 */
const check = async (status: PermissionStatus, answer?: PermissionStatus, edition = E3) => {
  perms.statuses.camera = status;
  if (answer) perms.answers.camera = answer;
  const ran: string[] = [];
  await PermissionUtil.of(edition).checkPermission(
    'camera',
    PermissionTitles.camera,
    () => ran.push('granted'),
    () => ran.push('denied'),
    PermissionExplanations.camera,
  );
  return ran;
};

describe('checkPermission', () => {
  // After a request only "granted" counts as consent. "limited" as an answer is therefore refused,
  // though the same status found beforehand is accepted in the next table.
  it.each<[PermissionStatus, PermissionStatus | undefined, string]>([
    ['denied', 'granted', 'granted'],
    ['denied', 'denied', 'denied'],
    ['denied', 'permanentlyDenied', 'denied'],
    ['denied', 'limited', 'denied'],
  ])('asks an undecided permission with the tip open (%s, answered %s → %s)', async (status, answer, ran) => {
    expect(await check(status, answer)).toEqual([ran]);
    expect(screen).toEqual([
      'tip 相机权限使用说明：用于拍照、扫描二维码等场景',
      'request camera',
      'dismiss all',
    ]);
  });

  // Any status but "denied" is final here: "permanentlyDenied" and "restricted" refuse, the others
  // grant.
  it.each<[PermissionStatus, string]>([
    ['granted', 'granted'],
    ['limited', 'granted'],
    ['provisional', 'granted'],
    ['permanentlyDenied', 'denied'],
    ['restricted', 'denied'],
  ])('decides a final status %s at once, without tip or request', async (status, ran) => {
    expect(await check(status)).toEqual([ran]);
    expect(screen).toEqual([]);
    expect(perms.requests).toEqual([]);
  });

  it('dismisses the tip when the request fails, and refuses', async () => {
    // The rejected request is turned into "denied", and the tip is dismissed in a finally block,
    // so a failure can't leave it on screen.
    perms.request = async () => {
      throw new Error('no activity');
    };
    expect(await check('denied')).toEqual(['denied']);
    expect(screen.at(-1)).toBe('dismiss all');
  });

  // Both conditions are needed for the substitution: edition 3 and a device version of at least
  // 13. Version 12 and edition ys7 each fail one of them and keep "storage".
  it.each([
    ['edition 3 on Android 13', E3, 13, 'manageExternalStorage'],
    ['edition 3 on Android 12', E3, 12, 'storage'],
    ['edition ys7 on Android 13', YS7, 13, 'storage'],
  ])('%s asks for %s when storage is wanted', async (_n, edition, android, asked) => {
    SpUtil.set(Prefs.deviceVersion, android);
    await PermissionUtil.of(edition).checkPermission(
      'storage',
      '',
      () => {},
      () => {},
      '',
    );
    expect(perms.requests).toEqual([asked]);
  });
});

describe('checkPermissionResult and getPermissionStatus', () => {
  it('answers a final status unasked and an undecided one by the request', async () => {
    const util = PermissionUtil.of(YS7);
    perms.statuses.location = 'permanentlyDenied';
    expect(await util.checkPermissionResult('location', PermissionTitles.location, '')).toBe(
      'permanentlyDenied',
    );
    expect(perms.requests).toEqual([]);

    // "denied" as a status means undecided, so it leads to a request; "denied" as the answer is
    // then the result itself.
    perms.statuses.microphone = 'denied';
    perms.answers.microphone = 'denied';
    expect(await util.checkPermissionResult('microphone', PermissionTitles.microphone, '')).toBe('denied');
    expect(screen).toEqual(['tip 麦克风权限使用说明：', 'request microphone', 'dismiss all']);
  });

  it('reads the status without asking and without a tip, storage unsubstituted', async () => {
    // Version 14 with edition 3 would make checkPermission swap the permission; reading the status
    // must still look up "storage" itself.
    SpUtil.set(Prefs.deviceVersion, 14);
    perms.statuses.storage = 'denied';
    expect(await PermissionUtil.of(E3).getPermissionStatus('storage')).toBe('denied');
    expect(perms.requests).toEqual([]);
    expect(screen).toEqual([]);
  });
});

/*
 * Sets up home screens of both editions over fakes, so a test can drive a screen and read back
 * what it did. A test first opens a fresh world, which clears shared module state, and then starts
 * a screen: that builds the ports, joins them to an edition's mocked server calls in a controller
 * and starts it. Routes, notices, toasts and badge changes land in one log array in the order they
 * happen. The returned objects are the ones the screen itself uses, so a permission or a mocked
 * reply changed after the start still counts for later calls.
 */
import { vi } from 'vitest';
import { resetBaseParamsForTests } from '@/core/BaseParams';
import { E3, YS7 } from '@/core/edition';
import { realTimers, spPrefs } from '@/core/ports';
import { SpUtil } from '@/core/SpUtil';
import { VersionControl } from '@/core/VersionControl';
import { GenerateTestUserSig } from '@/core/videoCloud/generateTestUserSig';
import type { HistorySessionEntity } from '@/editions/e3/model/sealEntities';
import { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';
import { UserInfoEntity as UserInfoEntityYs7 } from '@/editions/ys7/model/userInfoEntity';
import { HomeController } from '@/features/home/homeController';
import type { HomePorts, SettingsScreen } from '@/features/home/homePorts';
import { HomeUtils } from '@/features/home/tabHooks';
import type { Envelope } from '@/net/endpoints/types';
import { keyValueStore, protectedStore } from '@/platform';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import type { PermissionStatus } from '@/platform/permissions';
import { pushService } from '@/platform/push';
import { FakePush } from '@/platform/push/fake';
import { createFakeProtectedStore } from '@/platform/secure/fake';
import { type HomeApi3, homeEdition3 } from './e3/home/homeProfile';
import { conversation } from './e3/home/models';
import { type HomeApiYs7, homeEditionYs7 } from './ys7/home/homeProfile';

/** Opens the preferences afresh on fake stores whose contents a test can read. */
export async function freshHomeWorld() {
  const kv = createFakeKeyValueStore();
  const secure = createFakeProtectedStore();
  // The fakes must be in place before getInstance below, which would otherwise open the
  // preferences on the stores of an earlier test.
  keyValueStore.set(kv);
  protectedStore.set(secure);
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  // These objects live as long as their modules, so without the resets an unread count, a session
  // list or a tab hook from one test would show up in the next.
  resetBaseParamsForTests();
  VersionControl.resetForTests();
  HomeUtils.resetForTests();
  GenerateTestUserSig.reset();
  conversation.resetForTests();
  return { kv, secure };
}

/** A user of edition 3 as the server sends it. */
export const user3 = (user: Record<string, unknown> = {}) =>
  UserInfoEntity3.fromJson({ myApply: [], user: { id: 'u-1', realname: '张三', ...user } });

export const userYs7 = (fields: Record<string, unknown> = {}) =>
  UserInfoEntityYs7.fromJson({ id: 'u-1', realname: '张三', firstLoginStatus: 1, ...fields });

/** Fake surroundings of a home screen; every call is recorded in order. */
export function homePorts(
  edition: typeof E3 | typeof YS7,
  options: { routes?: boolean; launcherBadge?: boolean; registrationId?: string } = {},
) {
  const log: string[] = [];
  const notices: Array<{ message: string; confirm: () => void }> = [];
  const push = new FakePush({ registrationId: options.registrationId });
  pushService.set(push);
  const permission = { status: 'granted' as PermissionStatus };
  const ports: HomePorts = {
    edition,
    timers: realTimers,
    prefs: { ...spPrefs, getBool: (key) => SpUtil.getBool(key) },
    now: () => Date.now(),
    openRoute: (location) => {
      // The answer tells whether the page could be opened; with routes false the attempt is still
      // logged, so a test can check both the route tried and the notice shown instead.
      log.push(`route ${location}`);
      return options.routes ?? true;
    },
    notice: (message, onConfirm) => {
      log.push(`notice ${message}`);
      // Nothing is confirmed by itself: a test calls confirm to play the user's tap, and for a
      // notice without a callback that does nothing.
      notices.push({ message, confirm: () => onConfirm?.() });
    },
    toast: (text) => log.push(`toast ${text}`),
    push: { listen: (h) => push.addEventHandler(h) },
    badge: {
      launcher: async (count) => {
        log.push(`launcher ${count}`);
        return options.launcherBadge ?? true;
      },
      push: async (count) => {
        log.push(`push badge ${count}`);
      },
    },
    analytics: {
      onPageStart: (name) => log.push(`start ${name}`),
      onPageEnd: (name) => log.push(`end ${name}`),
    },
    // Reads the status at the moment of the call, so a test may still change permission.status
    // after the start.
    notificationPermission: async () => permission.status,
    appVersion: async () => '5.1.15',
    deviceInfo: async () => ({}),
    layWatermark: () => log.push('watermark'),
    // Drops the callback and hands back an empty unsubscribe, so a resume never reaches the
    // screen.
    onResume: () => () => {},
    texts: () => ({
      languageCode: 'zh',
      openNotificationAuthority: 'notification off',
      mineOfCloseResolutionPresetTip: 'abnormal exit',
      mineOfPlatformSettings: 'change your password',
    }),
    tabHooks: HomeUtils.of(edition),
    checkPendingUploads: () => log.push('pending uploads'),
  };
  return { ports, log, notices, push, permission };
}

/** Server calls of edition 3, each answering a success unless a test changes it. */
export function api3(settings: unknown[] = []) {
  // satisfies checks the object against HomeApi3 yet keeps the mock types, so tests can still call
  // mockResolvedValue. The return types that include undefined let a test set an empty reply
  // later.
  const api = {
    getUserInfo: vi.fn(async () => user3() as UserInfoEntity3 | undefined),
    getSystemSettings: vi.fn(async (): Promise<Envelope | undefined> => ({ code: 0, data: settings })),
    getHistorySession: vi.fn(async (): Promise<HistorySessionEntity[] | undefined> => []),
    modifyUserRegisterId: vi.fn(async () => undefined),
    getCompanyCheckId: vi.fn(async (): Promise<Envelope | undefined> => ({ code: 0, data: 'c-1001' })),
  } satisfies HomeApi3;
  return api;
}

/**
 * Settings are not answered as data in this edition: the call is handed a screen object to act on.
 * Each one is kept in screens, so a test can play the settings loads by calling its methods.
 */
export function apiYs7() {
  const screens: SettingsScreen[] = [];
  const api = {
    getUserInfo: vi.fn(async () => userYs7() as UserInfoEntityYs7 | undefined),
    modifyUserRegisterId: vi.fn(async () => undefined),
    getCompanyCheckId: vi.fn(async (): Promise<Envelope | undefined> => ({ code: 0, data: 'c-2002' })),
    iniAllSettings: vi.fn((screen: SettingsScreen) => {
      screens.push(screen);
    }),
  } satisfies HomeApiYs7;
  return { api, screens };
}

/** A started home screen of edition 3 over fake surroundings. */
export function startHome3(api = api3(), options?: Parameters<typeof homePorts>[1]) {
  const world = homePorts(E3, options);
  const home = new HomeController(world.ports, homeEdition3(api));
  home.start();
  return { ...world, api, home };
}

export function startHomeYs7(options?: Parameters<typeof homePorts>[1]) {
  const world = homePorts(YS7, options);
  const { api, screens } = apiYs7();
  const home = new HomeController(world.ports, homeEditionYs7(api));
  home.start();
  return { ...world, api, screens, home };
}

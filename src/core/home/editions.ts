import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { BaseParams } from '@/core/BaseParams';
import { checkVersion } from '@/core/deviceInfo/versions';
import { E3, YS7 } from '@/core/edition';
import { PushUtil } from '@/core/push/PushUtil';
import { cacheCurrentUser, getCurrentUser, getSession } from '@/core/user/currentUser';
import { logOut } from '@/core/user/signOut';
import { VersionControl } from '@/core/VersionControl';
import type { HistorySessionEntity } from '@/editions/e3/model/sealEntities';
import { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';
import { UserInfoEntity as UserInfoEntityYs7 } from '@/editions/ys7/model/userInfoEntity';
import type { Envelope } from '@/net/endpoints/types';
import type { RecordBase, RecordClass } from '@/net/record';
import type { HomeEdition3, HomeEditionYs7, SettingsScreen, UnreadSource, UserPort } from './homeController';
import { conversation, currentUser3, currentUserYs7 } from './models';
import { videoCloudKeys } from './videoCloudKeys';

/** The server calls both home screens make. */
interface HomeApi<U> {
  getUserInfo(): Promise<U | undefined>;
  modifyUserRegisterId(): Promise<unknown>;
  getCompanyCheckId(): Promise<Envelope | undefined>;
}

export interface HomeApi3 extends HomeApi<UserInfoEntity3> {
  getSystemSettings(): Promise<Envelope | undefined>;
  getHistorySession(): Promise<HistorySessionEntity[]>;
}

export interface HomeApiYs7 extends HomeApi<UserInfoEntityYs7> {
  /** Starts the settings loads of the newer platform, given what they may do on the screen. */
  iniAllSettings(screen: SettingsScreen): void;
}

/** An edition's signed-in user: fetched by `api`, cached in "currentUser", shown through `model`. */
function userPort<U extends RecordBase>(
  api: HomeApi<U>,
  type: RecordClass<U>,
  model: { init(user: U): void },
  usable: (user: U) => boolean,
): UserPort<U> {
  return {
    fetch: () => api.getUserInfo(),
    stored: () => getCurrentUser(type),
    usable,
    init: (user) => model.init(user),
    cache: (user) => cacheCurrentUser(user),
  };
}

/** Edition 3's home screen over its server calls, the shared models and the shell. */
export function homeEdition3(api: HomeApi3): HomeEdition3 {
  return {
    kind: '3',
    user: userPort<UserInfoEntity3>(api, UserInfoEntity3, currentUser3, (user) => user.user !== undefined),
    unread: { get: () => conversation.total, subscribe: conversation.subscribe },
    modifyUserRegisterId: () => api.modifyUserRegisterId(),
    getCompanyCheckId: () => api.getCompanyCheckId(),
    getSystemSettings: () => api.getSystemSettings(),
    getHistorySession: () => api.getHistorySession(),
    storedSessions: getSession,
    conversation,
    logOut: () => void logOut(E3, { isServerout: false }),
    initVersionControl: () => VersionControl.init(),
    checkFirstLogin: () => VersionControl.checkFirstLogin,
    settings: { setVideoCloudKeys: (keys) => videoCloudKeys.set(keys), isAppOlderThan: checkVersion },
  };
}

/** The unread count of edition ys7, which the messages tab sets; the listener hears each change. */
const unreadOfBaseParams: UnreadSource = {
  get: () => BaseParams.getState().unreadCount,
  subscribe: (listener) =>
    BaseParams.subscribe((s, before) => {
      if (s.unreadCount !== before.unreadCount) listener();
    }),
};

/** Edition ys7's home screen over its server calls, the shared model and the shell. */
export function homeEditionYs7(api: HomeApiYs7): HomeEditionYs7 {
  return {
    kind: 'ys7',
    user: userPort<UserInfoEntityYs7>(
      api,
      UserInfoEntityYs7,
      currentUserYs7,
      () => true,
    ) as UserPort<unknown>,
    unread: unreadOfBaseParams,
    modifyUserRegisterId: () => api.modifyUserRegisterId(),
    getCompanyCheckId: () => api.getCompanyCheckId(),
    iniAllSettings: (screen) => api.iniAllSettings(screen),
    registerPush: (onRegistrationId) => PushUtil.register(onRegistrationId),
    initAnalytics: () => JanalyticsUtil.of(YS7).init(),
  };
}

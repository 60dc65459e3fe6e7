import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { BaseParams } from '@/core/BaseParams';
import { YS7 } from '@/core/edition';
import { PushUtil } from '@/core/push/PushUtil';
import { UserInfoEntity as UserInfoEntityYs7 } from '@/editions/ys7/model/userInfoEntity';
import {
  type HomeApi,
  type HomeEditionYs7,
  type SettingsScreen,
  type UnreadSource,
  type UserPort,
  userPort,
} from '@/features/home';
import { currentUserYs7 } from './models';

export interface HomeApiYs7 extends HomeApi<UserInfoEntityYs7> {
  /** Starts the settings loads of the newer platform, given what they may do on the screen. */
  iniAllSettings(screen: SettingsScreen): void;
}

/**
 * The unread count of edition ys7, which the messages tab sets; the listener hears each change, so the
 * tab's and the launcher's badges follow the count as it changes rather than keep a stale one until
 * some later redraw.
 */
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

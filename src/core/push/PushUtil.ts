import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { E3 } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { reportError } from '@/core/reportError';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';
import { type PushHandlers, pushService } from '@/platform/push';

/** Channel name sent with the app key. */
const CHANNEL = 'seal';

export const PushUtil = {
  /**
   * Sets the push service up, asks for notification authority (alert, badge, sound) and asks for the
   * registration id without waiting: when a non-empty id arrives it is stored as "registerId" and
   * handed to `onRegistrationId`. Failures of the platform are ignored.
   */
  register(onRegistrationId?: (id: string) => void): void {
    try {
      const push = pushService.get();
      push.setup({
        appKey: settings.appKey,
        channel: CHANNEL,
        production: import.meta.env.PROD,
        debug: true,
      });
      push.applyPushAuthority({ alert: true, badge: true, sound: true });
      push
        .getRegistrationID()
        .then((id) => {
          // a service that has no id yet answers an empty one, which must not blank the stored id
          if (typeof id !== 'string' || id === '') return;
          SpUtil.set(Prefs.registerId, id);
          onRegistrationId?.(id);
        })
        .catch((e: unknown) => reportError('Failed to get registrationId', e));
    } catch (e) {
      reportError('Failed to get registrationId', e);
    }
  },

  /** Registers handlers for the push notices (the home screens); the answer removes them again. */
  listen(handlers: PushHandlers): () => void {
    try {
      return pushService.get().addEventHandler(handlers);
    } catch {
      return () => {};
    }
  },

  /** The push service's badge count, for launchers that show no badge of their own. */
  setBadge(count: number): Promise<void> {
    return pushService
      .get()
      .setBadge(count)
      .catch(() => undefined);
  },
};

/**
 * At launch, for a signed-in user only (a stored "access_token"): registers for push and starts the
 * usage analytics of edition 3. Nothing is set up without a token.
 */
export function startSignedInServices(): void {
  if (!SpUtil.get(Prefs.accessToken)) return;
  PushUtil.register();
  try {
    JanalyticsUtil.of(E3).init();
  } catch (e) {
    reportError('Failed to get iniJanalytics', e);
  }
}

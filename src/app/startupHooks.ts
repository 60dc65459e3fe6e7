import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { settings } from '@/core/settings';

/** The push service as start-up uses it. */
export interface PushService {
  setup(options: {
    appKey: string;
    channel: string;
    production: boolean;
    debug: boolean;
  }): void | Promise<void>;
  requestNotificationPermission(options: {
    alert: boolean;
    badge: boolean;
    sound: boolean;
  }): void | Promise<void>;
  getRegistrationId(): Promise<string>;
}

/** What start-up asks of the push, analytics and location areas; each default does nothing. */
export interface StartupHooks {
  push: PushService | null;
  startAnalytics(): void | Promise<void>;
  /** Prepares the map location service; asked on every rebuild once the splash has finished. */
  prepareLocation(): void;
}

const defaults: StartupHooks = {
  push: null,
  startAnalytics: () => {},
  prepareLocation: () => {},
};

export const startupHooks: { current: StartupHooks } = { current: { ...defaults } };

/** Installs the areas' own implementations (the rest keep theirs). */
export function setStartupHooks(next: Partial<StartupHooks>): void {
  startupHooks.current = { ...startupHooks.current, ...next };
}

export function resetStartupHooksForTests(): void {
  startupHooks.current = { ...defaults };
}

/**
 * With a stored access token: sets up the push service (its registration id is stored when it comes)
 * and starts usage analytics, neither awaited; their failures only reach the console diagnostic.
 * Without a token neither is touched.
 */
export function startSignedInServices(): void {
  if (SpUtil.get(Prefs.accessToken) === '') return;
  const { push, startAnalytics } = startupHooks.current;
  const pushFailed = () => Print.printLog('Failed to get registrationId');
  if (push) {
    (async () => {
      await push.setup({
        appKey: settings.appKey,
        channel: 'seal',
        production: import.meta.env.PROD,
        debug: true,
      });
      await push.requestNotificationPermission({ alert: true, badge: true, sound: true });
      const id = await push.getRegistrationId();
      await SpUtil.set(Prefs.registerId, id);
    })().catch(pushFailed);
  }
  Promise.resolve()
    .then(() => startAnalytics())
    .catch(() => Print.printLog('Failed to get iniJanalytics'));
}

import type { Edition } from '@/core/edition';
import { perEdition } from '@/core/perEdition';
import { settings } from '@/core/settings';
import { Janalytics } from './Janalytics';

/** Channel name sent with the app key. */
const CHANNEL = 'seal';

/**
 * The usage reports of one edition. Until that edition's `init` has run every report is dropped, so
 * an edition reports nothing before its own start-up (a stored token, its home screen, the privacy
 * consent) has set analytics up.
 */
export class JanalyticsUtil {
  private static readonly editions = perEdition(() => new JanalyticsUtil());
  private _janalytics: Janalytics | undefined;

  private constructor() {}

  static of(edition: Edition): JanalyticsUtil {
    return JanalyticsUtil.editions.of(edition);
  }

  /** Tests only: both editions back to before `init`. */
  static resetForTests(): void {
    JanalyticsUtil.editions.reset();
  }

  /** Sets the service up; may run again, which sends the set-up again. */
  init(): void {
    try {
      this._janalytics = Janalytics.getInstance();
      this._janalytics.setup(settings.appKey, CHANNEL);
      this.setDebugMode();
      this.initCrashHandler();
    } catch {
      // Reporting is best effort.
    }
  }

  setDebugMode(): void {
    this._janalytics?.setDebugMode(true);
  }
  initCrashHandler(): void {
    this._janalytics?.initCrashHandler();
  }
  onPageStart(pageName: string): void {
    this._janalytics?.onPageStart(pageName);
  }
  onPageEnd(pageName: string): void {
    this._janalytics?.onPageEnd(pageName);
  }
  onLoginEvent(): void {
    this._janalytics?.onLoginEvent();
  }
}

import { createStore, type StoreApi } from 'zustand/vanilla';
import type { EditionId } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import type { AppExit } from '@/platform/appExit';

/** How the editions' splash pages differ. */
export interface SplashEdition {
  /**
   * Edition 3 announces the end of the splash as soon as the user consents, so the root replaces a
   * splash that is still its first page with the next first page; edition ys7 shows its introduction.
   */
  readonly finishAtConsent: boolean;
}

export const SPLASH_OF: Readonly<Record<EditionId, SplashEdition>> = {
  '3': { finishAtConsent: true },
  ys7: { finishAtConsent: false },
};

export interface SplashDeps {
  readonly edition: SplashEdition;
  readonly baseParams: { setSplashFinish(): void };
  readonly navigator: { push(path: string, options?: { clearStack?: boolean; replace?: boolean }): unknown };
  readonly app: AppExit;
  toast(text: string): void;
  /**
   * When the splash began, a `Date.now()` reading, where that was before the page was created (a first
   * start's splash begins as the client starts); absent, it begins at `start`.
   */
  readonly began?: number;
}

/** waiting → consent → intro → left; "closed" when the user refused. */
export type SplashPhase = 'waiting' | 'consent' | 'intro' | 'left' | 'closed';

export interface SplashState {
  readonly phase: SplashPhase;
  /** Whether the consent box is ticked. */
  readonly agreed: boolean;
  /** The introduction page on screen, 0 or 1. */
  readonly currentPage: number;
  /** Seconds on the skip chip of page 1. */
  readonly countdown: number;
}

export const CONSENT_DELAY_MS = 100;
export const COUNTDOWN_FROM = 3;
export const COUNTDOWN_TICK_MS = 1000;
export const CONSENT_REQUIRED_TEXT = '请在阅读并同意隐私政策后继续使用！';

/**
 * The first-start splash: the privacy consent, then two introduction pages, the second with a skip
 * countdown. Consent is recorded in "spashed" and "splashFinish"; refusing ends the app and stores nothing.
 */
export class SplashController {
  readonly store: StoreApi<SplashState>;
  private consentTimer: ReturnType<typeof setTimeout> | undefined;
  private countdownTimer: ReturnType<typeof setInterval> | undefined;
  private disposed = false;
  /** A "继续使用" waiting for the preference store. */
  private accepting = false;

  constructor(private readonly deps: SplashDeps) {
    // a consent already due is there from the page's first draw
    const due = deps.began !== undefined && this.waitFrom(deps.began) <= 0;
    this.store = createStore<SplashState>(() => ({
      phase: due ? 'consent' : 'waiting',
      agreed: false,
      currentPage: 0,
      countdown: COUNTDOWN_FROM,
    }));
  }

  get state(): SplashState {
    return this.store.getState();
  }

  /**
   * Opens the consent dialog 100 ms after the splash began (`began`, else now); a dialog already due
   * opened with the controller.
   */
  start(): void {
    if (this.consentTimer !== undefined || this.state.phase !== 'waiting') return;
    const wait = this.deps.began === undefined ? CONSENT_DELAY_MS : this.waitFrom(this.deps.began);
    const open = () => {
      if (!this.disposed && this.state.phase === 'waiting') this.store.setState({ phase: 'consent' });
    };
    if (wait <= 0) {
      open();
      return;
    }
    this.consentTimer = setTimeout(() => {
      this.consentTimer = undefined;
      open();
    }, wait);
  }

  /** What is left of the consent's delay from `began`: never more than the delay itself, should the clock have been set back. */
  private waitFrom(began: number): number {
    return Math.min(CONSENT_DELAY_MS, began + CONSENT_DELAY_MS - Date.now());
  }

  toggleAgreed(): void {
    if (this.state.phase === 'consent') this.store.setState({ agreed: !this.state.agreed });
  }

  /**
   * "继续使用". A first start draws the splash and its dialog while the preference store still opens:
   * the answer, which is stored, is taken once the store is open.
   */
  accept(): void {
    if (this.state.phase !== 'consent') return;
    if (!this.state.agreed) {
      this.deps.toast(CONSENT_REQUIRED_TEXT);
      return;
    }
    if (!SpUtil.isOpen) {
      if (this.accepting) return;
      this.accepting = true;
      void SpUtil.getInstance().then(() => {
        this.accepting = false;
        if (!this.disposed) this.accept();
      });
      return;
    }
    this.recordConsent();
    this.store.setState({ phase: 'intro' });
    if (this.deps.edition.finishAtConsent) this.deps.baseParams.setSplashFinish();
  }

  /** "不同意并退出APP", and the back key while the dialog is up. */
  refuse(): void {
    if (this.state.phase !== 'consent') return;
    this.store.setState({ phase: 'closed' });
    this.deps.app.exit();
  }

  /** The user swiped to another introduction page. */
  pageChanged(index: number): void {
    if (this.state.phase !== 'intro') return;
    this.stopCountdown();
    this.store.setState({ currentPage: index, countdown: COUNTDOWN_FROM });
    if (index !== 1) return;
    this.countdownTimer = setInterval(() => {
      const { countdown } = this.state;
      if (countdown > 0) this.store.setState({ countdown: countdown - 1 });
      else this.leave();
    }, COUNTDOWN_TICK_MS);
  }

  /** "立即体验", the skip chip, or the end of the countdown. */
  leave(): void {
    if (this.state.phase !== 'intro') return;
    this.stopCountdown();
    // edition 3 records the consent and announces the end of the splash in one step, before the
    // phone's bars are shown again; ys7 announces it once they are
    const finishWithConsent = this.deps.edition.finishAtConsent;
    this.recordConsent();
    if (finishWithConsent) this.deps.baseParams.setSplashFinish();
    this.store.setState({ phase: 'left' });
    this.deps.app.showSystemBars();
    if (!finishWithConsent) this.deps.baseParams.setSplashFinish();
    const signedIn = SpUtil.get(Prefs.accessToken) !== '';
    this.deps.navigator.push(signedIn ? '/' : '/setServiceAddress', { replace: true });
  }

  dispose(): void {
    this.disposed = true;
    if (this.consentTimer !== undefined) clearTimeout(this.consentTimer);
    this.consentTimer = undefined;
    this.stopCountdown();
  }

  private recordConsent(): void {
    SpUtil.set(Prefs.spashed, true);
    SpUtil.set(Prefs.splashFinish, true);
  }

  private stopCountdown(): void {
    if (this.countdownTimer !== undefined) clearInterval(this.countdownTimer);
    this.countdownTimer = undefined;
  }
}

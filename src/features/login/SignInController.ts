import { createStore, type StoreApi } from 'zustand/vanilla';
import { PageDelays } from '@/core/delays';
import { Print } from '@/core/Print';
import type { FieldName } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import { type Answer, answerOf, codeIs, msgOf } from '@/net/answers';
import { AccountChoiceSheet } from './accountChoice';
import { COUNTDOWN_SECONDS, Countdown } from './Countdown';
import type { LanguageEntry } from './languages';
import { cutSmsCode } from './phone';
import type { SettingsOutcome } from './settingsStep';
import type { Account, SignInDeps, SignInProfile, SignInState, SignInTexts, WayIn } from './signInTypes';
import { storeWayIn } from './storedSignIn';

export type {
  Account,
  AccountChoice,
  SignInDeps,
  SignInProfile,
  SignInState,
  SignInTexts,
  WayIn,
} from './signInTypes';
export { initialSignInState } from './signInTypes';

/**
 * The sign-in form of both editions: the fields and their check, the two modes, the SMS code request
 * with its countdown, the agreement and the remembered password, the language menu, the account
 * choice and the completion that stores the sign-in and opens the home screen. An edition supplies
 * its requests and form rules through the abstract members and its values through the profile.
 * Every answer or tick that arrives after `dispose` changes nothing.
 */
export abstract class SignInController<S extends SignInState, T extends SignInTexts> {
  readonly store: StoreApi<S>;
  protected disposed = false;
  private opened = false;
  private pushStarted = false;
  private closeWaitingDialog: (() => void) | undefined;
  private readonly delays: PageDelays;
  private readonly smsCountdown: Countdown;
  private readonly accounts: AccountChoiceSheet;

  protected constructor(
    protected readonly deps: SignInDeps<T>,
    protected readonly profile: SignInProfile,
    initial: S,
  ) {
    this.delays = new PageDelays(deps.timers);
    this.store = createStore<S>(() => initial);
    this.smsCountdown = new Countdown(
      deps.timers,
      (smsSeconds) => this.set({ smsSeconds } as Partial<S>),
      () => this.set({ smsSeconds: COUNTDOWN_SECONDS, smsCounting: false } as Partial<S>),
    );
    this.accounts = new AccountChoiceSheet({
      timers: deps.timers,
      toasts: deps.toasts,
      expiry: profile.accountExpiry,
      expiredText: () => this.texts.loginPageOfValidationHasExpired,
      choice: () => this.state.accountChoice,
      show: (accountChoice) => this.set({ accountChoice } as Partial<S>),
    });
  }

  get state(): S {
    return this.store.getState();
  }

  protected set(patch: Partial<S>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  protected get texts(): T {
    return this.deps.texts();
  }

  // ── edition parts ─────────────────────────────────────────────────────────────────────────────
  /** The edition's opening requests. */
  protected abstract onOpen(): void;
  /** The form check: runs after every edit, the agreement tick and the edition's own triggers. */
  protected abstract verify(): Promise<void>;
  /** Asks for an SMS code for the trimmed phone number. */
  protected abstract sendSmsCode(): Promise<unknown>;
  /** The toast of an SMS code request that got no answer. */
  protected abstract smsNoAnswer(): void;
  /** After a refused SMS code request (the server's message is on screen). */
  protected onSmsRefused(): void {}
  /** Whether a phone sign-in may be sent; tells the user itself why not. */
  protected phoneGate(): boolean {
    return true;
  }
  /** The password sign-in, under the waiting dialog. */
  protected abstract passwordSignIn(): Promise<void>;
  /** The SMS sign-in, under the waiting dialog. */
  protected abstract smsSignIn(): Promise<void>;
  protected abstract sendConfirm(account: Account, smsAnswer: Answer): Promise<unknown>;
  protected abstract loadSettings(): Promise<SettingsOutcome>;
  /** Whether the server asks for a company code. */
  protected abstract needsCompanyCode(): boolean;
  /** The edition's own fields that a mode switch resets. */
  protected resetOnModeSwitch(): Partial<S> {
    return {};
  }
  protected afterModeSwitch(): void {}
  protected afterEdit(_field: FieldName): void {}
  /** Takes the keyboard focus from the form before a request (every field unless the edition says). */
  protected dropFocus(): void {
    this.deps.focus.dropAll();
  }
  /** Whether an SMS code request's answer says the code was sent (20201, as a number or its digits). */
  protected smsCodeWasSent(answer: Answer): boolean {
    return codeIs(answer, 20201);
  }
  /** After an accepted SMS code request: the code's field takes the focus. */
  protected afterSmsSent(): void {
    this.deps.focus.give('smsCode');
  }
  /** The first tick of the agreement on this page, after the push registration has started. */
  protected onFirstAgreement(): void {}

  // ── opening and closing ───────────────────────────────────────────────────────────────────────
  /** Starts the page's work once; later calls, and calls after `dispose`, do nothing. */
  open(): void {
    if (this.opened || this.disposed) return;
    this.opened = true;
    // the clock check starts first and is not waited for; its failure is its own
    try {
      void Promise.resolve(this.deps.shell.checkTime()).catch(() => undefined);
    } catch {
      // a clock check that could not start leaves the page as it is
    }
    this.onOpen();
  }

  dispose(): void {
    if (this.disposed) return;
    this.deps.calls?.abort();
    this.smsCountdown.stop();
    this.accounts.stop();
    this.delays.cancel();
    this.closeWaiting();
    this.disposed = true;
  }

  /** Resolves after `ms` unless the page was left first (then never). */
  protected delay(ms: number): Promise<void> {
    return this.delays.wait(ms);
  }

  protected showWaiting(subtitle: string): void {
    this.closeWaiting();
    this.closeWaitingDialog = this.deps.waiting.show(subtitle);
  }

  protected closeWaiting(): void {
    const close = this.closeWaitingDialog;
    this.closeWaitingDialog = undefined;
    close?.();
  }

  /** Ends a sign-in attempt that did not complete: the dialog goes, the form is usable again. */
  protected endAttempt(): void {
    this.closeWaiting();
    this.set({ signingIn: false } as Partial<S>);
  }

  /** The server's message for a failure: "msg" as the language shows failures. */
  protected serverMessage(answer: Answer): string {
    return this.texts.judgingLanguageForFalse(msgOf(answer));
  }

  // ── the form ──────────────────────────────────────────────────────────────────────────────────
  /** A field's new text; the SMS code keeps its first six characters. Resolves after the check. */
  edit(field: FieldName, text: string): Promise<void> {
    const value = field === 'smsCode' ? cutSmsCode(text) : text;
    this.set({ [field]: value } as Partial<S>);
    this.afterEdit(field);
    return this.verify();
  }

  switchMode(isPhoneLogin: boolean): void {
    this.smsCountdown.stop();
    this.set({
      isPhoneLogin,
      password: '',
      smsCode: '',
      canLogin: false,
      phoneInvalid: false,
      canGetSmsCode: false,
      smsCounting: false,
      smsSeconds: COUNTDOWN_SECONDS,
      smsCodeSent: false,
      ...this.resetOnModeSwitch(),
    } as Partial<S>);
    this.afterModeSwitch();
  }

  tickAgreement(): Promise<void> {
    const agreed = !this.state.agreed;
    this.set({ agreed } as Partial<S>);
    const checked = this.verify();
    if (agreed && !this.pushStarted) {
      this.pushStarted = true;
      try {
        this.deps.shell.registerPush();
      } catch {
        // the push service is best effort
      }
      this.onFirstAgreement();
    }
    this.deps.prefs.set(Prefs.hasAgree, agreed);
    return checked;
  }

  /**
   * Unticking forgets the remembered password at once, not only at the next sign-in: a password the
   * user no longer wants kept is not left in the credential store until some later sign-in.
   */
  setRememberPassword(rememberPassword: boolean): void {
    this.set({ rememberPassword } as Partial<S>);
    this.deps.prefs.set(Prefs.hasRememberPassword, rememberPassword);
    if (!rememberPassword) this.deps.prefs.remove(Prefs.password);
  }

  // ── links ─────────────────────────────────────────────────────────────────────────────────────
  openPrivacy(): void {
    this.deps.navigator.openPrivacy();
  }

  configureServiceAddress(): void {
    this.deps.shell.setIsYs7(this.profile.isYs7);
    this.deps.navigator.push('/setServiceAddress', { clearStack: true });
  }

  fastUse(): void {
    if (this.state.agreed) this.deps.navigator.openFastUse();
    else this.deps.toasts.show(this.texts.loginPageOfAfterReadingAndAgreeing);
  }

  toggleLanguageMenu(): void {
    this.set({ showLanguageMenu: !this.state.showLanguageMenu } as Partial<S>);
  }

  closeLanguageMenu(): void {
    this.set({ showLanguageMenu: false } as Partial<S>);
  }

  chooseLanguage(entry: LanguageEntry): void {
    this.set({ showLanguageMenu: false, countryCode: entry.countryCode } as Partial<S>);
    this.deps.prefs.set(Prefs.languageCode, entry.languageCode);
    this.deps.prefs.set(Prefs.countryCode, entry.countryCode);
    this.deps.shell.setCurrentLocale(entry.languageCode, entry.countryCode);
  }

  // ── SMS code ──────────────────────────────────────────────────────────────────────────────────
  private smsRequesting = false;

  async requestSmsCode(): Promise<void> {
    const s = this.state;
    if (!s.canGetSmsCode || s.smsCounting || this.smsRequesting || this.disposed) return;
    this.smsRequesting = true;
    this.dropFocus();
    const close = this.deps.waiting.show(this.texts.loginPageOfSendingCode);
    // a failure (no login key, say) sent nothing
    const answer = await answerOf(() => this.sendSmsCode(), 'sms code');
    close();
    this.smsRequesting = false;
    if (this.disposed) return;
    if (!answer) {
      this.smsNoAnswer();
      return;
    }
    this.deps.toasts.show(this.texts.judgingLanguageForTrue(msgOf(answer)));
    if (this.smsCodeWasSent(answer)) {
      this.set({ smsCodeSent: true, smsCounting: true, smsSeconds: COUNTDOWN_SECONDS } as Partial<S>);
      this.smsCountdown.start();
      this.afterSmsSent();
      return;
    }
    this.deps.toasts.show(this.serverMessage(answer), 5000);
    this.onSmsRefused();
  }

  // ── sign-in ───────────────────────────────────────────────────────────────────────────────────
  async signIn(): Promise<void> {
    const s = this.state;
    if (!s.canLogin || s.signingIn || this.disposed) return;
    this.deps.shell.clearWorkbenchLoaded();
    this.dropFocus();
    this.deps.prefs.set(Prefs.isIphoneLogin, s.isPhoneLogin);
    if (s.isPhoneLogin && !this.phoneGate()) return;
    this.set({ signingIn: true } as Partial<S>);
    this.showWaiting(this.texts.login);
    if (!s.isPhoneLogin) {
      await this.delay(this.profile.passwordDelayMs);
      if (this.disposed) return;
    }
    try {
      await (s.isPhoneLogin ? this.smsSignIn() : this.passwordSignIn());
    } catch (e) {
      Print.printLog(`sign-in: ${e instanceof Error ? e.message : String(e)}`);
      this.endAttempt();
      this.deps.toasts.show(this.texts.applicationOfNetworkAbnormal);
    }
  }

  /**
   * Stores the new sign-in, loads the server's settings and opens the home screen. Only settings that
   * signed the user out stop it (the tokens go); settings that could not be read leave it to the home
   * screen, which loads them again.
   */
  protected async complete(way: WayIn, answer: Answer, token: unknown): Promise<void> {
    const { prefs } = this.deps;
    if (way !== 'password') prefs.set(Prefs.isNewLog, true);
    try {
      await this.deps.shell.authentication(token, answer?.refresh_token ?? '');
    } catch {
      // a success answer without a token
      this.failCompletion(way);
      return;
    }
    if (this.disposed) return;
    storeWayIn(this.deps.prefs, this.state, way, {
      companyCode: this.needsCompanyCode() ? 'store' : this.profile.companyCodeWithoutField,
    });
    if (way === 'account') this.accounts.stop();
    let outcome: SettingsOutcome;
    try {
      outcome = await this.loadSettings();
    } catch {
      outcome = 'unread';
    }
    if (this.disposed) return;
    if (outcome === 'signedOut') {
      // The new tokens go whether or not the HTTP layer has signed out already (it does so only for
      // numeric codes), so a sign-in that did not complete is never left stored.
      prefs.remove(Prefs.accessToken);
      prefs.remove(Prefs.refreshToken);
      if (way === 'account') this.closeAccountChoice();
      this.endAttempt();
      return;
    }
    if (outcome === 'refused') this.deps.toasts.show(this.texts.systemConfigError);
    this.closeWaiting();
    if (way === 'account') {
      await this.delay(100);
      if (this.disposed) return;
      this.set({ accountChoice: null } as Partial<S>);
    }
    this.deps.navigator.push('/', this.profile.home);
    this.deps.shell.onLoginEvent();
  }

  private failCompletion(way: WayIn): void {
    if (way === 'account') this.closeAccountChoice();
    this.endAttempt();
    this.deps.toasts.show(this.texts.systemConfigError);
  }

  // ── account choice ────────────────────────────────────────────────────────────────────────────
  /** Shows the accounts of an SMS answer 20015 with a 60 s limit. */
  protected openAccountChoice(answer: Answer): void {
    this.accounts.open(answer);
  }

  /** The back action or the sheet dragged down. */
  closeAccountChoice(): void {
    this.accounts.close();
  }

  async confirmAccount(account: Account): Promise<void> {
    if (!this.state.accountChoice || this.state.signingIn || this.disposed) return;
    this.set({ signingIn: true } as Partial<S>);
    this.showWaiting(this.texts.loginPageOfInConfiguration);
    const answer = await answerOf(() => this.sendConfirm(account, this.accounts.answer));
    if (this.disposed) return;
    // success as the number 0 or its digit in text, as every answer code is read
    if (codeIs(answer, 0)) {
      await this.complete('account', answer, answer?.data);
      return;
    }
    this.closeAccountChoice();
    this.endAttempt();
    this.deps.toasts.show(
      answer ? this.serverMessage(answer) : this.texts.applicationOfNetworkAbnormal,
      4000,
    );
  }
}

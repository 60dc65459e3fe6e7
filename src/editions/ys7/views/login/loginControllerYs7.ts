import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import type { CaptchaFailureCode } from '@/features/captcha/CaptchaController';
import { readPasswordRefusal } from '@/features/login/passwordRefusal';
import { judgePhone } from '@/features/login/phone';
import {
  type Account,
  initialSignInState,
  SignInController,
  type SignInDeps,
  type SignInProfile,
  type SignInState,
  type SignInTexts,
} from '@/features/login/SignInController';
import { applySettings, type SettingsOutcome } from '@/features/login/settingsStep';
import { type Answer, answerOf, codeIs } from '@/net/answers';
import { SMS_FAILED } from '../forgetPwd/RetrievePasswordController';

/** The newer platform's sign-in calls; each gives the server's answer, or undefined without one. */
export interface LoginApiYs7 {
  logo(): Promise<unknown>;
  sliderActive(userName: string, companyCode: string): Promise<unknown>;
  getSmsCode(phone: string, type: string, companyCode: string): Promise<unknown>;
  loginForSmsCode(companyCode: string, phone: string, code: string): Promise<unknown>;
  newLogin(companyCode: string, userName: string, password: string): Promise<unknown>;
  confirmLogin(userId: unknown, safe: unknown): Promise<unknown>;
  getSystemSettings(): Promise<unknown>;
}

export interface LoginTextsYs7 extends SignInTexts {
  readonly loginPageOfSMSVerificationCodeError: string;
  readonly mineOfH5Error: string;
  readonly mineOfWebSocketError: string;
}

export interface LoginStateYs7 extends SignInState {
  /** The error line under the form, and the red borders of the fields. */
  readonly showError: boolean;
  readonly errorText: string;
  readonly userNameFilled: boolean;
  readonly phoneFilled: boolean;
  /** The server's "orbis_version"; when it names one, the server is asked about the slider captcha. */
  readonly platformVersion: string;
  /** The server runs a multi-company mode: the company code is asked for and sent. */
  readonly needCompanyCode: boolean;
  /** The account marked in the account choice; kept for later choices on the page. */
  readonly selectedUserId: string;
}

export interface LoginDepsYs7 extends SignInDeps<LoginTextsYs7> {
  readonly api: LoginApiYs7;
  /** Shows the slider captcha for the user name. */
  showCaptcha(options: {
    userName: string;
    onVerified(): void;
    onFailed(code: CaptchaFailureCode): void;
    /** The captcha could not be shown (its code did not load). */
    onUnavailable(): void;
  }): void;
  /** The forgot-password page above the sign-in page. */
  openRetrievePassword(platformVersion: string, needCompanyCode: boolean): void;
  /** Starts the usage analytics, after the first tick of the agreement. */
  initAnalytics(): void;
}

export const PROFILE_YS7: SignInProfile = {
  isYs7: true,
  passwordDelayMs: 1000,
  home: { clearStack: true },
  accountExpiry: { durationMs: 5000 },
  companyCodeWithoutField: 'remove',
};

export const CHOOSE_AN_ACCOUNT = '请选择一个账号';
const MULTI_COMPANY_MODES = new Set(['SAAS_PUBLIC_CLOUD_MODE', 'SAAS_PRIVATE_CLOUD_MODE']);

/**
 * The sign-in page of the newer platform: password or SMS sign-in, a company code where the server
 * runs a multi-company mode, the slider captcha when the server asks for it before a sign-in, and an
 * account choice confirmed by a button.
 */
export class LoginControllerYs7 extends SignInController<LoginStateYs7, LoginTextsYs7> {
  private asking = false;

  constructor(private readonly deps7: LoginDepsYs7) {
    super(deps7, PROFILE_YS7, {
      ...initialSignInState(deps7.prefs),
      showError: false,
      errorText: '',
      userNameFilled: false,
      phoneFilled: false,
      platformVersion: '',
      needCompanyCode: false,
      selectedUserId: '',
    });
  }

  private get api(): LoginApiYs7 {
    return this.deps7.api;
  }

  /** The company code as the requests carry it. */
  private get companyCodeSent(): string {
    return this.state.needCompanyCode ? this.state.companyCode.trim() : '';
  }

  // ── opening ───────────────────────────────────────────────────────────────────────────────────
  protected onOpen(): void {
    void this.checkSysVersion();
    void this.verify();
  }

  private async checkSysVersion(): Promise<void> {
    const answer = await answerOf(() => this.api.logo());
    if (this.disposed) return;
    if (answer && answer.code === 0) this.readServerMode(answer.data);
    this.set({ isInitialized: true });
    // the company code may now be asked for: judged again, so a get-code link made active before the
    // answer does not send a request without the company code the server needs
    void this.verify();
  }

  /** Walks the items in order; an item it cannot read ends the walk, what was read stays. */
  private readServerMode(data: unknown): void {
    if (!Array.isArray(data)) return;
    for (const item of data) {
      if (!isJsonObject(item)) return;
      if (item.code === 'orbis_version') {
        if (typeof item.content !== 'string') return;
        this.set({ platformVersion: item.content });
      } else if (item.code === 'system_mode' && typeof item.content === 'string') {
        if (MULTI_COMPANY_MODES.has(item.content)) this.set({ needCompanyCode: true });
      }
    }
  }

  // ── the form check ────────────────────────────────────────────────────────────────────────────
  protected verify(): Promise<void> {
    const s = this.state;
    if (!s.isPhoneLogin) {
      this.set({
        userNameFilled: s.userName !== '',
        canLogin:
          s.userName !== '' && s.password !== '' && (!s.needCompanyCode || s.companyCode !== '') && s.agreed,
        showError: false,
      });
      return Promise.resolve();
    }
    const judged = judgePhone(s.phone);
    this.set({ phoneFilled: s.phone !== '' });
    if (judged.cut || judged.complete) {
      if (judged.cut) this.set({ phone: judged.phone });
      this.deps.focus.drop('phone');
    }
    if (!judged.complete) this.set({ phoneInvalid: false, canGetSmsCode: false });
    else if (judged.invalid) this.set({ phoneInvalid: true, canGetSmsCode: false });
    else if (s.needCompanyCode && s.companyCode === '') {
      this.set({ phoneInvalid: false, canGetSmsCode: false });
      return Promise.resolve();
    } else this.set({ phoneInvalid: false, canGetSmsCode: true });
    const now = this.state;
    if (now.smsCodeSent) this.set({ canLogin: now.smsCode !== '' && now.agreed });
    return Promise.resolve();
  }

  protected override afterEdit(field: string): void {
    if (field === 'smsCode') this.set({ showError: false, errorText: '' });
  }

  protected override resetOnModeSwitch(): Partial<LoginStateYs7> {
    return { showError: false, errorText: '' };
  }

  protected override afterModeSwitch(): void {
    void this.verify();
  }

  /** The company-code field keeps its focus. */
  protected override dropFocus(): void {
    for (const field of ['phone', 'userName', 'password', 'smsCode'] as const) this.deps.focus.drop(field);
  }

  /** The sent code is the number 20201 only. */
  protected override smsCodeWasSent(answer: Answer): boolean {
    return answer?.code === 20201;
  }

  /** The focus stays where the request left it. */
  protected override afterSmsSent(): void {}

  protected override needsCompanyCode(): boolean {
    return this.state.needCompanyCode;
  }

  protected override onFirstAgreement(): void {
    try {
      this.deps7.initAnalytics();
    } catch {
      // usage analytics are best effort
    }
  }

  /** The user name's clear icon: the password goes with it. */
  clearUserName(): Promise<void> {
    this.set({ userName: '', password: '', showError: false });
    return this.verify();
  }

  /** The phone's clear icon: the SMS code goes with it. */
  clearPhone(): Promise<void> {
    this.set({ phone: '', smsCode: '', phoneInvalid: false });
    return this.verify();
  }

  forgotPassword(): void {
    this.deps7.openRetrievePassword(this.state.platformVersion, this.state.needCompanyCode);
  }

  // ── SMS code ──────────────────────────────────────────────────────────────────────────────────
  protected override sendSmsCode(): Promise<unknown> {
    return this.api.getSmsCode(this.state.phone.trim(), '1', this.companyCodeSent);
  }

  protected override smsNoAnswer(): void {
    this.deps.toasts.show(SMS_FAILED, 4000);
  }

  // ── sign-in ───────────────────────────────────────────────────────────────────────────────────
  /**
   * The sign-in button: where the server names a platform version it is asked first whether this
   * account must pass the slider captcha; a passed captcha starts the sign-in.
   */
  async check(): Promise<void> {
    const s = this.state;
    if (!s.canLogin || s.signingIn || this.asking || this.disposed) return;
    if (s.platformVersion === '') {
      await this.signIn();
      return;
    }
    const userName = s.userName.trim();
    this.asking = true;
    const answer = await answerOf(
      () => this.api.sliderActive(userName, this.companyCodeSent),
      'slider question',
    );
    this.asking = false;
    if (this.disposed) return;
    // Without an answer nothing starts and nothing is shown: the button is there to be taken again.
    if (!answer) return;
    if (answer.data !== true) {
      await this.signIn();
      return;
    }
    this.deps7.showCaptcha({
      userName,
      onVerified: () => void this.signIn(),
      onFailed: (code) => Print.printLog(`slider captcha failed with ${code}`),
      onUnavailable: () => this.deps.toasts.show(this.texts.applicationOfNetworkAbnormal),
    });
  }

  protected async passwordSignIn(): Promise<void> {
    const s = this.state;
    const answer = await answerOf(
      () => this.api.newLogin(this.companyCodeSent, s.userName.trim(), s.password.trim()),
      'password sign-in',
    );
    if (this.disposed) return;
    if (!answer) {
      this.endAttempt();
      this.deps.toasts.show(this.texts.applicationOfNetworkAbnormal);
      return;
    }
    if (answer.code === 0) {
      await this.complete('password', answer, answer.token);
      return;
    }
    this.endAttempt();
    this.set({ canLogin: false });
    const refusal = readPasswordRefusal(answer, this.texts);
    this.deps.toasts.show(refusal.toast);
    // the page has no picture code: a refusal of one shows only its toast
    if (refusal.error?.field === 'password') this.set({ showError: true, errorText: refusal.error.text });
  }

  protected async smsSignIn(): Promise<void> {
    const s = this.state;
    const answer = await answerOf(
      () => this.api.loginForSmsCode(this.companyCodeSent, s.phone.trim(), s.smsCode.trim()),
      'sms sign-in',
    );
    if (this.disposed) return;
    if (answer?.code === 0) {
      await this.complete('sms', answer, answer.data);
      return;
    }
    this.endAttempt();
    if (answer && codeIs(answer, 20015)) {
      // a list without accounts opens the sheet all the same: its button asks for a choice, and the
      // back key or its countdown closes it
      this.openAccountChoice(answer);
      return;
    }
    const errorText =
      !answer || answer.code === 1
        ? this.texts.loginPageOfSMSVerificationCodeError
        : this.serverMessage(answer);
    this.set({ showError: true, errorText, canLogin: false });
  }

  // ── account choice ────────────────────────────────────────────────────────────────────────────
  selectAccount(account: Account): void {
    this.set({ selectedUserId: String(account.id) });
  }

  /** The sheet's "确定": the marked account, when it is one of the sheet's. */
  confirmSelected(): Promise<void> {
    const { accountChoice, selectedUserId } = this.state;
    const account = accountChoice?.accounts.find((a) => String(a.id) === selectedUserId);
    if (!accountChoice) return Promise.resolve();
    if (!account) {
      this.deps.toasts.show(CHOOSE_AN_ACCOUNT);
      return Promise.resolve();
    }
    return this.confirmAccount(account);
  }

  protected sendConfirm(account: Account, smsAnswer: Answer): Promise<unknown> {
    return this.api.confirmLogin(account.id, smsAnswer?.safe ?? '');
  }

  protected async loadSettings(): Promise<SettingsOutcome> {
    const answer = await answerOf(() => this.api.getSystemSettings());
    return applySettings(
      answer,
      {
        addresses: {
          app_html_url: { pref: Prefs.h5BaseUrl, toast: () => this.texts.mineOfH5Error, slash: 'add' },
          app_socket_url: { pref: Prefs.imUrl, toast: () => this.texts.mineOfWebSocketError, slash: 'drop' },
        },
      },
      { prefs: this.deps.prefs, toasts: this.deps.toasts },
    );
  }
}

import { Prefs } from '@/core/prefKeys';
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
import { type Answer, answerOf, asAnswer, codeIs } from '@/net/answers';
import type { LoginApi3 } from './loginApi3';
import { lengthOf, type PicJudgement, PictureCode3, type PictureCodeState } from './pictureCode3';
import { readServerInfo, type ServerInfo3, settingsRules3 } from './serverInfo3';

export { type LoginApi3, SIGN_IN_CALLS } from './loginApi3';
export type { ServerPicture } from './pictureCode3';

export interface LoginTexts3 extends SignInTexts {
  readonly loginPageOfServiceAddressAccessException: string;
  readonly loginPageOfRequestValidationFailed: string;
  readonly loginPageOfSMSAcquisitionException: string;
  readonly loginPageOfSMSVerificationCodeError: string;
  readonly loginPageOfInputCorrectGraphicCode: string;
  readonly loginPageOfAddressAcquisitionException: string;
  readonly loginPageOfH5AddressAcquisitionException: string;
  readonly mineOfH5Error: string;
  readonly mineOfWebSocketError: string;
}

export interface LoginState3 extends SignInState, PictureCodeState, ServerInfo3 {
  readonly showPasswordError: boolean;
  readonly passwordErrorText: string;
  /** Failed password sign-ins since the page opened; from the third on a picture code is asked. */
  readonly failCount: number;
  /** The server asked for a picture code (answer 20030). */
  readonly needPicCode: boolean;
}

export interface LoginDeps3 extends SignInDeps<LoginTexts3> {
  readonly api: LoginApi3;
  /** A new five-character code for the drawn picture. */
  newCode(): string;
  /** The initial password of new accounts, which may not sign in. */
  readonly initialPassword: string;
}

export const PROFILE_3: SignInProfile = {
  isYs7: false,
  passwordDelayMs: 1500,
  home: { replace: true },
  accountExpiry: { durationMs: 10_000, dialogType: 'y' },
  companyCodeWithoutField: 'keep',
};

export const INITIAL_PASSWORD_REFUSED = '初始密码禁止登陆，请到PC端修改密码后尝试';

/**
 * The sign-in page of the older platform: password or SMS sign-in, a company code on servers that
 * host many companies, and a picture code: drawn on the phone for older servers, supplied and judged
 * by newer ones (`PictureCode3`).
 */
export class LoginController3 extends SignInController<LoginState3, LoginTexts3> {
  private readonly pictures: PictureCode3;

  constructor(private readonly deps3: LoginDeps3) {
    super(deps3, PROFILE_3, {
      ...initialSignInState(deps3.prefs),
      picCode: '',
      showPasswordError: false,
      passwordErrorText: '',
      showPicCodeError: false,
      picCodeErrorText: '',
      failCount: 0,
      needPicCode: false,
      localCode: deps3.newCode(),
      localCodeWidth: 100,
      picture: null,
      picCodeLength: 0,
      picCodeKey: '',
      systemVersion: '',
      htmlUrl: '',
      version: '',
      isCloud: false,
      fastUseSwitch: false,
    });
    this.pictures = new PictureCode3({
      getLoginCode: () => this.api.getLoginCode(),
      checkImageCode: (code, key) => this.api.checkImageCode(code, key),
      state: () => this.state,
      set: (patch) => this.set(patch),
      disposed: () => this.disposed,
      newCode: () => deps3.newCode(),
      verify: () => void this.verify(),
      texts: () => this.texts,
      serverMessage: (answer) => this.serverMessage(answer),
    });
  }

  private get api(): LoginApi3 {
    return this.deps3.api;
  }

  /** Servers that are not cloud and name no version take the first sign-in calls. */
  private get legacyCalls(): boolean {
    return !this.state.isCloud && this.state.version === '';
  }

  get newServer(): boolean {
    return this.pictures.newServer;
  }

  /** Whether the picture-code row is shown. */
  get showsPicCode(): boolean {
    const s = this.state;
    return s.isPhoneLogin || s.failCount > 2 || s.needPicCode;
  }

  // ── opening ───────────────────────────────────────────────────────────────────────────────────
  protected onOpen(): void {
    void this.checkSysVersion();
    this.pictures.renewServerPicture();
  }

  private async checkSysVersion(): Promise<void> {
    const answer = await answerOf(() => this.api.showLoginPageLogo());
    if (this.disposed) return;
    if (!answer || !codeIs(answer, 0))
      this.deps.toasts.show(this.texts.loginPageOfServiceAddressAccessException);
    else this.set(readServerInfo(answer.data, this.deps.prefs));
    this.set({ isInitialized: true });
  }

  // ── picture codes ─────────────────────────────────────────────────────────────────────────────
  /** A tap on the picture. */
  tapPicture(): void {
    this.pictures.tap();
  }

  // ── the form check ────────────────────────────────────────────────────────────────────────────
  protected verify(): Promise<void> {
    const seq = this.pictures.nextCheck();
    const s = this.state;
    if (s.isPhoneLogin) {
      const judged = judgePhone(s.phone);
      if (judged.cut) {
        this.set({ phone: judged.phone });
        this.deps.focus.drop('phone');
      }
      this.set({ phoneInvalid: judged.invalid });
    } else if (!(s.failCount > 2 || s.needPicCode)) {
      this.finishVerify({ accepted: true });
      return Promise.resolve();
    }
    const pic = this.pictures.judge(seq);
    if (!(pic instanceof Promise)) {
      this.finishVerify(pic);
      return Promise.resolve();
    }
    return pic.then((j) => {
      if (j && this.pictures.isLatest(seq)) this.finishVerify(j);
    });
  }

  private finishVerify(pic: PicJudgement): void {
    const s = this.state;
    if (s.isPhoneLogin) {
      const n = lengthOf(s.picCode);
      const canGetSmsCode =
        (!s.isCloud || s.companyCode !== '') &&
        lengthOf(s.phone) === 11 &&
        (this.newServer ? n === s.picCodeLength : n === 5) &&
        !s.showPicCodeError &&
        !s.phoneInvalid;
      this.set({
        canGetSmsCode,
        ...(s.smsCodeSent ? { canLogin: s.smsCode !== '' && s.agreed } : {}),
      });
      return;
    }
    const filled = s.userName !== '' && s.password !== '' && !(s.isCloud && s.companyCode === '');
    this.set({ canLogin: pic.accepted && filled && s.agreed, showPasswordError: false });
  }

  protected override resetOnModeSwitch(): Partial<LoginState3> {
    this.pictures.nextCheck();
    return { picCode: '', showPasswordError: false, passwordErrorText: '', showPicCodeError: false };
  }

  protected override needsCompanyCode(): boolean {
    return this.state.isCloud;
  }

  /** The password's cancel icon. */
  clearPassword(): Promise<void> {
    this.set({ password: '' });
    return this.verify();
  }

  // ── SMS code ──────────────────────────────────────────────────────────────────────────────────
  protected override sendSmsCode(): Promise<unknown> {
    const s = this.state;
    const phone = s.phone.trim();
    if (this.legacyCalls) return this.api.getSmsCode(phone);
    return this.api.getCloudSmsCode(phone, s.companyCode, s.systemVersion, s.picCode, s.picCodeKey);
  }

  protected override smsNoAnswer(): void {
    this.deps.toasts.show(this.texts.loginPageOfSMSAcquisitionException, 8000);
  }

  protected override onSmsRefused(): void {
    this.pictures.renew();
  }

  // ── sign-in ───────────────────────────────────────────────────────────────────────────────────
  protected override phoneGate(): boolean {
    const ok = this.pictures.matches();
    if (!ok) this.deps.toasts.show(this.texts.loginPageOfInputCorrectGraphicCode, 4000);
    return ok;
  }

  protected async passwordSignIn(): Promise<void> {
    const s = this.state;
    const { prefs, toasts } = this.deps;
    const name = s.userName.trim();
    const password = s.password.trim();
    if (password.toLowerCase() === this.deps3.initialPassword.toLowerCase()) {
      toasts.show(INITIAL_PASSWORD_REFUSED, 6000);
      this.endAttempt();
      return;
    }
    let answer: Answer;
    try {
      answer = asAnswer(
        this.legacyCalls
          ? await this.api.newLogin(name, password)
          : await this.api.loginSystemForApp(
              name,
              password,
              s.companyCode.trim(),
              s.systemVersion,
              s.picCode,
              s.picCodeKey,
            ),
      );
      if (this.disposed) return;
      prefs.set(Prefs.isNewLog, answer !== undefined);
      if (!answer) answer = asAnswer(await this.api.login(name, password));
    } catch {
      // no login key to encrypt with, or a transport failure the client raised
      if (this.disposed) return;
      this.set({ failCount: this.state.failCount + 1 });
      this.pictures.reset();
      this.endAttempt();
      toasts.show(this.texts.applicationOfNetworkAbnormal);
      return;
    }
    if (this.disposed) return;
    if (!answer) {
      this.endAttempt();
      toasts.show(this.texts.applicationOfNetworkAbnormal);
      this.set({ failCount: this.state.failCount + 1, canLogin: false, showPasswordError: true });
      return;
    }
    if (codeIs(answer, 0)) {
      await this.complete('password', answer, answer.token);
      return;
    }
    this.refusedPassword(answer);
  }

  private refusedPassword(answer: Answer): void {
    const { toasts } = this.deps;
    this.endAttempt();
    const needPicCode = this.state.needPicCode || codeIs(answer, 20030);
    this.set({ failCount: this.state.failCount + 1, needPicCode });
    // the new picture code clears the field and judges the form; the error lines come after
    this.pictures.reset();
    const refusal = readPasswordRefusal(answer, this.texts);
    toasts.show(refusal.toast);
    if (refusal.error?.field === 'password')
      this.set({ showPasswordError: true, passwordErrorText: refusal.error.text });
    else if (refusal.error) this.set({ showPicCodeError: true, picCodeErrorText: refusal.error.text });
    this.set({ canLogin: false });
  }

  protected async smsSignIn(): Promise<void> {
    const s = this.state;
    const phone = s.phone.trim();
    const code = s.smsCode.trim();
    const answer = await answerOf(() =>
      this.legacyCalls
        ? this.api.loginForSmsCode(phone, code)
        : this.api.loginSystemForSmsCode(
            phone,
            // trimmed, as every value of the SMS sign-in is taken
            s.companyCode.trim(),
            s.systemVersion,
            code,
            s.picCode,
            s.picCodeKey,
          ),
    );
    if (this.disposed) return;
    if (!answer) {
      // no answer says nothing about the code: the typed texts stay for another try
      this.endAttempt();
      this.deps.toasts.show(this.texts.applicationOfNetworkAbnormal);
      return;
    }
    if (codeIs(answer, 0)) {
      await this.complete('sms', answer, answer.data);
      return;
    }
    this.endAttempt();
    if (codeIs(answer, 20015)) {
      this.openAccountChoice(answer);
      return;
    }
    const text = codeIs(answer, 20016)
      ? this.serverMessage(answer)
      : this.texts.loginPageOfSMSVerificationCodeError;
    this.deps.toasts.showWidget(text, 5000, 'red');
    this.set({ smsCode: '' });
    this.pictures.reset();
    this.set({ canLogin: false });
  }

  protected sendConfirm(account: Account, smsAnswer: Answer): Promise<unknown> {
    return this.api.confirmLogin(this.state.phone.trim(), account.id, smsAnswer?.str ?? '');
  }

  protected async loadSettings(): Promise<SettingsOutcome> {
    const { prefs, toasts } = this.deps;
    const answer = await answerOf(() => this.api.getSysSetting());
    const outcome = applySettings(answer, settingsRules3(prefs, this.texts), { prefs, toasts });
    if (outcome === 'unread') prefs.set(Prefs.isNewVersion, false);
    return outcome;
  }

  // ── links ─────────────────────────────────────────────────────────────────────────────────────
  forgotPassword(): void {
    const { htmlUrl, countryCode } = this.state;
    if (htmlUrl === '') {
      this.deps.toasts.show(this.texts.loginPageOfAddressAcquisitionException);
      return;
    }
    void this.deps.navigator.openWebPage(`${htmlUrl}/forgetPwd?localLang=${countryCode}`);
  }

  /** The company search page; a company code it gives back fills the field. */
  async searchCompany(): Promise<void> {
    this.deps.focus.dropAll();
    const { htmlUrl, countryCode } = this.state;
    if (htmlUrl === '') {
      this.deps.toasts.show(this.texts.loginPageOfH5AddressAcquisitionException);
      return;
    }
    const result = await this.deps.navigator.openWebPage(
      `${htmlUrl}/searchBusiness?localLang=${countryCode}`,
    );
    if (this.disposed) return;
    if (typeof result === 'string' && result !== '') this.set({ companyCode: result });
  }
}

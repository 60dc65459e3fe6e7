import { isJsonObject } from '@/core/json';
import { Prefs } from '@/core/prefKeys';
import type { UserApi } from '@/editions/e3/api/UserApi';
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
import { applySettings, type SettingsOutcome, type SettingsRules } from '@/features/login/settingsStep';
import { type Answer, asAnswer, codeIs, textOf } from '@/net/answers';

type UserCalls = typeof UserApi;
/** The `UserApi` calls the page makes as they stand. */
export const SIGN_IN_CALLS = [
  'showLoginPageLogo',
  'getLoginCode',
  'checkImageCode',
  'getSmsCode',
  'getCloudSmsCode',
  'newLogin',
  'loginSystemForApp',
  'login',
  'loginForSmsCode',
  'loginSystemForSmsCode',
  'getSysSetting',
] as const;
type SignInCall = (typeof SIGN_IN_CALLS)[number];

/**
 * The older platform's sign-in calls, as `UserApi` makes them; each gives the server's answer, or
 * undefined without one. "getLoginCode" gives the whole reply: the picture as bytes and the headers
 * "verify-code-length" and "verify-code-key".
 */
export type LoginApi3 = { [K in SignInCall]: (...args: Parameters<UserCalls[K]>) => Promise<unknown> } & {
  /** The account's id and the value of the choice go back as the server sent them. */
  confirmLogin(phone: string, userId: unknown, safe: unknown): Promise<unknown>;
};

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

export interface LoginState3 extends SignInState {
  readonly picCode: string;
  readonly showPasswordError: boolean;
  readonly passwordErrorText: string;
  readonly showPicCodeError: boolean;
  readonly picCodeErrorText: string;
  /** Failed password sign-ins since the page opened; from the third on a picture code is asked. */
  readonly failCount: number;
  /** The server asked for a picture code (answer 20030). */
  readonly needPicCode: boolean;
  /** The code drawn on the phone for servers without picture codes of their own. */
  readonly localCode: string;
  /** The least width of the drawn code: 100 at first, 90 for every later one. */
  readonly localCodeWidth: number;
  /** The server's picture (its bytes and their media type) and what names its code. */
  readonly picture: ServerPicture | null;
  readonly picCodeLength: number;
  readonly picCodeKey: string;
  readonly systemVersion: string;
  readonly htmlUrl: string;
  readonly version: string;
  /** The server hosts many companies and asks for a company code. */
  readonly isCloud: boolean;
  readonly fastUseSwitch: boolean;
}

export interface LoginDeps3 extends SignInDeps<LoginTexts3> {
  readonly api: LoginApi3;
  /** A new five-character code for the drawn picture. */
  newCode(): string;
  /** The initial password of new accounts, which may not sign in. */
  readonly initialPassword: string;
}

/** The build number: the whole number after the version's last "."; undefined when there is none. */
export function buildOf(version: string): number | undefined {
  const last = version.slice(version.lastIndexOf('.') + 1);
  return /^[+-]?\d+$/.test(last) ? Number.parseInt(last, 10) : undefined;
}

/** Servers from build 210621 on supply and judge picture codes themselves. */
export function isNewServer(version: string): boolean {
  const build = version === '' ? undefined : buildOf(version);
  return build !== undefined && build >= 210621;
}

const sameCode = (typed: string, local: string) => typed.trim().toLowerCase() === local.trim().toLowerCase();
const length = (text: string) => [...text].length;

export interface ServerPicture {
  readonly bytes: Uint8Array;
  /** The reply's media type; empty when it named none. */
  readonly type: string;
}

interface PictureReply {
  picture: ServerPicture;
  length: number;
  key: string;
}

function firstHeader(headers: unknown, name: string): string | undefined {
  if (!isJsonObject(headers)) return undefined;
  const v = headers[name];
  return typeof v === 'string' ? v.split(',')[0].trim() : undefined;
}

function readPicture(reply: unknown): PictureReply | undefined {
  if (!isJsonObject(reply)) return undefined;
  const body = reply.body;
  const bytes =
    body instanceof Uint8Array ? body : body instanceof ArrayBuffer ? new Uint8Array(body) : undefined;
  const lengthText = firstHeader(reply.headers, 'verify-code-length');
  const key = firstHeader(reply.headers, 'verify-code-key');
  if (!bytes || lengthText === undefined || key === undefined || !/^\d+$/.test(lengthText)) return undefined;
  const n = Number.parseInt(lengthText, 10);
  const type = (firstHeader(reply.headers, 'content-type') ?? '').split(';')[0].trim().toLowerCase();
  return n > 0
    ? { picture: { bytes, type: type.startsWith('image/') ? type : '' }, length: n, key }
    : undefined;
}

/** What the picture-code check found; `accepted` is whether a sign-in may rely on it. */
interface PicJudgement {
  accepted: boolean;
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
 * by newer ones. Picture-code checks are numbered, and only the answer to the latest is applied.
 */
export class LoginController3 extends SignInController<LoginState3, LoginTexts3> {
  private checkSeq = 0;
  private pictureSeq = 0;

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
  }

  private get api(): LoginApi3 {
    return this.deps3.api;
  }

  /** Servers that are not cloud and name no version take the first sign-in calls. */
  private get legacyCalls(): boolean {
    return !this.state.isCloud && this.state.version === '';
  }

  get newServer(): boolean {
    return isNewServer(this.state.version);
  }

  /** Whether the picture-code row is shown. */
  get showsPicCode(): boolean {
    const s = this.state;
    return s.isPhoneLogin || s.failCount > 2 || s.needPicCode;
  }

  // ── opening ───────────────────────────────────────────────────────────────────────────────────
  protected onOpen(): void {
    void this.checkSysVersion();
    this.renewServerPicture();
  }

  private async checkSysVersion(): Promise<void> {
    let answer: Answer;
    try {
      answer = asAnswer(await this.api.showLoginPageLogo());
    } catch {
      answer = undefined;
    }
    if (this.disposed) return;
    if (!answer || !codeIs(answer, 0))
      this.deps.toasts.show(this.texts.loginPageOfServiceAddressAccessException);
    else this.readServerInfo(answer.data);
    this.set({ isInitialized: true });
  }

  /** Reads the fields in order; a missing one or one of the wrong type ends the reading. */
  private readServerInfo(data: unknown): void {
    if (!isJsonObject(data)) return;
    const { systemVersion, htmlUrl, version } = data;
    if (typeof systemVersion !== 'string') return;
    this.set({ systemVersion: systemVersion.trim() });
    if (typeof htmlUrl !== 'string') return;
    this.set({ htmlUrl });
    if (typeof version !== 'string') return;
    this.set({ version });
    if (!('appFastUseSealSwitch' in data)) return;
    const fast = data.appFastUseSealSwitch;
    this.set({ fastUseSwitch: fast === 1 || fast === '1' });
    this.deps.prefs.set(Prefs.serverVersion, version);
    if (this.state.systemVersion === 'cloud') {
      const build = buildOf(version);
      this.set({
        isCloud: true,
        ...(version !== '' && build !== undefined && build > 220730 ? { fastUseSwitch: true } : {}),
      });
    }
  }

  // ── picture codes ─────────────────────────────────────────────────────────────────────────────
  /** A new server picture: the field is cleared and judged, then the picture is asked for. */
  private renewServerPicture(tapped = false): void {
    this.set({ picCode: '' });
    void this.verify();
    const seq = ++this.pictureSeq;
    // A picture the user asked for by a tap that does not come is said to have failed.
    const failed = () => {
      if (tapped && seq === this.pictureSeq && !this.disposed) {
        this.deps.toasts.show(this.texts.applicationOfNetworkAbnormal);
      }
    };
    void Promise.resolve()
      .then(() => this.api.getLoginCode())
      .then((reply) => {
        if (seq !== this.pictureSeq || this.disposed) return;
        const pic = readPicture(reply);
        if (pic) this.set({ picture: pic.picture, picCodeLength: pic.length, picCodeKey: pic.key });
        else failed();
      })
      .catch(failed);
  }

  private newLocalCode(): void {
    this.set({ localCode: this.deps3.newCode(), localCodeWidth: 90 });
  }

  /** After a refused sign-in: both kinds of picture code are renewed, whatever the server. */
  private resetPicCode(): void {
    this.set({ picCode: '' });
    this.newLocalCode();
    this.renewServerPicture();
  }

  /** A tap on the picture. */
  tapPicture(): void {
    if (this.newServer) {
      this.renewServerPicture(true);
      return;
    }
    this.set({ showPicCodeError: false, picCode: '' });
    this.newLocalCode();
    // the form is judged again, so no earlier match of the old code keeps the button active
    void this.verify();
  }

  /**
   * Judges the typed picture code: locally for older servers, by the server for newer ones once the
   * code has its full length. Undefined when a later check has overtaken this one.
   */
  private judgePicCode(seq: number): PicJudgement | Promise<PicJudgement | undefined> {
    const s = this.state;
    const n = length(s.picCode);
    if (!this.newServer) {
      if (n < 5) {
        this.set({ showPicCodeError: false });
        return { accepted: false };
      }
      const ok = sameCode(s.picCode, s.localCode);
      this.set({ showPicCodeError: !ok });
      return { accepted: ok };
    }
    if (n < s.picCodeLength || n === 0) {
      this.set({ showPicCodeError: false });
      return { accepted: false };
    }
    return this.askServerAboutPicCode(seq, s.picCode, s.picCodeKey);
  }

  private async askServerAboutPicCode(
    seq: number,
    code: string,
    key: string,
  ): Promise<PicJudgement | undefined> {
    let answer: Answer;
    try {
      answer = asAnswer(await this.api.checkImageCode(code, key));
    } catch {
      answer = undefined;
    }
    if (seq !== this.checkSeq || this.disposed) return undefined;
    if (!answer) {
      this.set({ showPicCodeError: true, picCodeErrorText: this.texts.loginPageOfRequestValidationFailed });
    } else if (codeIs(answer, 20029)) {
      this.set({ showPicCodeError: false });
    } else if (codeIs(answer, 20027) || codeIs(answer, 20028)) {
      this.renewServerPicture();
      this.set({ showPicCodeError: true, picCodeErrorText: this.serverMessage(answer) });
      return undefined;
    }
    const s = this.state;
    return { accepted: length(s.picCode) === s.picCodeLength && !s.showPicCodeError };
  }

  // ── the form check ────────────────────────────────────────────────────────────────────────────
  protected verify(): Promise<void> {
    const seq = ++this.checkSeq;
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
    const pic = this.judgePicCode(seq);
    if (!(pic instanceof Promise)) {
      this.finishVerify(pic);
      return Promise.resolve();
    }
    return pic.then((j) => {
      if (j && seq === this.checkSeq && !this.disposed) this.finishVerify(j);
    });
  }

  private finishVerify(pic: PicJudgement): void {
    const s = this.state;
    if (s.isPhoneLogin) {
      const n = length(s.picCode);
      const canGetSmsCode =
        (!s.isCloud || s.companyCode !== '') &&
        length(s.phone) === 11 &&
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
    this.checkSeq++;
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
    if (this.newServer) {
      this.renewServerPicture();
      return;
    }
    this.set({ showPicCodeError: false, picCode: '' });
    this.newLocalCode();
  }

  // ── sign-in ───────────────────────────────────────────────────────────────────────────────────
  protected override phoneGate(): boolean {
    const s = this.state;
    const ok = this.newServer
      ? length(s.picCode) === s.picCodeLength && !s.showPicCodeError
      : sameCode(s.picCode, s.localCode);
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
      this.resetPicCode();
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
    this.resetPicCode();
    const message = textOf(answer, 'message');
    if (codeIs(answer, 20030)) {
      toasts.show(this.serverMessage(answer));
    } else if (codeIs(answer, 1)) {
      toasts.show(message ?? textOf(answer, 'msg') ?? '');
      this.set({
        showPasswordError: true,
        passwordErrorText: this.texts.judgingLanguageForFalse(message ?? textOf(answer, 'msg') ?? ''),
      });
    } else if (codeIs(answer, 20027) || codeIs(answer, 20028)) {
      const text = message ?? this.serverMessage(answer);
      toasts.show(text);
      this.set({ showPicCodeError: true, picCodeErrorText: text });
    } else {
      const text = this.serverMessage(answer);
      toasts.show(text);
      this.set({ showPasswordError: true, passwordErrorText: text });
    }
    this.set({ canLogin: false });
  }

  protected async smsSignIn(): Promise<void> {
    const s = this.state;
    const phone = s.phone.trim();
    const code = s.smsCode.trim();
    let answer: Answer;
    try {
      answer = asAnswer(
        this.legacyCalls
          ? await this.api.loginForSmsCode(phone, code)
          : await this.api.loginSystemForSmsCode(
              phone,
              s.companyCode.trim(),
              s.systemVersion,
              code,
              s.picCode,
              s.picCodeKey,
            ),
      );
    } catch {
      answer = undefined;
    }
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
    this.resetPicCode();
    this.set({ canLogin: false });
  }

  protected sendConfirm(account: Account, smsAnswer: Answer): Promise<unknown> {
    return this.api.confirmLogin(this.state.phone.trim(), account.id, smsAnswer?.str ?? '');
  }

  protected async loadSettings(): Promise<SettingsOutcome> {
    const { prefs, toasts } = this.deps;
    let answer: Answer;
    try {
      answer = asAnswer(await this.api.getSysSetting());
    } catch {
      answer = undefined;
    }
    const rules: SettingsRules = {
      addresses: {
        app_html_url: { pref: Prefs.h5BaseUrl, toast: () => this.texts.mineOfH5Error, slash: 'drop' },
        app_socket_url: { pref: Prefs.imUrl, toast: () => this.texts.mineOfWebSocketError, slash: 'drop' },
      },
      others: {
        system_version: (content) => {
          const text = String(content);
          prefs.set(Prefs.serverVersion, text);
          const build = buildOf(text);
          if (build === undefined) throw new TypeError(`no build number in ${text}`);
          prefs.set(Prefs.isNewVersion, build >= 200521);
        },
      },
      onWalkError: () => prefs.set(Prefs.isNewVersion, false),
    };
    const outcome = applySettings(answer, rules, { prefs, toasts });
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

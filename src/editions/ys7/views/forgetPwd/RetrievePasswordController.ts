import { createStore, type StoreApi } from 'zustand/vanilla';
import { isJsonObject } from '@/core/json';
import { Print } from '@/core/Print';
import type { Timers, WaitingDialog } from '@/core/ports';
import type { CaptchaFailureCode } from '@/features/captcha/CaptchaController';
import { COUNTDOWN_SECONDS, Countdown } from '@/features/login/Countdown';
import { cutSmsCode, judgePhone } from '@/features/login/phone';
import { type Answer, answerOf, codeIs, msgOf } from '@/net/answers';
import { NO_RULE, type PwdRule, type RuleTexts, readPwdRule, ruleHint, rulePattern } from './pwdRule';

/** The retrieval calls of the newer platform; each gives the server's answer, or undefined without one. */
export interface RetrieveApi {
  getSmsCode(phone: string, type: string, companyCode: string): Promise<unknown>;
  checkCode(phone: string, code: string, companyCode: string): Promise<unknown>;
  getPwdRule(userId: string): Promise<unknown>;
  updatePwd(userId: string, code: string, password: string): Promise<unknown>;
}

export interface RetrieveTexts extends RuleTexts {
  readonly loginPageOfSendingCode: string;
  readonly deviceOfVerifying: string;
  readonly mineOfModificationSucceeded: string;
  readonly applicationOfNetworkAbnormal: string;
  judgingLanguageForFalse(text: string): string;
  judgingLanguageForTrue(text: string): string;
}

/** One account of the phone number. */
export interface RetrievalAccount {
  readonly id: string;
  readonly username: string;
  /** The avatar as Base64; empty when the server sent none. */
  readonly photo: string;
  readonly recentLoginDate: string;
}

export interface RetrieveState {
  readonly companyCode: string;
  readonly phone: string;
  readonly smsCode: string;
  /** Enables the button of the current step. */
  readonly canSubmit: boolean;
  readonly phoneFilled: boolean;
  readonly phoneError: boolean;
  /** The number (and a company code the server asks for) allows a code request. */
  readonly phoneValid: boolean;
  readonly captchaPassed: boolean;
  readonly counting: boolean;
  readonly codeSent: boolean;
  readonly secondsLeft: number;
  /** Step 2: the new password and its confirmation, trimmed. */
  readonly passwordStep: boolean;
  readonly newPassword: string;
  readonly confirmPassword: string;
  readonly passwordNonconforming: boolean;
  readonly passwordMismatch: boolean;
  readonly ruleHint: string;
  /** The accounts of the number while the choice is open; null otherwise. */
  readonly accountSheet: readonly RetrievalAccount[] | null;
  readonly selectedUserId: string;
}

export type RetrieveField = 'companyCode' | 'phone' | 'smsCode' | 'newPassword' | 'confirmPassword';

export interface RetrieveDeps {
  readonly api: RetrieveApi;
  texts(): RetrieveTexts;
  readonly timers: Timers;
  toast(text: string, durationMs?: number): void;
  readonly waiting: WaitingDialog;
  /** Shows the slider captcha, without a user name. */
  showCaptcha(callbacks: { onVerified(): void; onFailed(code: CaptchaFailureCode): void }): void;
  readonly focus: {
    /** Takes the keyboard focus from the given fields. */
    drop(...fields: RetrieveField[]): void;
    give(field: RetrieveField): void;
  };
  /** Closes the page; it returns to the sign-in page. */
  closePage(): void;
  /** The server's "orbis_version": empty selects the older form of the password rule. */
  readonly platformVersion: string;
  /** The server runs a multi-company mode: the company code is asked for and sent. */
  readonly needCompanyCode: boolean;
}

export const SMS_FAILED = '短信获取异常，请联系管理员！';
export const CHOOSE_ONE_ACCOUNT = '您输入的手机号绑定多个账号,请选择其中一个账号进行操作';
export const NO_ACCOUNT = '未查询到该手机号绑定的账号';

const textOrEmpty = (v: unknown): string =>
  typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '';

function readAccounts(list: unknown): RetrievalAccount[] {
  if (!Array.isArray(list)) return [];
  const out: RetrievalAccount[] = [];
  for (const item of list) {
    if (!isJsonObject(item)) continue;
    const id = textOrEmpty(item.id);
    if (id === '') continue;
    out.push({
      id,
      username: textOrEmpty(item.username),
      photo: typeof item.photo === 'string' ? item.photo.replace(/[\r\n]/g, '') : '',
      recentLoginDate: textOrEmpty(item.recentLoginDate),
    });
  }
  return out;
}

/**
 * The forgot-password page of the newer platform. Step 1 proves the phone number: the slider captcha
 * once per page, then an SMS code and its check; several accounts of the number are chosen from a
 * sheet. Step 2 sets a new password under the account's rule. Nothing that arrives after the page
 * was left changes anything.
 */
export class RetrievePasswordController {
  readonly store: StoreApi<RetrieveState>;
  private disposed = false;
  private busy = false;
  private userId = '';
  /** The SMS code that passed the check, for the final request. */
  private checkedCode = '';
  private rule: PwdRule = NO_RULE;
  private readonly countdown: Countdown;

  constructor(private readonly deps: RetrieveDeps) {
    this.store = createStore<RetrieveState>(() => ({
      companyCode: '',
      phone: '',
      smsCode: '',
      canSubmit: false,
      phoneFilled: false,
      phoneError: false,
      phoneValid: false,
      captchaPassed: false,
      counting: false,
      codeSent: false,
      secondsLeft: COUNTDOWN_SECONDS,
      passwordStep: false,
      newPassword: '',
      confirmPassword: '',
      passwordNonconforming: false,
      passwordMismatch: false,
      ruleHint: '',
      accountSheet: null,
      selectedUserId: '',
    }));
    this.countdown = new Countdown(
      deps.timers,
      (secondsLeft) => this.set({ secondsLeft }),
      () => this.set({ secondsLeft: COUNTDOWN_SECONDS, counting: false }),
    );
  }

  get state(): RetrieveState {
    return this.store.getState();
  }

  private set(patch: Partial<RetrieveState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  private get texts(): RetrieveTexts {
    return this.deps.texts();
  }

  private get companyCodeSent(): string {
    return this.deps.needCompanyCode ? this.state.companyCode.trim() : '';
  }

  dispose(): void {
    this.disposed = true;
    this.countdown.stop();
  }

  // ── step 1 ────────────────────────────────────────────────────────────────────────────────────
  edit(field: RetrieveField, text: string): void {
    if (field === 'smsCode') this.set({ smsCode: cutSmsCode(text) });
    else if (field === 'newPassword' || field === 'confirmPassword') this.set({ [field]: text.trim() });
    else this.set({ [field]: text });
    this.verify();
  }

  /** The phone's clear icon: the number and the SMS code go. */
  clearPhone(): void {
    this.set({ phone: '', smsCode: '', phoneError: false });
    this.verify();
  }

  /** Judges the number after it was cut to 11 characters, so a pasted longer text shows no error. */
  private verify(): void {
    const s = this.state;
    const judged = judgePhone(s.phone);
    if (judged.cut || judged.complete) {
      if (judged.cut) this.set({ phone: judged.phone });
      this.deps.focus.drop('phone');
    }
    this.set({ phoneFilled: s.phone !== '' });
    if (!judged.complete) this.set({ phoneValid: false, phoneError: false });
    else if (judged.invalid) this.set({ phoneValid: false, phoneError: true });
    else if (this.deps.needCompanyCode && s.companyCode === '') {
      this.set({ phoneValid: false, phoneError: false });
      return;
    } else this.set({ phoneValid: true, phoneError: false });
    if (this.state.codeSent) this.set({ canSubmit: this.state.smsCode !== '' });
  }

  /** The get-code link: through the captcha once per page, then straight to the code. */
  tapGetCode(): void {
    const s = this.state;
    if (s.counting || !s.phoneValid || this.busy || this.disposed) return;
    if (s.captchaPassed) {
      void this.sendSmsCode();
      return;
    }
    this.deps.showCaptcha({
      onVerified: () => {
        if (this.disposed) return;
        this.set({ captchaPassed: true });
        void this.sendSmsCode();
      },
      onFailed: (code) => Print.printLog(`retrieve password: captcha failed with ${code}`),
    });
  }

  /**
   * A request under the progress dialog, which closes as the answer arrives, before any toast of the
   * answer: the toast shows over the page either way.
   */
  private async request(subtitle: string | undefined, call: () => Promise<unknown>): Promise<Answer> {
    this.busy = true;
    const close = this.deps.waiting.show(subtitle ?? '');
    // a failure (no login key to encrypt the number with, or a transport failure) is no answer
    const answer = await answerOf(call, 'retrieve password');
    close();
    this.busy = false;
    return answer;
  }

  private async sendSmsCode(): Promise<void> {
    this.deps.focus.drop('phone', 'smsCode');
    const phone = this.state.phone.trim();
    const answer = await this.request(this.texts.loginPageOfSendingCode, () =>
      this.deps.api.getSmsCode(phone, '2', this.companyCodeSent),
    );
    if (this.disposed) return;
    if (!answer) {
      this.deps.toast(SMS_FAILED, 4000);
      return;
    }
    this.deps.toast(this.texts.judgingLanguageForTrue(msgOf(answer)), 3000);
    if (codeIs(answer, 20201)) {
      this.set({ codeSent: true, counting: true, secondsLeft: COUNTDOWN_SECONDS });
      this.countdown.start();
      // the code's field takes the focus, so the code can be typed as it arrives
      this.deps.focus.give('smsCode');
      return;
    }
    this.deps.toast(this.texts.judgingLanguageForFalse(msgOf(answer)), 5000);
  }

  /** The button "验证". */
  async checkCode(): Promise<void> {
    if (!this.state.canSubmit || this.state.passwordStep || this.busy || this.disposed) return;
    this.deps.focus.drop('phone', 'smsCode');
    const phone = this.state.phone.trim();
    const code = this.state.smsCode.trim();
    const answer = await this.request(this.texts.deviceOfVerifying, () =>
      this.deps.api.checkCode(phone, code, this.companyCodeSent),
    );
    if (this.disposed) return;
    this.checkedCode = code;
    if (!answer) {
      this.deps.toast(SMS_FAILED, 4000);
      return;
    }
    if (!codeIs(answer, 20206)) {
      this.deps.toast(this.texts.judgingLanguageForFalse(msgOf(answer)), 5000);
      return;
    }
    const accounts = readAccounts(isJsonObject(answer.data) ? answer.data.userList : undefined);
    if (accounts.length === 0) {
      // an accepted code without an account to reset: nothing to go on with
      this.deps.toast(NO_ACCOUNT, 4000);
      return;
    }
    if (accounts.length > 1) {
      this.set({ accountSheet: accounts });
      return;
    }
    this.toPasswordStep(accounts[0].id);
  }

  // ── account choice ────────────────────────────────────────────────────────────────────────────
  selectAccount(id: string): void {
    this.set({ selectedUserId: id });
  }

  /** The sheet's "确定". */
  confirmAccount(): void {
    const { selectedUserId, accountSheet } = this.state;
    if (!accountSheet) return;
    if (selectedUserId === '' || !accountSheet.some((a) => a.id === selectedUserId)) {
      this.deps.toast(CHOOSE_ONE_ACCOUNT);
      return;
    }
    this.toPasswordStep(selectedUserId);
    this.set({ accountSheet: null });
  }

  /** The back action on the sheet: nothing chosen, still in step 1. */
  closeAccountSheet(): void {
    this.set({ accountSheet: null });
  }

  private toPasswordStep(userId: string): void {
    this.userId = userId;
    void this.loadRule(userId);
    this.set({ passwordStep: true });
  }

  private async loadRule(userId: string): Promise<void> {
    const answer = await answerOf(() => this.deps.api.getPwdRule(userId));
    if (this.disposed || !answer) return;
    const { platformVersion } = this.deps;
    this.rule = readPwdRule(answer.data, platformVersion);
    this.set({ ruleHint: ruleHint(this.rule, platformVersion, this.texts) });
  }

  // ── step 2 ────────────────────────────────────────────────────────────────────────────────────
  clearNewPassword(): void {
    this.set({ newPassword: '', passwordNonconforming: false });
    this.deps.focus.give('newPassword');
  }

  clearConfirmPassword(): void {
    this.set({ confirmPassword: '', passwordMismatch: false });
    this.deps.focus.give('confirmPassword');
  }

  private get pattern(): RegExp | undefined {
    return rulePattern(this.rule, this.deps.platformVersion);
  }

  private tooShort(): boolean {
    return [...this.state.newPassword].length < this.rule.pwdLength;
  }

  /** The new-password field lost the focus: it is judged at once. */
  newPasswordBlurred(): void {
    if (this.tooShort()) {
      this.set({ passwordNonconforming: true });
      return;
    }
    const pattern = this.pattern;
    this.set({ passwordNonconforming: pattern !== undefined && !pattern.test(this.state.newPassword) });
  }

  /** Whether the new password may be sent; an empty one never is, whatever the rule says. */
  private checkPwd(): boolean {
    const s = this.state;
    if (this.tooShort() || s.newPassword === '') {
      this.set({ passwordNonconforming: true });
      return false;
    }
    if (s.newPassword !== s.confirmPassword) {
      this.set({ passwordMismatch: true, canSubmit: false });
      return false;
    }
    const pattern = this.pattern;
    if (!pattern) return true;
    const ok = pattern.test(s.newPassword);
    this.set({ passwordNonconforming: !ok });
    return ok;
  }

  /** The button "立即修改". */
  async modify(): Promise<void> {
    const s = this.state;
    if (!s.passwordStep || !s.canSubmit || this.busy || this.disposed) return;
    this.deps.focus.drop('newPassword', 'confirmPassword');
    if (s.newPassword !== s.confirmPassword) {
      this.set({ passwordMismatch: true });
      return;
    }
    // the two now agree: a mismatch line left from an earlier try would say the opposite
    this.set({ passwordMismatch: false });
    if (!this.checkPwd()) {
      this.set({ canSubmit: false });
      return;
    }
    const answer = await this.request(undefined, () =>
      this.deps.api.updatePwd(this.userId, this.checkedCode, s.newPassword),
    );
    if (this.disposed) return;
    if (!answer) {
      this.deps.toast(this.texts.applicationOfNetworkAbnormal);
      return;
    }
    if (codeIs(answer, 0)) {
      this.deps.toast(this.texts.mineOfModificationSucceeded);
      this.deps.closePage();
      return;
    }
    const data = answer.data;
    const text = typeof data === 'string' || typeof data === 'number' ? String(data) : msgOf(answer);
    this.deps.toast(text);
  }
}

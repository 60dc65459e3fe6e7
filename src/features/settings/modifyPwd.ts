import { createStore, type StoreApi } from 'zustand/vanilla';
import type { Envelope } from '@/net/endpoints/types';
import {
  clearField,
  EMPTY_FORM,
  edit,
  type FieldName,
  isLocked,
  leaveNewPassword,
  NO_RULES,
  type PasswordForm,
  type PasswordRules,
  type RuleTexts,
  readRules,
  submit,
} from './passwordRules';
import type { SettingsProfile } from './profile';

/** The sign-out follows the success toast after this long. */
export const SIGN_OUT_DELAY_MS = 500;

export interface ModifyPwdTexts extends RuleTexts {
  readonly mineOfModificationSucceeded: string;
  readonly mineOfModificationFailed: string;
  readonly mineOfPlatformSettings: string;
}

export interface ModifyPwdPorts {
  readonly profile: SettingsProfile;
  /** The route demanded the change ("mustChang"). */
  readonly forced: boolean;
  readonly timers: { setTimeout(fn: () => void, ms: number): unknown };
  texts(): ModifyPwdTexts;
  toast(text: string): void;
  showProgress(): () => void;
  /** Signs out on the server and the phone, ending on "/login". */
  logOut(): void;
}

export interface ModifyPwdState {
  readonly rules: PasswordRules;
  readonly form: PasswordForm;
}

/** The password change: rules from the server's settings, the form's flags, the submission and the lock. */
export class ModifyPwdController {
  readonly state: StoreApi<ModifyPwdState> = createStore<ModifyPwdState>(() => ({
    rules: NO_RULES,
    form: EMPTY_FORM,
  }));
  private live = true;
  private sending = false;

  constructor(private readonly ports: ModifyPwdPorts) {}

  close(): void {
    this.live = false;
  }

  private get rules() {
    return this.state.getState().rules;
  }
  private setForm(form: PasswordForm) {
    if (this.live) this.state.setState({ form });
  }

  async open(): Promise<void> {
    const { profile } = this.ports;
    const answer = await profile.api.getSystemSettings().catch(() => undefined);
    if (!this.live) return;
    this.state.setState({ rules: readRules(answer, profile.passwordListForm(), this.ports.texts()) });
  }

  edit(field: FieldName, value: string): void {
    this.setForm(edit(this.state.getState().form, this.rules, field, value));
  }

  leaveNewPassword(): void {
    this.setForm(leaveNewPassword(this.state.getState().form, this.rules));
  }

  clear(field: 'newPassword' | 'confirmation'): void {
    this.setForm(clearField(this.state.getState().form, field));
  }

  /** The confirm button. Resolves when the answer is handled. */
  async submit(): Promise<void> {
    if (this.sending) return;
    const { ports } = this;
    const checked = submit(this.state.getState().form, this.rules);
    this.setForm(checked.form);
    if (!checked.send) return;
    this.sending = true;
    const closeProgress = ports.showProgress();
    const { newPassword, oldPassword } = checked.form;
    let answer: Envelope | undefined;
    try {
      answer = await ports.profile.api.modifyPwd(newPassword, oldPassword);
    } catch {
      // The change could not be prepared (no usable key to encrypt with): nothing went out.
      closeProgress();
      this.sending = false;
      ports.toast(ports.texts().mineOfModificationFailed);
      return;
    }
    this.sending = false;
    if (!answer) {
      closeProgress();
      return;
    }
    if (answer.code === 0) {
      closeProgress();
      ports.toast(ports.texts().mineOfModificationSucceeded);
      this.sending = true; // the page is done: no second change before the sign-out
      ports.timers.setTimeout(() => ports.logOut(), SIGN_OUT_DELAY_MS);
      return;
    }
    ports.toast(typeof answer.msg === 'string' ? answer.msg : String(answer.msg ?? ''));
    closeProgress();
  }

  /** Whether the back action may close the page; a locked page says why and stays. */
  back(): boolean {
    const { ports } = this;
    if (isLocked(ports.forced, ports.profile.firstSignIn(), this.rules)) {
      ports.toast(ports.texts().mineOfPlatformSettings);
      return false;
    }
    return true;
  }
}

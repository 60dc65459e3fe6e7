import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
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
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  readonly profile: SettingsProfile;
  /** The route demanded the change ("mustChang"). */
  readonly forced: boolean;
  /** The sign-out's timer, which outlives the page (see `submit`). */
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
export class ModifyPwdController extends ControllerOwner<ModifyPwdState> {
  private sending = false;

  constructor(private readonly ports: ModifyPwdPorts) {
    super({ rules: NO_RULES, form: EMPTY_FORM }, ports.life);
  }

  close(): void {
    this.endOwner();
  }

  private get rules() {
    return this.s.rules;
  }
  private setForm(form: PasswordForm) {
    this.set({ form });
  }

  async open(): Promise<void> {
    const { profile } = this.ports;
    const answer = await profile.api.getSystemSettings().catch(() => undefined);
    this.set({ rules: readRules(answer, profile.passwordListForm(), this.ports.texts()) });
  }

  edit(field: FieldName, value: string): void {
    this.setForm(edit(this.s.form, this.rules, field, value));
  }

  leaveNewPassword(): void {
    this.setForm(leaveNewPassword(this.s.form, this.rules));
  }

  clear(field: 'newPassword' | 'confirmation'): void {
    this.setForm(clearField(this.s.form, field));
  }

  /** The confirm button. Resolves when the answer is handled. */
  async submit(): Promise<void> {
    if (this.sending) return;
    const { ports } = this;
    const checked = submit(this.s.form, this.rules);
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
      // The sign-out outlives the page: the password has changed, so the session ends even when the
      // user leaves within the delay. A change answered after the page closed schedules none.
      if (!this.gone) ports.timers.setTimeout(() => ports.logOut(), SIGN_OUT_DELAY_MS);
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

import { ControllerOwner } from '@/core/controllerOwner';
import type { AnyLocalizations } from '@/core/locale';
import type { PageLife } from '@/core/pageLife';
import type { Timers } from '@/core/ports';
import { Countdown, cutSmsCode, judgePhone } from '@/features/login';
import type { Envelope } from '@/net/endpoints/types';
import type { ProfileUserPort } from './profile';

/** The phone dialog's check on "OK": the number to send, or the error state. */
export function checkNewNumber(text: string): { ok: true; phone: string } | { ok: false } {
  const j = judgePhone(text);
  // the checks apply to the text as typed, before the cut to 11 characters
  if ([...text].length !== 11 || j.invalid || j.cut) return { ok: false };
  return { ok: true, phone: j.phone };
}

export interface PhoneDialogPorts {
  readonly resetPhone: (phone: string) => Promise<Envelope | undefined>;
  readonly user: ProfileUserPort;
  readonly timers: Timers;
  readonly texts: () => AnyLocalizations & { mineOfModifying?: string };
  readonly toast: (text: string) => void;
  /** Shows the process dialog; the returned function closes it. */
  readonly progress: (text: string) => () => void;
  readonly close: () => void;
}

const wait = (timers: Timers, ms: number) => new Promise<void>((r) => timers.setTimeout(r, ms));

/**
 * The edition-3 phone number dialog's "OK": one change at a time; the dialog stays open on every
 * failure. Resolves true when the number was changed and the dialog closed.
 */
export class PhoneDialogController {
  private busy = false;
  constructor(private readonly ports: PhoneDialogPorts) {}

  async ok(text: string): Promise<'error' | 'busy' | 'failed' | 'changed'> {
    const checked = checkNewNumber(text);
    if (!checked.ok) return 'error';
    if (this.busy) return 'busy';
    this.busy = true;
    const { ports } = this;
    const t = ports.texts();
    const closeProgress = ports.progress(t.mineOfModifying ?? '');
    try {
      const answer = await ports.resetPhone(checked.phone).catch(() => undefined);
      await wait(ports.timers, 500);
      closeProgress();
      if (!answer) {
        ports.toast(t.mineOfModificationFailed);
        return 'failed';
      }
      if (answer.code !== 0) {
        ports.toast(t.judgingLanguageForFalse(String(answer.msg ?? '')));
        return 'failed';
      }
      void ports.user.reloadAfter({ phone: checked.phone });
      await wait(ports.timers, 100);
      ports.close();
      ports.toast(t.mineOfModificationSucceeded);
      return 'changed';
    } finally {
      this.busy = false;
    }
  }
}

export interface ChangePhoneState {
  readonly phone: string;
  readonly code: string;
  readonly phoneNotEmpty: boolean;
  readonly phoneValid: boolean;
  readonly phoneError: boolean;
  readonly codeSent: boolean;
  readonly counting: boolean;
  readonly seconds: number;
  readonly confirmEnabled: boolean;
  readonly serverError: boolean;
  readonly serverMsg: string;
}

export interface ChangePhonePorts {
  /** The page's life: the controller and its countdown end with it. */
  readonly life?: PageLife;
  readonly getSmsCode: (phone: string) => Promise<Envelope | undefined>;
  readonly resetPhone: (phone: string, code: string) => Promise<Envelope | undefined>;
  readonly user: ProfileUserPort;
  readonly timers: Timers;
  readonly texts: () => AnyLocalizations;
  readonly toast: (text: string, durationMs?: number) => void;
  readonly progress: (text: string) => () => void;
  /** Takes the focus from the fields (the keyboard closes). */
  readonly blur: () => void;
  /** Takes the focus from the number field only. */
  readonly blurPhone: () => void;
  readonly leave: () => void;
}

export const SMS_SENT = 20201;

/**
 * `ChangePhone`: the new number, its SMS code and the change. One change runs at a time; a second tap
 * while one is under way sends nothing: a second request would at best be refused for its used code
 * after the first one's success, and two successes would leave the page twice, closing the page below.
 */
export class ChangePhoneController extends ControllerOwner<ChangePhoneState> {
  private readonly countdown: Countdown;
  private changing = false;

  constructor(
    private readonly ports: ChangePhonePorts,
    initialPhone: string,
  ) {
    super(
      {
        phone: initialPhone,
        code: '',
        phoneNotEmpty: false,
        phoneValid: false,
        phoneError: false,
        codeSent: false,
        counting: false,
        seconds: 60,
        confirmEnabled: false,
        serverError: false,
        serverMsg: '',
      },
      ports.life,
    );
    this.countdown = new Countdown(
      ports.timers,
      (seconds) => this.set({ seconds }),
      () => this.set({ counting: false, seconds: 60 }),
    );
    this.life.onEnd(() => this.countdown.stop());
    this.check();
  }

  private check(): void {
    const s = this.s;
    const j = judgePhone(s.phone);
    // the 11th character closes the keyboard of the number field (the code field keeps its own)
    if ([...s.phone].length > 10) this.ports.blurPhone();
    this.set({
      phone: j.phone,
      phoneNotEmpty: s.phone !== '',
      phoneValid: j.complete && !j.invalid,
      phoneError: j.invalid,
      confirmEnabled: s.codeSent && s.code !== '',
    });
  }

  editPhone(text: string): void {
    this.set({ phone: text });
    this.check();
  }

  editCode(text: string): void {
    this.set({ code: cutSmsCode(text), serverError: false, serverMsg: '' });
    this.check();
  }

  clear(): void {
    this.set({ phone: '', code: '', phoneError: false });
    this.check();
  }

  get canRequestCode(): boolean {
    const s = this.s;
    return s.phoneValid && !s.counting;
  }

  async requestCode(): Promise<void> {
    if (!this.canRequestCode) return;
    const { ports } = this;
    const t = ports.texts();
    this.set({ serverError: false, serverMsg: '' });
    ports.blur();
    const close = ports.progress(t.loginPageOfSendingCode);
    const answer = await ports.getSmsCode(this.s.phone.trim()).catch(() => undefined);
    close();
    if (this.gone) return;
    if (!answer) {
      ports.toast('短信获取异常，请联系管理员！', 4000);
      return;
    }
    const msg = String(answer.msg ?? '');
    ports.toast(t.judgingLanguageForTrue(msg));
    if (answer.code === SMS_SENT) {
      this.set({ codeSent: true, counting: true, seconds: 60 });
      this.countdown.start();
      this.check();
    } else ports.toast(t.judgingLanguageForFalse(msg), 5000);
  }

  async confirm(): Promise<void> {
    const s = this.s;
    if (!s.confirmEnabled || this.changing) return;
    this.changing = true;
    const { ports } = this;
    ports.blur();
    try {
      const answer = await ports.resetPhone(s.phone, s.code).catch(() => undefined);
      if (this.gone) return;
      const t = ports.texts();
      if (!answer) {
        ports.toast(t.mineOfModificationFailed);
        return;
      }
      if (answer.code === 0) {
        ports.toast(t.mineOfModificationSucceeded);
        await ports.user.reloadAfter({ phone: s.phone });
        // a page closed meanwhile is not left again: that would close the page now on top
        if (!this.gone) ports.leave();
        return;
      }
      this.set({ serverError: true, serverMsg: String(answer.msg ?? '') });
    } finally {
      this.changing = false;
    }
  }

  dispose(): void {
    this.endOwner();
  }
}

import type { SignInToasts, Timers } from '@/core/ports';
import type { Answer } from '@/net/answers';
import { COUNTDOWN_SECONDS, Countdown } from './Countdown';
import type { Account, AccountChoice, SignInProfile } from './signInTypes';

/** The accounts of an answer's data: entries with an id; a name that is not text is made one. */
export function readAccounts(data: unknown): Account[] {
  if (!Array.isArray(data)) return [];
  const out: Account[] = [];
  for (const item of data) {
    if (typeof item !== 'object' || item === null) continue;
    const { id, username } = item as Record<string, unknown>;
    if (id === undefined || id === null) continue;
    out.push({ id, username: typeof username === 'string' ? username : String(username ?? '') });
  }
  return out;
}

/** What the account choice reaches of its page. */
export interface AccountChoicePort {
  readonly timers: Timers;
  readonly toasts: SignInToasts;
  readonly expiry: SignInProfile['accountExpiry'];
  /** The text of the notice at the end of the countdown. */
  expiredText(): string;
  choice(): AccountChoice | null;
  show(choice: AccountChoice | null): void;
}

/**
 * The account choice of a phone number with many accounts: the sheet, its 60 s countdown and the
 * notice when it runs out. The SMS answer that opened it stays for the confirmation.
 */
export class AccountChoiceSheet {
  private readonly countdown: Countdown;
  /** The SMS answer that opened the choice. */
  answer: Answer;

  constructor(private readonly port: AccountChoicePort) {
    this.countdown = new Countdown(
      port.timers,
      (seconds) => {
        const choice = port.choice();
        if (choice) port.show({ ...choice, seconds });
      },
      () => this.expire(),
    );
  }

  /** Shows the accounts of an SMS answer 20015 with a 60 s limit. */
  open(answer: Answer): void {
    this.answer = answer;
    this.port.show({ accounts: readAccounts(answer?.data), seconds: COUNTDOWN_SECONDS });
    this.countdown.start();
  }

  /** The countdown stops; the sheet stays until `close` (a confirmed choice closes it later). */
  stop(): void {
    this.countdown.stop();
  }

  close(): void {
    this.countdown.stop();
    this.port.show(null);
  }

  private expire(): void {
    const { port } = this;
    port.show(null);
    const { durationMs, dialogType } = port.expiry;
    const text = port.expiredText();
    if (dialogType !== undefined) port.toasts.showWidget(text, durationMs, dialogType);
    else port.toasts.show(text, durationMs);
  }
}

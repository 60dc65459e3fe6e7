import type { PrefStore, SignInToasts } from '@/core/ports';
import type { AnyPref } from '@/core/prefKeys';
import { type Answer, codeIs } from '@/net/answers';

/**
 * How the server's settings load after a sign-in ended: go on to the home screen, stop because the
 * answer signed the user out (the HTTP layer has said why), or stop because the settings could not be
 * had, which the user is told about.
 */
export type SettingsOutcome = 'ok' | 'signedOut' | 'failed';

/** An address setting: a toast when it is absent or empty, then stored in its form. */
export interface AddressRule {
  readonly pref: AnyPref & { kind: 'text' };
  readonly toast: () => string;
  /** "drop": without one trailing "/"; "add": with a trailing "/" unless it has one; then trimmed. */
  readonly slash: 'drop' | 'add';
}

export interface SettingsRules {
  /** Entry code → what the entry sets; entries without a rule are skipped. */
  readonly addresses: Readonly<Record<string, AddressRule>>;
  /** Other entries the edition reads; a throw ends the walk. */
  readonly others?: Readonly<Record<string, (content: unknown) => void>>;
  /** Runs when an entry's handler failed; the walk ends there and the sign-in goes on. */
  readonly onWalkError?: () => void;
}

export function addressForm(content: unknown, slash: 'drop' | 'add'): string {
  const text = content === undefined || content === null ? '' : String(content);
  if (slash === 'drop') return (text.endsWith('/') ? text.slice(0, -1) : text).trim();
  return (text.endsWith('/') ? text : `${text}/`).trim();
}

/** Reads the settings answer into the preferences. No answer, another code or no list is a failure. */
export function applySettings(
  answer: Answer,
  rules: SettingsRules,
  io: { prefs: PrefStore; toasts: SignInToasts },
): SettingsOutcome {
  if (!answer) return 'failed';
  if (codeIs(answer, 20021) || codeIs(answer, 20022)) return 'signedOut';
  if (!codeIs(answer, 0) || !Array.isArray(answer.data)) return 'failed';
  for (const item of answer.data) {
    const code =
      typeof item === 'object' && item !== null ? (item as Record<string, unknown>).code : undefined;
    const content =
      typeof item === 'object' && item !== null ? (item as Record<string, unknown>).content : undefined;
    if (typeof code !== 'string') continue;
    const address = Object.hasOwn(rules.addresses, code) ? rules.addresses[code] : undefined;
    if (address) {
      if (content === undefined || content === null || content === '') io.toasts.show(address.toast());
      io.prefs.set(address.pref, addressForm(content, address.slash));
      continue;
    }
    const other = rules.others && Object.hasOwn(rules.others, code) ? rules.others[code] : undefined;
    if (!other) continue;
    try {
      other(content);
    } catch {
      rules.onWalkError?.();
      break;
    }
  }
  return 'ok';
}

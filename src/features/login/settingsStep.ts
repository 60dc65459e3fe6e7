import type { PrefStore, SignInToasts } from '@/core/ports';
import type { AnyPref } from '@/core/prefKeys';
import { type Answer, codeIs } from '@/net/answers';

/**
 * How the server's settings load after a sign-in ended. Only 'signedOut' (the HTTP layer has said why)
 * stops the sign-in; the others go on to the home screen, which loads the settings again: 'refused'
 * (another code) tells the user, 'unread' (no answer, or no list to read) shows nothing.
 */
export type SettingsOutcome = 'ok' | 'signedOut' | 'refused' | 'unread';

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

/** Reads the settings answer into the preferences. */
export function applySettings(
  answer: Answer,
  rules: SettingsRules,
  io: { prefs: PrefStore; toasts: SignInToasts },
): SettingsOutcome {
  if (!answer) return 'unread';
  if (codeIs(answer, 20021) || codeIs(answer, 20022)) return 'signedOut';
  if (!codeIs(answer, 0)) return 'refused';
  if (!Array.isArray(answer.data)) return 'unread';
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

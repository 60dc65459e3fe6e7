import { integerOf } from '@/core/integerOf';
import { isJsonObject } from '@/core/json';
import type { Envelope } from '@/net/endpoints/types';
import { classPattern, classTip, levelPattern } from '@/net/password/rules';

/** The texts of the rule tip that the catalogue holds. */
export interface RuleTexts {
  readonly mineOfAtLest: string;
  readonly mineOfPosition: string;
  readonly mineOfPasswordULN: string;
  readonly mineOfPasswordLNS: string;
  readonly mineOfPasswordLN: string;
}

/** What the server's settings say of a new password. */
export interface PasswordRules {
  /** Least length; 0 for none. */
  readonly minLength: number;
  /** The level form: 0 no content rule, 1 to 3 their patterns, any other the default rule. */
  readonly level: number;
  /** The list form ("1,3"), in force instead of the level on newer servers; "" for no content rule. */
  readonly list?: string;
  /** "modify_password" is "open". */
  readonly modifySwitch: boolean;
  /** The line under the new password. */
  readonly tip: string;
}

export const NO_RULES: PasswordRules = { minLength: 0, level: 0, modifySwitch: false, tip: '' };

/** Six to sixteen letters and digits of both kinds at the end of the password. */
const DEFAULT_RULE = /(?![0-9]+$)(?![a-zA-Z]+$)[0-9A-Za-z]{6,16}$/;

/**
 * Reads the rules from the settings answer, item by item. `listForm` is whether "pwd_complexity" is a
 * list of classes (newer servers). A length or a level that is no whole number ends the reading there;
 * what was read before it stays. No answer or a refusal: no rules.
 */
export function readRules(answer: Envelope | undefined, listForm: boolean, texts: RuleTexts): PasswordRules {
  if (answer?.code !== 0 || !Array.isArray(answer.data)) return NO_RULES;
  let rules: { -readonly [K in keyof PasswordRules]: PasswordRules[K] } = { ...NO_RULES };
  if (listForm) rules.list = '';
  for (const item of answer.data) {
    if (!isJsonObject(item)) continue;
    const { code, content } = item;
    if (code === 'pwd_length') {
      const n = integerOf(content);
      if (n === undefined) break;
      rules = { ...rules, minLength: n };
      if (n !== 0) rules.tip = `${texts.mineOfAtLest} ${n} ${texts.mineOfPosition} ${rules.tip}`;
    } else if (code === 'pwd_complexity') {
      if (listForm) {
        const list = typeof content === 'string' ? content : '';
        rules.list = list;
        rules.tip += classTip(list);
      } else {
        const n = integerOf(content);
        if (n === undefined) break;
        rules.level = n;
        rules.tip +=
          { 1: texts.mineOfPasswordULN, 2: texts.mineOfPasswordLNS, 3: texts.mineOfPasswordLN }[n] ?? '';
      }
    } else if (code === 'modify_password') rules.modifySwitch = content === 'open';
  }
  return rules;
}

/** The content rule in force; none when the rules set none. */
export function contentRule(rules: PasswordRules): RegExp | undefined {
  if (rules.list !== undefined) return classPattern(rules.list);
  if (rules.level === 0) return undefined;
  return levelPattern(rules.level) ?? DEFAULT_RULE;
}

/** Whether the new password keeps the length and the content rule. */
export function keepsRules(rules: PasswordRules, password: string): boolean {
  if (password.length < rules.minLength) return false;
  return contentRule(rules)?.test(password) ?? true;
}

/** The three fields and the flags the page draws from. */
export interface PasswordForm {
  /** Trimmed as typed. */
  readonly newPassword: string;
  /** Trimmed as typed. */
  readonly confirmation: string;
  /** Exactly as typed. */
  readonly oldPassword: string;
  /** The new password breaks a rule: the tip turns into "密码不符合". */
  readonly error: boolean;
  /** The confirmation differs: shown only after a press of the button. */
  readonly mismatch: boolean;
  /** The confirm button is enabled. */
  readonly canSubmit: boolean;
}

export const EMPTY_FORM: PasswordForm = {
  newPassword: '',
  confirmation: '',
  oldPassword: '',
  error: false,
  mismatch: false,
  canSubmit: false,
};

export type FieldName = 'newPassword' | 'confirmation' | 'oldPassword';

/**
 * A field changed: the new password and its confirmation lose their blanks at both ends, the mismatch
 * line goes, and the button is enabled when all three are filled, the new password is long enough and
 * no rule error is shown. Equality of the two is tested only on submission.
 */
export function edit(
  form: PasswordForm,
  rules: PasswordRules,
  field: FieldName,
  value: string,
): PasswordForm {
  const next = { ...form, [field]: field === 'oldPassword' ? value : value.trim(), mismatch: false };
  return {
    ...next,
    canSubmit:
      next.newPassword.length >= rules.minLength &&
      next.confirmation !== '' &&
      next.oldPassword.trim() !== '' &&
      next.newPassword !== '' &&
      !next.error,
  };
}

/** The new-password field lost the focus: the error flag follows the rules; the button stays as it is. */
export function leaveNewPassword(form: PasswordForm, rules: PasswordRules): PasswordForm {
  return { ...form, error: !keepsRules(rules, form.newPassword) };
}

/** A clear mark was tapped: its field empties and its error goes. */
export function clearField(form: PasswordForm, field: 'newPassword' | 'confirmation'): PasswordForm {
  return field === 'newPassword'
    ? { ...form, newPassword: '', error: false }
    : { ...form, confirmation: '', mismatch: false };
}

/**
 * The confirm button: answers the form to draw and whether to send. A mismatch is shown and nothing
 * sent; a rule error is shown and the button disabled until the next change.
 */
export function submit(form: PasswordForm, rules: PasswordRules): { form: PasswordForm; send: boolean } {
  if (form.newPassword !== form.confirmation) return { form: { ...form, mismatch: true }, send: false };
  if (!keepsRules(rules, form.newPassword))
    return { form: { ...form, error: true, canSubmit: false }, send: false };
  return { form: { ...form, error: false }, send: true };
}

/**
 * Whether going back is refused: the route demanded the change, or this is a first sign-in whose
 * initial password the server wants changed.
 */
export function isLocked(forced: boolean, firstSignIn: boolean, rules: PasswordRules): boolean {
  return forced || (firstSignIn && rules.modifySwitch);
}

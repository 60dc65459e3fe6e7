import { isJsonObject } from '@/core/json';
import { classPattern, classTip, levelPattern } from '@/net/password/rules';

/** The server's password rule for one account. */
export interface PwdRule {
  /** Least length; 0 for none. */
  readonly pwdLength: number;
  /** Level of the older rule form: 1 upper, lower and digit; 2 letter, digit and special; 3 letter and digit. */
  readonly pwdComplexity: number;
  /** Classes of the newer rule form, comma-separated: 1 upper, 2 lower, 3 digit, 4 special; "" for none. */
  readonly pwdRuleList: string;
}

export const NO_RULE: PwdRule = { pwdLength: 0, pwdComplexity: 0, pwdRuleList: '' };

/** The texts of the rule hint that the catalogue holds. */
export interface RuleTexts {
  readonly mineOfAtLest: string;
  readonly mineOfPosition: string;
  readonly mineOfPasswordULN: string;
  readonly mineOfPasswordLNS: string;
  readonly mineOfPasswordLN: string;
}

const wholeNumber = (v: unknown): number => (typeof v === 'number' && Number.isInteger(v) ? v : 0);

/** An empty platform version means the older rule form: a level; any other the newer one: a list. */
export function readPwdRule(data: unknown, platformVersion: string): PwdRule {
  if (!isJsonObject(data)) return NO_RULE;
  const pwdLength = wholeNumber(data.pwdLength);
  if (platformVersion === '')
    return { pwdLength, pwdComplexity: wholeNumber(data.pwdComplexity), pwdRuleList: '' };
  const list = data.pwdComplexity;
  return { pwdLength, pwdComplexity: 0, pwdRuleList: typeof list === 'string' ? list : '' };
}

/** The hint under the new password: "至少 8 位 " and what the password must hold. */
export function ruleHint(rule: PwdRule, platformVersion: string, texts: RuleTexts): string {
  let hint = '';
  if (rule.pwdLength !== 0) hint = `${texts.mineOfAtLest} ${rule.pwdLength} ${texts.mineOfPosition} ${hint}`;
  if (platformVersion === '') {
    const level = { 1: texts.mineOfPasswordULN, 2: texts.mineOfPasswordLNS, 3: texts.mineOfPasswordLN }[
      rule.pwdComplexity
    ];
    return hint + (level ?? '');
  }
  return hint + classTip(rule.pwdRuleList);
}

/** The pattern a new password must match; undefined when the rule names no classes. */
export function rulePattern(rule: PwdRule, platformVersion: string): RegExp | undefined {
  return platformVersion === '' ? levelPattern(rule.pwdComplexity) : classPattern(rule.pwdRuleList);
}

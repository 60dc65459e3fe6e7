import { isJsonObject } from '@/net/json';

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

const classesOf = (list: string): Set<string> => new Set(list.split(',').map((c) => c.trim()));

const CLASS_WORDS: ReadonlyArray<[string, string]> = [
  ['1', '大写字母、'],
  ['2', '小写字母、'],
  ['3', '数字、'],
  ['4', '特殊字符、'],
];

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
  if (rule.pwdRuleList === '') return hint;
  const classes = classesOf(rule.pwdRuleList);
  const words = CLASS_WORDS.filter(([c]) => classes.has(c))
    .map(([, w]) => w)
    .join('');
  return `${hint}包含${words.endsWith('、') ? words.slice(0, -1) : words}`;
}

const LEVEL_PATTERNS: Readonly<Record<number, string>> = {
  1: '^(?=.*\\d)(?=.*[a-z])(?=.*[A-Z]).+$',
  2: '^(?=.*\\d)(?=.*[A-Za-z])(?=.*[~!@#$%^&*]).+$',
  3: '^(?=.*\\d)(?=.*[A-Za-z]).+$',
};

const CLASS_PATTERNS: ReadonlyArray<[string, string]> = [
  ['1', '(?=.*[A-Z])'],
  ['2', '(?=.*[a-z])'],
  ['3', '(?=.*\\d)'],
  ['4', '(?=.*[!@#$%^&*,.])'],
];

/** The pattern a new password must match; undefined when the rule names no classes. */
export function rulePattern(rule: PwdRule, platformVersion: string): RegExp | undefined {
  if (platformVersion === '') {
    const source = LEVEL_PATTERNS[rule.pwdComplexity];
    return source === undefined ? undefined : new RegExp(source);
  }
  if (rule.pwdRuleList === '') return undefined;
  const classes = classesOf(rule.pwdRuleList);
  const ahead = CLASS_PATTERNS.filter(([c]) => classes.has(c))
    .map(([, p]) => p)
    .join('');
  return new RegExp(`^${ahead}.+$`);
}

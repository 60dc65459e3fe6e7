/*
 * Runs a server rule and a platform version through readPwdRule, then hands the resulting rule to
 * ruleHint and rulePattern. The same version goes to all three calls, because it decides whether
 * pwdComplexity is read as a level or as a class list. The last case covers data of the wrong
 * form.
 */
import { describe, expect, it } from 'vitest';
import { readPwdRule, ruleHint, rulePattern } from './pwdRule';

const TEXTS = {
  mineOfAtLest: '至少',
  mineOfPosition: '位',
  mineOfPasswordULN: '包含字母大写、字母小写和数字',
  mineOfPasswordLNS: '包含字母、数字和特殊符号',
  mineOfPasswordLN: '包含字母和数字',
};

/** [platform version, rule data, hint, passwords accepted, passwords refused] */
const RULES: Array<[string, Record<string, unknown>, string, string[], string[]]> = [
  [
    '6.9.1',
    { pwdLength: 8, pwdComplexity: '1,3' },
    '至少 8 位 包含大写字母、数字',
    ['A1', 'x9Yz'],
    ['abc1', 'ABC'],
  ],
  ['6.9.1', { pwdLength: 0, pwdComplexity: '4' }, '包含特殊字符', ['a,b', 'x.y', 'p@'], ['abc123', 'a;b']],
  ['6.9.1', { pwdLength: 6, pwdComplexity: '' }, '至少 6 位 ', ['anything'], []],
  [
    '6.9.1',
    { pwdLength: 0, pwdComplexity: '4,2,1,3' },
    '包含大写字母、小写字母、数字、特殊字符',
    ['aB3!'],
    ['aB3'],
  ],
  [
    '',
    { pwdLength: 8, pwdComplexity: 1 },
    '至少 8 位 包含字母大写、字母小写和数字',
    ['aB3'],
    ['ab3', 'AB3', 'aBc'],
  ],
  ['', { pwdLength: 0, pwdComplexity: 2 }, '包含字母、数字和特殊符号', ['a1~', 'Z9*'], ['a1,', 'a1']],
  ['', { pwdLength: 0, pwdComplexity: 3 }, '包含字母和数字', ['a1'], ['12', 'ab']],
  ['', { pwdLength: 4, pwdComplexity: 0 }, '至少 4 位 ', ['x'], []],
  ['', { pwdLength: 4, pwdComplexity: 7 }, '至少 4 位 ', ['x'], []],
];

describe('password rule', () => {
  it.each(RULES)('version %j, rule %j: hint %j', (version, data, hint, accepted, refused) => {
    const rule = readPwdRule(data, version);
    // Where no class text follows, the expected hint still ends in the space after "位", as in "至少
    // 6 位 ".
    expect(ruleHint(rule, version, TEXTS)).toBe(hint);
    const pattern = rulePattern(rule, version);
    // A rule without classes yields no pattern, so undefined counts as accepting. Length plays no
    // part in the pattern: "A1" passes although its row names 8.
    for (const p of accepted) expect(pattern?.test(p) ?? true, p).toBe(true);
    // There is no fallback here, so a row without a pattern must leave its refused list empty.
    for (const p of refused) expect(pattern?.test(p), p).toBe(false);
  });

  it('reads the rule of the form the platform version names', () => {
    // "1,2" is no whole number, so the level falls to 0 while the length 8 stays.
    expect(readPwdRule({ pwdLength: 8, pwdComplexity: '1,2' }, '')).toEqual({
      pwdLength: 8,
      pwdComplexity: 0,
      pwdRuleList: '',
    });
    // Both values have the wrong type for this form: the text "8" gives length 0, the number 2 an
    // empty list.
    expect(readPwdRule({ pwdLength: '8', pwdComplexity: 2 }, '6.9.1')).toEqual({
      pwdLength: 0,
      pwdComplexity: 0,
      pwdRuleList: '',
    });
    expect(readPwdRule(null, '6.9.1')).toEqual({ pwdLength: 0, pwdComplexity: 0, pwdRuleList: '' });
  });
});

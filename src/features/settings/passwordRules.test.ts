/*
 * Checks the password rules from the server's settings down to the form's flags. readRules turns
 * the answer into a length, a complexity and a tip; keepsRules tests a password against them;
 * edit, leaveNewPassword and submit each take a form and give back the next one; isLocked decides
 * whether the page may be left. The functions are called without a controller, so a test passes
 * the resulting form on by hand.
 */
import { describe, expect, it } from 'vitest';
import { localizationsFor } from '@/core/locale';
import {
  contentRule,
  EMPTY_FORM,
  edit,
  isLocked,
  keepsRules,
  leaveNewPassword,
  NO_RULES,
  type PasswordForm,
  type PasswordRules,
  readRules,
  submit,
} from './passwordRules';

const zh = {
  mineOfAtLest: '至少',
  mineOfPosition: '位',
  mineOfPasswordULN: '包含字母大写、字母小写和数字',
  mineOfPasswordLNS: '包含字母、数字和特殊符号',
  mineOfPasswordLN: '包含字母和数字',
};
/**
 * With an empty position word the blanks on both sides of it remain, which is why the English tip
 * below has two blanks after the 8.
 */
const en = {
  ...zh,
  mineOfAtLest: 'At last',
  mineOfPosition: '',
  mineOfPasswordLN: 'Contains letters and numbers',
};
/**
 * The items keep the order in which they are written, and the rules are read in that order, so a
 * test can place a bad value before or after others.
 */
const settings = (items: Record<string, string>) => ({
  code: 0,
  data: Object.entries(items).map(([code, content]) => ({ code, content })),
});

describe('reading the rules', () => {
  it('length 8 with code 3 gives the length text in front of the content text', () => {
    const answer = settings({ pwd_length: '8', pwd_complexity: '3', modify_password: 'open' });
    expect(readRules(answer, false, zh)).toMatchObject({
      minLength: 8,
      level: 3,
      modifySwitch: true,
      tip: '至少 8 位 包含字母和数字',
    });
    expect(readRules(answer, false, en).tip).toBe('At last 8  Contains letters and numbers');
  });

  it.each(['3', 'ys7'] as const)(
    'edition %s in English: the tip of code 1 is the catalogue text',
    (edition) => {
      // Uses the real catalogue instead of the short texts above. Without "pwd_length" the tip is
      // the content text alone.
      const t = localizationsFor(edition, { languageCode: 'en', countryCode: 'US' });
      expect(readRules(settings({ pwd_complexity: '1' }), false, t).tip).toBe(
        'Contains uppercase, lowercase, and numbers',
      );
    },
  );

  it('the list form gives the same rule and tip whatever the order of its codes', () => {
    // The true argument selects the list form, in which "3,1" is a set of codes and not a single
    // level.
    const a = readRules(settings({ pwd_length: '8', pwd_complexity: '3,1' }), true, zh);
    const b = readRules(settings({ pwd_length: '8', pwd_complexity: '1,3' }), true, zh);
    expect(a.tip).toBe('至少 8 位 包含大写字母、数字');
    expect(b.tip).toBe(a.tip);
    // Compared as text, because separately built rules need not be the same object.
    expect(String(contentRule(a))).toBe(String(contentRule(b)));
  });

  // Order matters here: the complexity comes first and is kept as level 1, "eight" stops the
  // reading, and the "modify_password" after it is never reached, so the switch stays off.
  it('a length that is no number ends the reading there; no answer or a refusal sets no rules', () => {
    expect(
      readRules(settings({ pwd_complexity: '1', pwd_length: 'eight', modify_password: 'open' }), false, zh),
    ).toMatchObject({
      level: 1,
      minLength: 0,
      modifySwitch: false,
    });
    expect(readRules(undefined, false, zh)).toEqual(NO_RULES);
    expect(readRules({ code: 500, data: [] }, false, zh)).toEqual(NO_RULES);
  });
});

describe('the content rules', () => {
  const rules = (over: Partial<PasswordRules>): PasswordRules => ({ ...NO_RULES, ...over });
  // Level 2 takes "~" as a special character but not ",", while list code 4 accepts the comma. An
  // unknown list code demands nothing, so even "x" passes, whereas the unknown level 7 falls back
  // to a default rule that refuses digits alone, letters alone and the three characters of "ab1".
  it.each([
    ['level 1', rules({ level: 1 }), 'abc123', false],
    ['level 1', rules({ level: 1 }), 'abC123', true],
    ['level 2', rules({ level: 2 }), 'abc123', false],
    ['level 2', rules({ level: 2 }), 'abc123~', true],
    ['level 2', rules({ level: 2 }), 'abc123,', false],
    ['list 4', rules({ list: '4' }), 'abc123,', true],
    ['list of no known code', rules({ list: '9' }), 'x', true],
    ['default rule', rules({ level: 7 }), '!!abC123', true],
    ['default rule', rules({ level: 7 }), '12345678', false],
    ['default rule', rules({ level: 7 }), 'abcdefgh', false],
    ['default rule', rules({ level: 7 }), 'ab1', false],
    ['length 8', rules({ minLength: 8 }), 'abcdefg', false],
    ['length 8', rules({ minLength: 8 }), 'abcdefgh', true],
  ])('%s: %s keeps the rules: %s', (_name, r, password, keeps) => {
    expect(keepsRules(r, password)).toBe(keeps);
  });
});

describe('the form', () => {
  const rules: PasswordRules = { ...NO_RULES, minLength: 8 };
  // Sends the values through edit one field at a time, as typing would, so the flags are
  // recomputed after each field.
  const fill = (
    form: PasswordForm,
    values: Partial<Record<'newPassword' | 'confirmation' | 'oldPassword', string>>,
  ) => Object.entries(values).reduce((f, [field, v]) => edit(f, rules, field as never, v), form);

  it('the button is enabled once all three are filled and the new password is long enough', () => {
    // The confirmation "x" differs from the new password and the button is still enabled: equality
    // is left to the submission.
    expect(
      fill(EMPTY_FORM, { oldPassword: 'old', newPassword: 'abcdefgh', confirmation: 'x' }).canSubmit,
    ).toBe(true);
    expect(
      fill(EMPTY_FORM, { oldPassword: 'old', newPassword: 'abcdefg', confirmation: 'x' }).canSubmit,
    ).toBe(false);
    // An old password of blanks only counts as not filled, although blanks are not removed from
    // its stored text.
    expect(
      fill(EMPTY_FORM, { oldPassword: '  ', newPassword: 'abcdefgh', confirmation: 'x' }).canSubmit,
    ).toBe(false);
  });

  it('blanks leave the new password and its confirmation at once, not the old password', () => {
    const f = fill(EMPTY_FORM, {
      oldPassword: ' old ',
      newPassword: ' abcdefgh ',
      confirmation: 'abcdefgh ',
    });
    expect(f).toMatchObject({ oldPassword: ' old ', newPassword: 'abcdefgh', confirmation: 'abcdefgh' });
  });

  it('leaving an empty new password shows the error; a mismatch shows only on submission and goes with the next change', () => {
    expect(leaveNewPassword(EMPTY_FORM, rules).error).toBe(true);
    const f = fill(EMPTY_FORM, { oldPassword: 'old', newPassword: 'abcdefgh', confirmation: 'abcdefgX' });
    // The two differ in their last letter, yet editing alone does not report it.
    expect(f.mismatch).toBe(false);
    const pressed = submit(f, rules);
    expect(pressed).toMatchObject({ send: false, form: { mismatch: true } });
    // Changing the old password is enough to clear the mismatch, even though the two new entries
    // still differ.
    expect(edit(pressed.form, rules, 'oldPassword', 'old2').mismatch).toBe(false);
  });

  it('a password that breaks the rule is not sent and the button turns off', () => {
    const strict: PasswordRules = { ...NO_RULES, level: 1 };
    // "abc123" has no capital letter and so breaks level 1; the confirmation is equal, which
    // leaves the rule as the only reason for the refusal.
    const f = ['oldPassword', 'newPassword', 'confirmation'].reduce(
      (form, field) => edit(form, strict, field as never, field === 'oldPassword' ? 'old' : 'abc123'),
      EMPTY_FORM,
    );
    expect(submit(f, strict)).toMatchObject({ send: false, form: { error: true, canSubmit: false } });
  });

  it('the page is locked when demanded, or on a first sign-in while the server asks for the change', () => {
    const open: PasswordRules = { ...NO_RULES, modifySwitch: true };
    // A demanded change locks the page by itself, without the server's switch or a first sign-in;
    // the cases below show that those two lock it only together.
    expect(isLocked(true, false, NO_RULES)).toBe(true);
    expect(isLocked(false, true, open)).toBe(true);
    expect(isLocked(false, true, NO_RULES)).toBe(false);
    expect(isLocked(false, false, open)).toBe(false);
  });
});

/*
 * Runs a table of refused answers through the reader and compares what each one shows. A row holds
 * a title, the server's answer and the whole expected refusal; codes come both as numbers and as
 * text, so either form has to match.
 */
import { describe, expect, it } from 'vitest';
import { readPasswordRefusal } from './passwordRefusal';

/**
 * The brackets mark text that went through this function: "[m]" was worded by it, a plain "m" is
 * the server's text as it came.
 */
const texts = { judgingLanguageForFalse: (t: string) => `[${t}]` };

describe('a refused password sign-in', () => {
  it.each<[string, Record<string, unknown>, ReturnType<typeof readPasswordRefusal>]>([
    [
      '20030 asks for a picture code: the server message alone',
      { code: 20030, msg: 'code please' },
      { toast: '[code please]' },
    ],
    [
      '1 in the server\'s own words, "message" before "msg"',
      { code: '1', message: 'wrong', msg: 'm' },
      { toast: 'wrong', error: { field: 'password', text: '[wrong]' } },
    ],
    ['1 without "message"', { code: 1, msg: 'm' }, { toast: 'm', error: { field: 'password', text: '[m]' } }],
    ['1 without either', { code: 1 }, { toast: '', error: { field: 'password', text: '[]' } }],
    [
      '20027 blames the picture code, "message" as it stands',
      { code: 20027, message: 'pic', msg: 'm' },
      { toast: 'pic', error: { field: 'picCode', text: 'pic' } },
    ],
    [
      '20028 without "message": the server message',
      { code: '20028', msg: 'm' },
      { toast: '[m]', error: { field: 'picCode', text: '[m]' } },
    ],
    [
      'any other code: the server message on the password',
      { code: 500, message: 'ignored', msg: 'down' },
      { toast: '[down]', error: { field: 'password', text: '[down]' } },
    ],
  ])('%s', (_, answer, expected) => {
    // The whole object is compared, so the 20030 row fails as soon as a field is blamed too.
    expect(readPasswordRefusal(answer, texts)).toEqual(expected);
  });
});

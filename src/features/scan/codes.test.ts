/*
 * Pins down how scanned texts are split, shortened and decoded, and how a picker's answer becomes
 * a unit. The cases pass literal texts straight to the functions; console codes go through `b64`
 * first because they arrive encoded.
 */
import { describe, expect, it } from 'vitest';
import {
  listNames,
  parseConsoleCode,
  parseDeviceCode,
  pickedUnit,
  shortenModel,
  signInToken,
  UnreadableCodeError,
} from './codes';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

describe('scanned codes', () => {
  it('takes everything after the first "=" as the sign-in token', () => {
    expect(signInToken('https://pc/login?token=abc')).toBe('abc');
    // another parameter before "token=": the token carries it and "token=" itself
    expect(signInToken('https://pc/login?from=pc&token=abc')).toBe('pc&token=abc');
    // "tok=" does not contain "token=", so the "=" alone is not enough.
    expect(signInToken('https://pc/login?tok=abc')).toBeUndefined();
  });

  it.each([
    ['ZX5-S52-2024', 'ZX5-S52'],
    ['ZX5-S52', 'ZX5-S52'],
    ['ZX5', 'ZX5'],
    ['A-B-C-D', 'A-B-C'],
  ])('shortens the model %s to %s', (model, short) => {
    // One part goes at most: four parts become three, not two.
    expect(shortenModel(model)).toBe(short);
  });

  it('reads a device code by its keys, the last part with a key winning', () => {
    // Only the first "=" of a part separates, so the number keeps its own: "B=1".
    expect(parseDeviceCode('DevType=ZX5-S52-1&DevId=D1&BleCode=B=1')).toEqual({
      model: 'ZX5-S52',
      id: 'D1',
      blueNo: 'B=1',
    });
    expect(parseDeviceCode('BleCode=B1&DevType=ZX5&DevId=D1&DevId=D2')?.id).toBe('D2');
    expect(parseDeviceCode('DevType=ZX5&DevId=D1')).toBeUndefined();
    // An empty value counts as a missing one.
    expect(parseDeviceCode('DevType=ZX5&DevId=&BleCode=B1')).toBeUndefined();
  });

  it('decodes a console code from Base64 of UTF-8, and refuses what does not decode', () => {
    expect(parseConsoleCode(b64('host_type=A2|host_sn=SN-控01'))).toEqual({
      consoleType: 'A2',
      consoleCode: 'SN-控01',
    });
    expect(parseConsoleCode(b64('host_type=A2'))).toBeUndefined();
    // Its 22 characters are no multiple of 4, so it is refused before any decoding.
    expect(() => parseConsoleCode('host_type=A2|host_sn=1')).toThrow(UnreadableCodeError);
    // valid Base64 of bytes that are no UTF-8
    expect(() => parseConsoleCode(Buffer.from([0xff, 0xfe, 0x41]).toString('base64'))).toThrow(
      UnreadableCodeError,
    );
  });

  it('checks the supported types as a substring of the written-out list', () => {
    // The beginning of a listed model is enough to match.
    expect(listNames(['ZX5-S52', 'ZX4'], 'ZX5-S5')).toBe(true);
    expect(listNames([{ consoleType: 'A2' }], 'A2')).toBe(true);
    expect(listNames(['ZX4'], 'ZX5')).toBe(false);
    // A null list is written out as "null", which does not contain the type.
    expect(listNames(null, 'ZX5')).toBe(false);
  });

  it.each([
    [[{ label: '总部', key: 'd-1' }], { name: '总部', id: 'd-1' }],
    ['[{"label":"总部","key":7}]', { name: '总部', id: '7' }],
    [undefined, undefined],
    ['', undefined],
    [true, undefined],
    [[], undefined],
  ])('reads the picked unit of %j', (result, unit) => {
    // A numeric key of 7 comes back as the text "7".
    expect(pickedUnit(result)).toEqual(unit);
  });
});

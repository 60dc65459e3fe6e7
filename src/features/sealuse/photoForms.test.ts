/*
 * Pins what the uploads agree with the server: which replies mean stored on which route, and the
 * names, order and text values of the face check form. The reply table mixes in wrongly typed and
 * wrongly shaped answers, so a comparison looser than the strict one turns a row red.
 */
import { describe, expect, it } from 'vitest';
import { acceptedBy, faceValidateFields, type PhotoRoute } from './index';

describe('photograph answers and forms', () => {
  it.each<[PhotoRoute, unknown, boolean]>([
    ['device', { success: true }, true],
    ['device', { success: 'true' }, false],
    ['device', { code: 0 }, false],
    ['common', { code: 0 }, true],
    ['repair', { code: 0 }, true],
    ['emergency', { code: 0 }, true],
    ['common', { code: '0' }, false],
    ['common', { success: true }, false],
    ['common', null, false],
    ['device', 'success=1', false],
  ])('a %s upload answered %j is stored: %s', (route, reply, stored) => {
    expect(acceptedBy(route)(reply)).toBe(stored);
  });

  it('the face check form: the console\u2019s unchecked face, and the face page\u2019s check that says it is needed', () => {
    const use = { applyId: 'A1', takenAt: 1_700_000_000_123, useId: 'U1' };
    // A missing latitude and an undefined address both go out as empty text, so those fields stay
    // in the form; `needsFaceValidate` is the one left out when unset.
    expect(faceValidateFields({ ...use, faceValidate: false, longitude: 120.5, address: undefined })).toEqual(
      [
        ['applyId', 'A1'],
        ['gmtCreate', '1700000000123'],
        ['rotate', '360'],
        ['faceValidate', 'false'],
        ['longitude', '120.5'],
        ['latitude', ''],
        ['address', ''],
        ['hasFaceValidate', 'true'],
        ['usedSealStatusId', 'U1'],
      ],
    );
    expect(faceValidateFields({ ...use, faceValidate: true, needsFaceValidate: true }).slice(-2)).toEqual([
      ['usedSealStatusId', 'U1'],
      ['needsFaceValidate', 'true'],
    ]);
  });
});

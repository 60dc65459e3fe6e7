// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest';
import { readQrCodes } from './detector';
import { verdict } from './fake';
import { judgeSheet, type OpenCv, scopeFactor } from './sheet';
import { loadOpenCv, renderScene, type Scene } from './sheetScenes.testkit';
import { QR_CODE_CONFIG_DEFAULTS, type QrCodeVerdict } from './types';

let cv: OpenCv;
// Loading OpenCV's large build can outlast the default hook limit, hence 60 seconds. `loadOpenCv`
// answers a wrapper object because the module itself is a thenable, which `await` would try to
// unwrap.
beforeAll(async () => {
  ({ cv } = await loadOpenCv());
}, 60_000);

const CODE = '483920';
/**
 * Only the first code read counts, and it is undefined for a scene without one. The pictures'
 * longer side is 640, equal to `WORK_SIZE`, so nothing is scaled down here.
 */
function judge(scene: Scene) {
  const picture = renderScene(cv, scene);
  const [code] = readQrCodes(picture as ImageData);
  return judgeSheet(cv, picture, { ...QR_CODE_CONFIG_DEFAULTS }, CODE, code);
}

/**
 * `h` is a share of the picture's height, while the height verdict goes by area: about 0.94 × h²
 * for an upright sheet. So 0.7 covers 0.46 of the picture (verdict 0), 0.5 covers 0.24 (below 0.3,
 * −1) and 0.9 covers 0.76 (above 0.7, 1).
 */
const sheet = (h: number, more: Partial<Scene['sheets'][number]> = {}) => ({ cx: 0.5, cy: 0.5, h, ...more });
/** Every check passed; the two sharpness figures are the measured ones. */
const { clarityValue: _c, maxTdValue: _m, ...passed } = verdict({ qrCode: CODE });

describe('sheet verdicts on synthetic photographs of A4 sheets', () => {
  it.each<[string, Scene, Partial<QrCodeVerdict>]>([
    ['one sharp sheet at the right height passes', { sheets: [sheet(0.7)], code: CODE }, passed],
    ['a sheet turned on the desk passes', { sheets: [sheet(0.7, { angle: 12 })], code: CODE }, passed],
    ['a slightly soft sheet still passes', { sheets: [sheet(0.7)], code: CODE, blur: 1 }, { clarity: 1 }],
    [
      'a blurred sheet is not sharp enough',
      { sheets: [sheet(0.7)], code: CODE, blur: 3 },
      { clarity: 0, height: 0, borderlineError: false },
    ],
    ['a far sheet: lower the phone', { sheets: [sheet(0.5)], code: CODE }, { height: -1, clarity: 1 }],
    [
      'a near sheet: raise the phone',
      { sheets: [sheet(0.9)], code: CODE },
      { height: 1, paperBeyondBorder: false },
    ],
    [
      'two sheets',
      {
        sheets: [
          { cx: 0.25, cy: 0.35, h: 0.42 },
          { cx: 0.75, cy: 0.65, h: 0.42 },
        ],
        code: CODE,
      },
      { findMultiplePaper: true, height: 2, clarity: -1 },
    ],
    [
      'a sheet across the border',
      { sheets: [{ cx: 0.85, cy: 0.5, h: 0.8 }], code: CODE },
      { paperBeyondBorder: true, height: 2, clarity: -1, borderlineError: true },
    ],
    ['a blank sheet', { sheets: [sheet(0.7, { blank: true })] }, { paperEmpty: true, notFindQrCode: true }],
    [
      'a desk without a sheet',
      { sheets: [] },
      { notFindPaper: true, height: 2, clarity: -1, notFindQrCode: true },
    ],
    [
      'another code on the sheet',
      { sheets: [sheet(0.7)], code: '111111' },
      { notFindQrCode: false, notFindTargetQrCode: true, qrCode: '111111' },
    ],
  ])('%s', (_what, scene, expected) => {
    // Fields a case leaves out are not checked.
    expect(judge(scene)).toMatchObject(expected);
  });

  it('the sharpness needed follows the share of print, and stands beside the measured one', () => {
    const sharp = judge({ sheets: [sheet(0.7)], code: CODE });
    const blurred = judge({ sheets: [sheet(0.7)], code: CODE, blur: 3 });
    expect(sharp.clarityValue).toBeGreaterThan(10 * sharp.maxTdValue);
    expect(blurred.clarityValue).toBeLessThan(blurred.maxTdValue);
    // The bounds are "clarity" 8 times the factors 1.35 and 5. An ink share outside every scope
    // would give factor 1 and a threshold of 8, failing the lower bound.
    expect([sharp.maxTdValue, blurred.maxTdValue].every((v) => v >= 8 * 1.35 && v <= 8 * 5)).toBe(true);
  });

  // A range includes its lower end but not its upper: 9.99 still takes 1.35, 10 already takes
  // 1.56. −1 lies in no range and gets 1.
  it.each([
    [0, 1.35],
    [9.99, 1.35],
    [10, 1.56],
    [29, 3.6],
    [45, 5.0],
    [-1, 1],
  ])('scope factor of %d %% is %d', (value, factor) => {
    expect(scopeFactor(QR_CODE_CONFIG_DEFAULTS.scopes, value)).toBe(factor);
  });
});

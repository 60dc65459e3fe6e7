/*
 * Checks the toast line by feeding corner points through `qrCodeSize` and its result through
 * `qrResultText`.
 */
import { describe, expect, it } from 'vitest';
import { qrCodeSize } from '@/platform/camera';
import { qrResultText } from './Photograph';

describe("the demo page's toast", () => {
  it.each([
    // The nearest of the other corners, never the diagonal (about 141.42).
    [[0, 0, 100, 0, 100, 100, 0, 100], '识别结果：abc,二位大小：100.0'],
    [[10, 10, 60.5, 10, 60.5, 70, 10, 70], '识别结果：abc,二位大小：50.5'],
  ])('a code with corners %j reads %s', (xy, text) => {
    // Pairs the flat list into points: in the second row p(0) is (10, 10) and p(2) is (60.5, 10),
    // 50.5 apart.
    const p = (i: number) => ({ x: xy[i], y: xy[i + 1] });
    const size = qrCodeSize({ text: 'abc', corners: [p(0), p(2), p(4), p(6)] });
    expect(qrResultText('abc', size)).toBe(text);
  });
});

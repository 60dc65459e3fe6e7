/*
 * Checks how ocrSegments splits text into plain and hit pieces and where its dots go.
 */
import { describe, expect, it } from 'vitest';
import { ocrSegments } from './ocrText';

describe('result text', () => {
  it('turns only the hit marks into hits; other markup stays text', () => {
    expect(ocrSegments("甲<font color='red'>合同</font>乙<img src=x onerror=alert(1)>")).toEqual([
      { text: '...甲', hit: false },
      { text: '合同', hit: true },
      { text: '乙<img src=x onerror=alert(1)>...', hit: false },
    ]);
  });

  it('a mark left open runs to the end; no text gives the dots alone', () => {
    // Opening dots go out before the mark switches to hit, closing dots after the reset, so
    // neither joins the hit.
    expect(ocrSegments('<font color="red">合同')).toEqual([
      { text: '...', hit: false },
      { text: '合同', hit: true },
      { text: '...', hit: false },
    ]);
    expect(ocrSegments(undefined)).toEqual([{ text: '......', hit: false }]);
  });
});

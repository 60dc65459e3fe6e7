/*
 * Checks both directions of the risk summary: building it from a server reply with `formatRes`,
 * and reading it back with `riskSummary` and `convertMap`. The cases cover grouping, counting, the
 * order of risk types and what happens to malformed entries.
 */
import { describe, expect, it, vi } from 'vitest';
import { orderedEntries, parseOrderedJson, writeOrderedJson } from '@/core/orderedJson';
import { Print } from '@/core/Print';
import { convertMap, EMPTY_SUMMARY, formatRes, riskSummary } from './risk';

/**
 * Mind the two names: `diffType` becomes the key of the group, while `riskType` is the level from
 * 1 to 3.
 */
const diff = (diffType: number, riskType: number, ocrText = 'x') => ({
  type: 3,
  text: 't',
  ocrText,
  diffType,
  riskType,
});
const reply = (detail: object) => ({ preImgId: 'P1', preOcrResult: { detail } });

describe('formatRes', () => {
  it('logs and drops a finding whose level or type is out of range; the rest is counted', () => {
    const log = vi.spyOn(Print, 'printLog').mockImplementation(() => undefined);
    // Four entries fail: levels 4 and 0, a `diffType` that is no number, and a keyword of level 7.
    // Each becomes undefined in the schema and is logged once, leaving the single medium
    // difference.
    const s = formatRes(
      reply({
        differences: { diffsRight: [diff(1, 4), diff(1, 0), { ...diff(1, 2), diffType: 'x' }, diff(2, 2)] },
        warningInfo: { keyWords: [{ keyWord: 'k', riskLevel: 7 }] },
      }),
    );
    expect([s.highRiskCount, s.mediumRiskCount, s.lowRiskCount]).toEqual([0, 1, 0]);
    expect(log).toHaveBeenCalledTimes(4);
    log.mockRestore();
  });

  it('reads a reply without results as an empty summary', () => {
    // The null reply fails the schema altogether and is treated as an empty object, so its id is
    // the empty string.
    expect(formatRes({ preImgId: 'P1' })).toEqual({ ...EMPTY_SUMMARY, preImgId: 'P1' });
    expect(formatRes(null)).toEqual(EMPTY_SUMMARY);
  });

  it('groups the differences by level and type, skipping those without photographed text', () => {
    // The entry with empty photographed text is valid but passed over, so it adds neither a group
    // nor a count.
    const s = formatRes(
      reply({ differences: { diffsRight: [diff(5, 3), diff(1, 1), diff(5, 3), diff(2, 2, '')] } }),
    );
    expect(s.highRisk).toEqual({
      '5': [
        { type: 3, text: 't', ocrText: 'x', diffType: 5 },
        { type: 3, text: 't', ocrText: 'x', diffType: 5 },
      ],
    });
    expect(s.lowRisk).toEqual({ '1': [{ type: 3, text: 't', ocrText: 'x', diffType: 1 }] });
    expect([s.highRiskCount, s.mediumRiskCount, s.lowRiskCount]).toEqual([2, 0, 1]);
    expect(s.mediumRisk).toEqual({});
  });

  it('adds the warnings and keywords beside the differences, each counted once, the types in the order made', () => {
    const s = formatRes(
      reply({
        differences: { diffsRight: [diff(3, 2), diff(1, 2)] },
        warningInfo: {
          keyWords: [
            { keyWord: '担保', riskLevel: 2 },
            { keyWord: '抵押', riskLevel: 2 },
          ],
          whitePage: { whitePage: true, riskLevel: 2 },
          noSource: { noSource: true, riskLevel: 3 },
        },
      }),
    );
    expect(s.highRisk).toEqual({ '10': [] });
    // Warnings are added before differences, so 11 and 9 precede 3 and 1. The medium count is 1
    // blank page, 2 keywords and 2 differences, 5 in all.
    expect(orderedEntries(s.mediumRisk).map(([k]) => k)).toEqual(['11', '9', '3', '1']);
    expect(s.mediumRisk['9']).toEqual([
      { type: 4, text: '', ocrText: '担保', diffType: 9 },
      { type: 4, text: '', ocrText: '抵押', diffType: 9 },
    ]);
    expect([s.highRiskCount, s.mediumRiskCount]).toEqual([1, 5]);
    const written = writeOrderedJson(s);
    expect(written).toMatch(
      /^\{"preImgId":"P1","highRiskCount":1,"mediumRiskCount":5,"lowRiskCount":0,"highRisk":\{"10":\[\]\},"mediumRisk":\{"11":\[\],"9":/,
    );
    // What an approver reads back lists the types as they were made.
    const back = riskSummary.parse(parseOrderedJson(written));
    expect(convertMap(back.mediumRisk).map(([k]) => k)).toEqual(['11', '9', '3', '1']);
  });

  it('leaves out entries of an unknown level or without their numbers', () => {
    // An invalid warning level reads as 0, for which there is no group, and a `keyWords` that is
    // no array reads as empty.
    const s = formatRes(
      reply({
        differences: { diffsRight: [diff(1, 4), { ocrText: 'y' }, 'junk', diff(1, 1)] },
        warningInfo: { noSource: { noSource: true, riskLevel: 7 }, keyWords: 'none' },
      }),
    );
    expect([s.highRiskCount, s.mediumRiskCount, s.lowRiskCount]).toEqual([0, 0, 1]);
  });
});

describe('a received summary', () => {
  it('turns a single finding into a list', () => {
    // This is a plain object, so JavaScript lists its integer-like keys in ascending order, "1"
    // before "9", whatever order they were written in.
    const s = riskSummary.parse({ highRisk: { '9': { type: 4, ocrText: 'k' }, '1': [] }, highRiskCount: 1 });
    expect(convertMap(s.highRisk)).toEqual([
      ['1', []],
      ['9', [{ type: 4, text: '', ocrText: 'k' }]],
    ]);
    expect(s.lowRiskCount).toBe(0);
  });
});

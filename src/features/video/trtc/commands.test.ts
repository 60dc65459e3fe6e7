/*
 * Exercises the command codec and the user id helpers as plain functions, with no room behind
 * them. Commands built by the encoders go back through decodeTrtcCmd, and exact string comparisons
 * fix the text that travels, key order included. Hand-written messages then cover what the
 * encoders here do not produce: bare ids, info sent as text, unknown types and bodies that must be
 * dropped.
 */
import { describe, expect, it } from 'vitest';
import { orderedEntries } from '@/core/orderedJson';
import {
  approversCmd,
  decodeTrtcCmd,
  isApproverId,
  isSealUserId,
  parseTrtcUserId,
  senderName,
  startVideoCmd,
  stateCmd,
  trtcUserId,
  wrappedCmd,
} from './commands';

describe('custom command codec', () => {
  it('wraps what the cloud cannot carry bare in 10 and takes the wrapper off again', () => {
    const state = { approveStatus: true, applicationCount: 10, usedCount: 3, remainingCount: 7 };
    // The start command decodes to its id alone, because its text is not read back.
    const cases = [
      [startVideoCmd(), { id: 0 }],
      [stateCmd(state), { id: 11, state }],
      [approversCmd([['U2', '李四']]), { id: 12, approvers: [['U2', '李四']] }],
    ] as const;
    for (const [out, command] of cases) {
      expect(out.cmdID).toBe(10);
      expect(decodeTrtcCmd(out.cmdID, out.data)).toEqual({ command, wrapped: true });
    }
    // Compared as text because toEqual ignores the order of an object's keys.
    expect(stateCmd(state).data).toBe(
      '{"type":11,"info":{"approveStatus":true,"applicationCount":10,"usedCount":3,"remainingCount":7}}',
    );
    expect(approversCmd([]).data).toBe('{"type":12,"info":{}}');
  });

  it('keeps the approvers in order of entry and a summary’s groups in the order they were made', () => {
    // "105" and "23" look like array indexes, so a plain object would list 23 first. The decoded
    // entries are arrays of pairs, which makes toEqual check their order too.
    const list = approversCmd([
      ['105', '李四'],
      ['23', '王五'],
      ['u-7', '赵六'],
    ]);
    expect(list.data).toBe('{"type":12,"info":{"105":"李四","23":"王五","u-7":"赵六"}}');
    expect(decodeTrtcCmd(list.cmdID, list.data)?.command).toEqual({
      id: 12,
      approvers: [
        ['105', '李四'],
        ['23', '王五'],
        ['u-7', '赵六'],
      ],
    });
    // As the older pages send a bare 12 and a 13 whose info is the summary's text.
    expect(decodeTrtcCmd(12, '{"9":"甲","1":"乙"}')?.command).toEqual({
      id: 12,
      approvers: [
        ['9', '甲'],
        ['1', '乙'],
      ],
    });
    // Here info is itself JSON text, so the decoder has to parse twice: the wrapper, then the
    // string inside it. A plain object would turn the groups 10, 11, 9 into 9, 10, 11.
    const summary = '{"highRiskCount":3,"mediumRiskCount":0,"highRisk":{"10":[],"11":[],"9":[{"type":4}]}}';
    const got = decodeTrtcCmd(10, JSON.stringify({ type: 13, info: summary }))?.command;
    // Narrows the union so that got.summary type-checks below.
    if (got?.id !== 13) throw new Error('no summary');
    expect(orderedEntries(got.summary.highRisk as Record<string, unknown>).map(([k]) => k)).toEqual([
      '10',
      '11',
      '9',
    ]);
    // The summary goes back out as an object rather than as text, with its keys still in the order
    // received.
    expect(wrappedCmd(13, got.summary).data).toBe(`{"type":13,"info":${summary}}`);
  });

  it.each([
    ['wrapper that is no JSON', 10, '{type:0'],
    ['wrapper without a numeric type', 10, '{"type":"0","info":""}'],
    ['state without approveStatus', 11, '{"usedCount":1,"applicationCount":2,"remainingCount":1}'],
    [
      'state with a text count',
      10,
      '{"type":11,"info":{"approveStatus":false,"usedCount":"1","applicationCount":2,"remainingCount":1}}',
    ],
    ['approver list that is a list', 12, '["U2"]'],
    ['summary without its counts', 13, '{"ocrId":1}'],
  ])('ignores a %s', (_what, cmdID, message) => {
    // Undefined means an unreadable body; an unknown type gives a command with id -1 instead.
    expect(decodeTrtcCmd(cmdID, message)).toBeUndefined();
  });

  it('reads the plain ids without their text, and marks unknown wrapped types', () => {
    expect(decodeTrtcCmd(9, 'anything')).toEqual({ command: { id: 9 }, wrapped: false });
    expect(decodeTrtcCmd(10, '{"type":14,"info":""}')).toEqual({ command: { id: 14 }, wrapped: true });
    // A wrapper may lack info altogether; only a numeric type is required.
    expect(decodeTrtcCmd(10, '{"type":99}')).toEqual({ command: { id: -1, type: 99 }, wrapped: true });
    // Only 0 and 11 to 14 travel wrapped: a wrapped 1 to 9 (a stamp, the end of the use…) means nothing.
    for (const type of [1, 3, 7, 9])
      expect(decodeTrtcCmd(10, JSON.stringify({ type, info: '' }))).toEqual({
        command: { id: -1, type },
        wrapped: true,
      });
    // The extra member x survives, since the summary schema is loose and the parsed value itself
    // is returned.
    expect(decodeTrtcCmd(13, '{"highRiskCount":2,"mediumRiskCount":0,"x":1}')?.command).toEqual({
      id: 13,
      summary: { highRiskCount: 2, mediumRiskCount: 0, x: 1 },
    });
  });
});

describe('user ids', () => {
  // Columns: user id, its parsed parts, whether it is an approver, whether it is the stamping
  // user. The fixed ids have no parts yet still carry a role, while two or four parts give
  // neither.
  it.each([
    ['U1_____张三_____0', { id: 'U1', name: '张三', role: '0' }, false, true],
    ['U2_____李四_____1', { id: 'U2', name: '李四', role: '1' }, true, false],
    ['ygy', undefined, true, false],
    ['user', undefined, false, true],
    ['U3_____王五', undefined, false, false],
    ['a_____b_____1_____x', undefined, false, false],
  ])('%s', (id, parts, approver, sealUser) => {
    expect(parseTrtcUserId(id)).toEqual(parts);
    expect(isApproverId(id)).toBe(approver);
    expect(isSealUserId(id)).toBe(sealUser);
  });

  it('writes "null" for missing parts and names a sender by the second part', () => {
    expect(trtcUserId(undefined, null, '1')).toBe('null_____null_____1');
    expect(senderName('U2_____李四_____1')).toBe('李四');
  });
});

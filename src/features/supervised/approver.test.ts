/*
 * Checks `approverStep` against the approver rules of real page variants, so a change in either
 * the reducer or a variant's rules can break a row. A table gives each case a starting view, a
 * command and the expected banner, approval and effects, which `kinds` reduces to comparable
 * values. A separate test covers the toast text that this reduction drops.
 */
import { describe, expect, it } from 'vitest';
import { type ApproverCommand, type ApproverView, approverStep } from './approver';
import { VARIANTS } from './variants';

/**
 * The overrides are spread last, so a row names only the fields in which it differs from a locked
 * page without a banner.
 */
const view = (o: Partial<ApproverView> = {}): ApproverView => ({
  noticeType: 0,
  isApprove: false,
  micOpen: false,
  ...o,
});
/**
 * Effects are cut down to their kinds, so payloads such as toast text go unchecked here.
 */
const kinds = (v: ApproverView, c: ApproverCommand, id: keyof typeof VARIANTS) => {
  const step = approverStep(v, c, VARIANTS[id].approver);
  return {
    notice: step.view.noticeType,
    approve: step.view.isApprove,
    effects: step.effects.map((e) => e.kind),
  };
};

describe('the approver commands', () => {
  // Columns: title, variant id, view before, command, then banner, approval and effects after. For
  // example, `gone` on A with banner 2 finds 2 in `LEFT` and returns the same view, hence 2, false
  // and no effects.
  it.each([
    [
      'unlock shows banner 5, releases and toasts',
      'A',
      view(),
      { type: 'unlock' },
      5,
      true,
      ['clearAuthorisedLater', 'release', 'authorisedToast'],
    ],
    ['lock shows banner 3 and locks', 'C', view({ isApprove: true }), { type: 'lock' }, 3, false, ['lock']],
    [
      'leaving allowed releases on a scheduled page',
      'A',
      view(),
      { type: 'leaveAllowing' },
      1,
      true,
      ['release'],
    ],
    [
      'leaving allowed is ignored on an anytime WebRTC page',
      'C',
      view(),
      { type: 'leaveAllowing' },
      0,
      false,
      [],
    ],
    [
      'leaving allowed is acted on by the anytime room page',
      'F',
      view(),
      { type: 'leaveAllowing' },
      1,
      true,
      ['release'],
    ],
    [
      'leaving allowed while unlocked releases nothing on G',
      'G',
      view({ isApprove: true }),
      { type: 'leaveAllowing' },
      1,
      true,
      [],
    ],
    ['leaving refused locks', 'B', view({ isApprove: true }), { type: 'leaveRefusing' }, 2, false, ['lock']],
    [
      'a vanished approver locks with banner 4',
      'A',
      view({ isApprove: true }),
      { type: 'gone' },
      4,
      false,
      ['lock'],
    ],
    [
      'no second lock after the approver left refusing',
      'A',
      view({ noticeType: 2 }),
      { type: 'gone' },
      2,
      false,
      [],
    ],
    [
      'a vanished approver changes nothing on an anytime page',
      'D',
      view({ isApprove: true }),
      { type: 'gone' },
      0,
      true,
      [],
    ],
    [
      'G unlocks without a banner, naming the approver',
      'G',
      view({ noticeType: 1 }),
      { type: 'unlock', by: '张三' },
      0,
      true,
      ['release', 'topToast'],
    ],
    [
      'the end of banner 5 clears only banner 5',
      'A',
      view({ noticeType: 3 }),
      { type: 'authorisedShown' },
      3,
      false,
      [],
    ],
  ] as const)('%s', (_, id, v, command, notice, approve, effects) => {
    // `toEqual` compares the effects in order, so reordering them in the reducer fails a row.
    expect(kinds(v, command, id)).toEqual({ notice, approve, effects });
  });

  it('G names the approver in its top toasts', () => {
    // Calls the reducer directly to keep the text: the name 李四 followed by 进行了锁定.
    const step = approverStep(view(), { type: 'lock', by: '李四' }, VARIANTS.G.approver);
    expect(step.effects).toContainEqual({ kind: 'topToast', text: '李四进行了锁定' });
  });
});

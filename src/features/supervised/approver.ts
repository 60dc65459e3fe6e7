/**
 * What the approver's commands do to a supervised page, whichever carrier brought them: one reducer
 * from the page's approver view and a command to the new view and the effects the controller runs.
 */
import type { ApproverRules } from './variants';

/**
 * The approver banner: 0 none, 1 left allowing further use, 2 left refusing it, 3 authorisation
 * switched off, 4 left the supervision abnormally, 5 use authorised (shown for 2 s).
 */
export type NoticeType = 0 | 1 | 2 | 3 | 4 | 5;

export interface ApproverView {
  readonly noticeType: NoticeType;
  /** The approver has unlocked the device. */
  readonly isApprove: boolean;
  /** The approver opened the voice. */
  readonly micOpen: boolean;
}

export type ApproverCommand =
  | { readonly type: 'unlock'; readonly by?: string }
  | { readonly type: 'lock'; readonly by?: string }
  | { readonly type: 'leaveAllowing' }
  | { readonly type: 'leaveRefusing' }
  /** The approver vanished: missing from the peers, or the connection broke. */
  | { readonly type: 'gone' }
  | { readonly type: 'voice'; readonly on: boolean }
  /** The 2 s of banner 5 are over. */
  | { readonly type: 'authorisedShown' }
  /** The user closed the banner. */
  | { readonly type: 'noticeClosed' };

export type ApproverEffect =
  | { readonly kind: 'release' }
  | { readonly kind: 'lock' }
  | { readonly kind: 'authorisedToast' }
  | { readonly kind: 'clearAuthorisedLater' }
  | { readonly kind: 'topToast'; readonly text: string }
  | { readonly kind: 'voice'; readonly on: boolean };

export interface ApproverStep {
  readonly view: ApproverView;
  readonly effects: readonly ApproverEffect[];
}

/** Notices that already tell the user the approver is gone: a vanishing approver adds no second lock. */
const LEFT: ReadonlySet<NoticeType> = new Set<NoticeType>([1, 2, 4]);

export function approverStep(
  view: ApproverView,
  command: ApproverCommand,
  rules: ApproverRules,
): ApproverStep {
  const same: ApproverStep = { view, effects: [] };
  switch (command.type) {
    case 'unlock':
      if (rules.unlockStyle === 'topToast')
        return {
          view: { ...view, isApprove: true, noticeType: 0 },
          effects: [{ kind: 'release' }, { kind: 'topToast', text: `${command.by ?? ''}进行了解锁` }],
        };
      return {
        view: { ...view, isApprove: true, noticeType: 5 },
        effects: [{ kind: 'clearAuthorisedLater' }, { kind: 'release' }, { kind: 'authorisedToast' }],
      };
    case 'lock':
      if (rules.unlockStyle === 'topToast')
        return {
          view: { ...view, isApprove: false, noticeType: 0 },
          effects: [{ kind: 'lock' }, { kind: 'topToast', text: `${command.by ?? ''}进行了锁定` }],
        };
      return { view: { ...view, isApprove: false, noticeType: 3 }, effects: [{ kind: 'lock' }] };
    case 'leaveAllowing':
      if (!rules.leaveCommands) return same;
      return {
        view: { ...view, isApprove: true, noticeType: 1 },
        effects: rules.leaveAllowOnlyWhenLocked && view.isApprove ? [] : [{ kind: 'release' }],
      };
    case 'leaveRefusing':
      if (!rules.leaveCommands) return same;
      return { view: { ...view, isApprove: false, noticeType: 2 }, effects: [{ kind: 'lock' }] };
    case 'gone':
      if (!rules.locksWhenGone || LEFT.has(view.noticeType)) return same;
      return { view: { ...view, isApprove: false, noticeType: 4 }, effects: [{ kind: 'lock' }] };
    case 'voice':
      return { view: { ...view, micOpen: command.on }, effects: [{ kind: 'voice', on: command.on }] };
    case 'authorisedShown':
      // Only the authorised banner ends by itself; a later notice stays until the user closes it.
      return view.noticeType === 5 ? { view: { ...view, noticeType: 0 }, effects: [] } : same;
    case 'noticeClosed':
      return { view: { ...view, noticeType: 0 }, effects: [] };
  }
}

/**
 * What both approver controllers share: the use they show, the ports their screens lend them, the
 * two-button questions ("关闭远程授权？" before the authorisation goes, the question on the way out) and
 * the count of a stamp with its notice.
 */
import type { PageLife } from '@/core/pageLife';

/** A two-button question: which button, or the close cross / back action. */
export type Answer = 'left' | 'right' | 'dismissed';

export interface AskOptions {
  readonly title?: string;
  readonly picture?: 'ch_pz' | 'ch_jxyy';
  readonly message: string;
  readonly left: string;
  readonly right: string;
  /** The plain notice without picture or close cross. */
  readonly plain?: boolean;
}

/** The use an approver watches, as both approver screens show it. */
export interface ApprovalInfo {
  readonly realName: string;
  readonly sealName: string;
  readonly title: string;
  /** Already written as the screen shows it. */
  readonly createDate: string;
  readonly applyCount: number;
  readonly usedCount: number;
  readonly leftCount: number;
}

/** What both approver screens lend their controllers for toasts, dialogs, leaving and page statistics. */
export interface ApproverScreenPorts {
  /** The screen's life: the controller ends with it. */
  readonly life?: PageLife;
  readonly toast: (text: string, durationMs?: number) => void;
  readonly ask: (options: AskOptions) => Promise<Answer>;
  /** Shows the progress card; the function closes it. */
  readonly progress: (text: string) => () => void;
  readonly closeScreen: (result?: boolean) => void;
  readonly pageStart?: (name: string) => void;
  readonly pageEnd?: (name: string) => void;
}

/** The texts of the question before the approver turns the authorisation off. */
export interface TurnOffTexts {
  readonly dialogOfPrompt: string;
  readonly rtcOfCloseRemoteAuthorization: string;
  readonly applicationOfOkText: string;
  readonly applicationOfCancelText: string;
}

/** "关闭远程授权？": true when the approver confirmed with "确定". */
export async function confirmTurnOff(
  ask: (options: AskOptions) => Promise<Answer>,
  t: TurnOffTexts,
): Promise<boolean> {
  const answer = await ask({
    title: t.dialogOfPrompt,
    picture: 'ch_pz',
    message: t.rtcOfCloseRemoteAuthorization,
    left: t.applicationOfOkText,
    right: t.applicationOfCancelText,
  });
  return answer === 'left';
}

/** The texts of the question on the way out. */
export interface LeaveTexts {
  readonly dialogOfPrompt: string;
  readonly mineOfNo: string;
  readonly mineOfYes: string;
}

/** The question on the way out ("否" left, "是" right) with the screen's message. */
export function leaveQuestion(t: LeaveTexts, message: string): AskOptions {
  return { title: t.dialogOfPrompt, picture: 'ch_jxyy', message, left: t.mineOfNo, right: t.mineOfYes };
}

/** The counts both screens follow, and their notice: 0 none, 1 a stamp, 2 the seal user has left. */
export interface ApproverCounts {
  readonly usedCount: number;
  readonly applyCount: number;
  readonly leftCount: number;
  readonly noticeKind: 0 | 1 | 2;
}

/**
 * The seal user stamped: one more used, one fewer left, and the stamp's notice, which goes `bannerMs`
 * later (a second stamp meanwhile does not make it stay longer).
 */
export function countStamp(
  s: ApproverCounts,
  set: (patch: Partial<ApproverCounts>) => void,
  later: (ms: number, fn: () => void) => unknown,
  bannerMs: number,
): void {
  set({ noticeKind: 1, usedCount: s.usedCount + 1, leftCount: s.leftCount - 1 });
  later(bannerMs, () => set({ noticeKind: 0 }));
}

/**
 * The approver's table of the custom commands heard in a video-cloud room: who may send each (3 to 6
 * an approver, every other the stamping user) and what each does on the screen by the variant's
 * rules. A command from anyone else is logged and changes nothing.
 */
import {
  decodeTrtcCmd,
  type StateBody,
  type SummaryBody,
  senderName,
  type TrtcCommand,
} from '@/features/video';
import type { VideoCloudEvents } from '@/platform/videoCloud';
import { type ApproverCounts, countStamp } from './approverScreen';
import type { TrtcRoles, TrtcVariantRules } from './trtcVariants';

/** What the commands change of the screen's state. */
export interface CommandState extends ApproverCounts {
  readonly approveStatus: boolean;
  readonly remoteConnected: boolean;
  /** The approvers in the room as last reported: server user id and name, in order. */
  readonly approvers: readonly (readonly [string, string])[];
  readonly locationText: string;
  readonly highRiskTotal: number;
  readonly mediumRiskTotal: number;
  readonly ocrSummaries: readonly SummaryBody[];
}

/** The screen the commands act on. */
export interface CommandScreen {
  readonly rules: TrtcVariantRules;
  readonly roles: TrtcRoles;
  state(): CommandState;
  set(patch: Partial<CommandState>): void;
  later(ms: number, fn: () => void): unknown;
  /** Command 0: the stamping user's video may start. */
  startVideo(userId: string): void;
  /** The stamping user ended the use. */
  sealUserGone(): void;
  topToast(text: string, durationMs: number): void;
  warningToast(text: string, durationMs: number): void;
  /** The warning of command 8. */
  readonly lockedText: string;
  log(line: string): void;
}

type Handler = (screen: CommandScreen, command: TrtcCommand, from: string) => void;

/** The watching ends as when the stamping user leaves: the notice, no video, no authorisation. */
const WATCH_ENDED = { noticeKind: 2, remoteConnected: false, approveStatus: false } as const;

/** Another approver unlocked (3) or locked (4): a toast with the name, and the state follows. */
const byOtherApprover =
  (unlocked: boolean): Handler =>
  (sc, _command, from) => {
    if (!sc.rules.nameToasts) return;
    sc.topToast(`${senderName(from)}${unlocked ? '进行了解锁' : '进行了锁定'}`, 5000);
    sc.set({ approveStatus: unlocked });
  };

/** Commands 11 and 10 of type 11; the screen draws the new counts at once, wrapped or not. */
function takeState(sc: CommandScreen, b: StateBody): void {
  sc.set({
    approveStatus: b.approveStatus,
    usedCount: b.usedCount,
    applyCount: b.applicationCount,
    leftCount: b.remainingCount,
    ...(sc.rules.locationBanner ? { locationText: b.location ?? '' } : {}),
  });
}

const TABLE: Readonly<Partial<Record<TrtcCommand['id'], Handler>>> = {
  0: (sc, _command, from) => sc.startVideo(from),
  3: byOtherApprover(true),
  4: byOtherApprover(false),
  6: (sc) => {
    if (sc.rules.endsOn6) sc.set(WATCH_ENDED);
  },
  7: (sc) => {
    if (sc.rules.endsOn6) sc.set(WATCH_ENDED);
    else sc.sealUserGone();
  },
  8: (sc) => {
    sc.set({ approveStatus: false });
    sc.warningToast(sc.lockedText, 10_000);
  },
  9: (sc) =>
    countStamp(
      sc.state(),
      (patch) => sc.set(patch),
      (ms, fn) => sc.later(ms, fn),
      sc.rules.stampBanner === 'photo' ? 2000 : 1000,
    ),
  11: (sc, c) => {
    if (c.id === 11 && sc.rules.stateCommands) takeState(sc, c.state);
  },
  12: (sc, c) => {
    if (c.id === 12 && sc.rules.stateCommands) sc.set({ approvers: c.approvers });
  },
  13: (sc, c) => {
    if (c.id !== 13 || !sc.rules.ocr) return;
    const s = sc.state();
    sc.set({
      highRiskTotal: s.highRiskTotal + c.summary.highRiskCount,
      mediumRiskTotal: s.mediumRiskTotal + c.summary.mediumRiskCount,
      ocrSummaries: [...s.ocrSummaries, c.summary],
    });
  },
  14: (sc) => {
    if (sc.rules.ocr) sc.set({ highRiskTotal: 0, mediumRiskTotal: 0, ocrSummaries: [] });
  },
};

/** Decodes a command of the room and does what the table says, when it came from whom it may. */
export function takeCommand(sc: CommandScreen, p: VideoCloudEvents['onRecvCustomCmdMsg']): void {
  const received = decodeTrtcCmd(p.cmdID, p.message);
  if (!received) return;
  // the anytime page of edition 3 reads no command 10
  if (received.wrapped && !sc.rules.readsWrapped) return;
  const { command } = received;
  const fromApprover = command.id >= 3 && command.id <= 6;
  if (fromApprover ? !sc.roles.isApprover(p.userId) : !sc.roles.isSealUser(p.userId)) {
    sc.log(`ignored command ${command.id} from ${p.userId}`);
    return;
  }
  TABLE[command.id]?.(sc, command, p.userId);
}

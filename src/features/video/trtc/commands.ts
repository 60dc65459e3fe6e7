/**
 * The custom commands between the stamping phone and the approvers in a video-cloud room: ids 0 to 14
 * with their texts, the {"type","info"} wrapper of id 10, user ids of three "_____"-joined parts, and
 * the JSON bodies of the state, approver list and OCR summary commands.
 *
 * Bodies are read and written with their objects' keys in the order they were sent: the approver list
 * goes in order of entry and a summary's risk groups in the order they were made, where the server's
 * user ids and the risk-type keys are numbers that a plain object would sort.
 *
 * The cloud carries ids 1 to 10 only, so 0 and 11 to 14 always travel wrapped in 10; a receiver takes
 * a wrapped command exactly as the bare one. A body that is not the expected JSON is logged and
 * ignored.
 */
import { orderedEntries, orderedObject, parseOrderedJson, writeOrderedJson } from '@/core/orderedJson';
import { Print } from '@/core/Print';
import { z } from '@/core/zod';

export const TrtcCmd = {
  startVideo: 0,
  voiceOn: 1,
  voiceOff: 2,
  unlock: 3,
  lock: 4,
  leaveAllow: 5,
  leaveForbid: 6,
  userLeft: 7,
  pageLeft: 8,
  stamped: 9,
  wrapped: 10,
  state: 11,
  approvers: 12,
  ocrSummary: 13,
  ocrRestart: 14,
} as const;

/** The texts sent as the data of ids 0 to 9. */
export const TRTC_CMD_TEXT: Readonly<Record<number, string>> = {
  0: '已识别到进入房间，开始视频',
  1: '开启语音',
  2: '关闭语音',
  3: '解锁印章',
  4: '关闭远程授权',
  5: '离开允许用印',
  6: '离开不允许用印',
  7: '用印人离开用印',
  8: '离开页面导致用印终止',
  9: '盖了一次章',
};

// ── user ids ──

export const TRTC_ID_SEPARATOR = '_____';
/** The fixed ids of edition 3's scheduled and anytime pages. */
export const SEAL_USER_ID = 'user';
export const APPROVER_ID = 'ygy';

export interface TrtcUserId {
  readonly id: string;
  readonly name: string;
  /** "0" the stamping user, "1" an approver. */
  readonly role: string;
}

/** The three parts of a user id, or undefined for an id without exactly three. */
export function parseTrtcUserId(userId: string): TrtcUserId | undefined {
  const parts = userId.split(TRTC_ID_SEPARATOR);
  if (parts.length !== 3) return undefined;
  return { id: parts[0], name: parts[1], role: parts[2] };
}

/** A user id of three parts; a missing part is the text "null". */
export function trtcUserId(
  id: string | number | undefined | null,
  name: string | undefined | null,
  role: '0' | '1',
) {
  return [id ?? 'null', name ?? 'null', role].join(TRTC_ID_SEPARATOR);
}

export function isApproverId(userId: string): boolean {
  return userId === APPROVER_ID || parseTrtcUserId(userId)?.role === '1';
}

export function isSealUserId(userId: string): boolean {
  return userId === SEAL_USER_ID || parseTrtcUserId(userId)?.role === '0';
}

/** The name a sender shows: the second part of its id (the whole id when it has no three parts). */
export function senderName(userId: string): string {
  return parseTrtcUserId(userId)?.name ?? userId;
}

// ── bodies ──

const count = z.number().check(z.int());

export const stateBody = z.object({
  approveStatus: z.boolean(),
  applicationCount: count,
  usedCount: count,
  remainingCount: count,
  location: z.optional(z.nullable(z.string())),
});
export type StateBody = z.infer<typeof stateBody>;

export const approversBody = z.record(z.string(), z.string());
/** The approvers present: server user id and name, in the order the list was sent. */
export type ApproversBody = readonly (readonly [string, string])[];

/** One OCR summary as the approvers keep it; its full form belongs to the risk check. */
export const summaryBody = z.looseObject({
  highRiskCount: count,
  mediumRiskCount: count,
});
export type SummaryBody = z.infer<typeof summaryBody>;

const wrapper = z.object({ type: z.number(), info: z.optional(z.unknown()) });

// ── decoding ──

export type TrtcCommand =
  | { readonly id: 0 | 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9 }
  | { readonly id: 11; readonly state: StateBody }
  | { readonly id: 12; readonly approvers: ApproversBody }
  | { readonly id: 13; readonly summary: SummaryBody }
  | { readonly id: 14 }
  /** A wrapped type this protocol does not know. */
  | { readonly id: -1; readonly type: number };

export interface ReceivedTrtcCommand {
  readonly command: TrtcCommand;
  /** It came inside a command 10. */
  readonly wrapped: boolean;
}

function parseJson(text: string): unknown {
  try {
    return parseOrderedJson(text);
  } catch {
    return undefined;
  }
}

function ignored(why: string, cmdID: number, message: string): undefined {
  Print.printLog(`ignored custom command ${cmdID}: ${why}: ${message.slice(0, 200)}`);
  return undefined;
}

function body(id: number, info: unknown, cmdID: number, message: string): TrtcCommand | undefined {
  if (id >= 0 && id <= 9) return { id } as TrtcCommand;
  if (id === 14) return { id };
  const schema = id === 11 ? stateBody : id === 12 ? approversBody : id === 13 ? summaryBody : undefined;
  if (!schema) return { id: -1, type: id };
  const value = typeof info === 'string' ? parseJson(info) : info;
  const r = schema.safeParse(value);
  if (!r.success) return ignored(`body is not the expected JSON for ${id}`, cmdID, message);
  if (id === 11) return { id, state: r.data as StateBody };
  // The validated copy lists number-like ids by number; the entries come from the body as sent.
  if (id === 12) return { id, approvers: orderedEntries(value as Record<string, string>) };
  // The summary as it came, so that its groups keep the order of their keys.
  return { id: 13, summary: value as SummaryBody };
}

/** A received command, its wrapper taken off; undefined (logged) for a body that cannot be read. */
export function decodeTrtcCmd(cmdID: number, message: string): ReceivedTrtcCommand | undefined {
  if (cmdID === TrtcCmd.wrapped) {
    const w = wrapper.safeParse(parseJson(message));
    if (!w.success) return ignored('no {"type","info"} wrapper', cmdID, message);
    if (w.data.type === TrtcCmd.wrapped) return ignored('a wrapper inside a wrapper', cmdID, message);
    // Only the ids the cloud cannot carry bare travel wrapped; a wrapped 1 to 9 is no command.
    if (w.data.type >= 1 && w.data.type <= 9)
      return { command: { id: -1, type: w.data.type }, wrapped: true };
    const command = body(w.data.type, w.data.info, cmdID, message);
    return command && { command, wrapped: true };
  }
  if (!Number.isInteger(cmdID) || cmdID < 0 || cmdID > 14)
    return { command: { id: -1, type: cmdID }, wrapped: false };
  const command = body(cmdID, message, cmdID, message);
  return command && { command, wrapped: false };
}

// ── encoding ──

export interface OutgoingTrtcCmd {
  readonly cmdID: number;
  readonly data: string;
}

/** Ids 1 to 9 with their text. */
export function plainCmd(id: 1 | 2 | 3 | 4 | 5 | 6 | 7 | 8 | 9): OutgoingTrtcCmd {
  return { cmdID: id, data: TRTC_CMD_TEXT[id] };
}

/** A command the cloud cannot carry bare, inside a command 10 (compact JSON, "type" first). */
export function wrappedCmd(type: 0 | 11 | 12 | 13 | 14, info: unknown): OutgoingTrtcCmd {
  return { cmdID: TrtcCmd.wrapped, data: writeOrderedJson({ type, info }) };
}

export function startVideoCmd(): OutgoingTrtcCmd {
  return wrappedCmd(0, TRTC_CMD_TEXT[0]);
}

/** The state body with its members in the order the approvers expect. */
export function stateCmd(s: StateBody): OutgoingTrtcCmd {
  const info: StateBody = {
    approveStatus: s.approveStatus,
    applicationCount: s.applicationCount,
    usedCount: s.usedCount,
    remainingCount: s.remainingCount,
    ...(s.location !== undefined ? { location: s.location } : {}),
  };
  return wrappedCmd(11, info);
}

/** The approvers present, in order of entry. */
export function approversCmd(entries: readonly (readonly [string, string])[]): OutgoingTrtcCmd {
  return wrappedCmd(12, orderedObject(entries));
}

/**
 * Where the four video-cloud approver pages differ (edition 3's scheduled and anytime pages, edition
 * ys7's page and the customer page "lantai"), and who is who in their rooms.
 */
import { APPROVER_ID, isApproverId, isSealUserId, SEAL_USER_ID, trtcUserId } from '@/features/video';

export type TrtcApproveVariant = 'scheduled3' | 'anytime3' | 'ys7' | 'lantai';

export interface TrtcVariantRules {
  /** The seal is taken as unlocked from the start (the anytime use runs already). */
  readonly approveAtStart: boolean;
  /** "fixed": the ids "ygy" and "user"; "named": id_____name_____role. */
  readonly ids: 'fixed' | 'named';
  /** Remote audio and video received without asking. */
  readonly autoReceive: boolean;
  /** Video bitrate and its minimum, kbit/s. */
  readonly bitrate: readonly [number, number];
  /** What shows the stamping user's video. */
  readonly videoBy: 'command0' | 'entry' | 'audio' | 'command0OrAudio';
  /** Command 10 is read (its type 0 as command 0); the anytime page of edition 3 ignores every 10. */
  readonly readsWrapped: boolean;
  /** Command 6 ends the watching as the stamping user's leaving does. */
  readonly endsOn6: boolean;
  /** Turning the authorisation off asks first. */
  readonly confirmTurnOff: boolean;
  /** "connected": the exit question whenever connected; "lastApprover": only as the last approver. */
  readonly exitDialog: 'connected' | 'lastApprover';
  /** "commands": voice sends 1 and 2 and follows the remote audio; "local": the own microphone only. */
  readonly mic: 'commands' | 'local';
  /** 10 (types 11 and 12), 11 and 12 are read. */
  readonly stateCommands: boolean;
  /** 13 and 14 and the risk totals. */
  readonly ocr: boolean;
  /** Another approver's 3 and 4 show as a toast with the name. */
  readonly nameToasts: boolean;
  /** The stamp banner: 1 "taking photographs" for 2 s, or 1 "one stamp" for 1 s. */
  readonly stampBanner: 'photo' | 'stamp';
  /** Voice commands 1 and 2 go reliable and ordered. */
  readonly reliableVoice: boolean;
  readonly sidePanel: boolean;
  readonly locationBanner: boolean;
  readonly reviewButton: boolean;
  /** A refused signature opens the retry dialog (three times), then the final one. */
  readonly signatureRetry: boolean;
  /** Warnings and lost commands are shown as toasts. */
  readonly warningToasts: boolean;
  /** The remote view waits for its id and rebinds 200 ms later, or starts 100 ms after and rebinds 500 ms later. */
  readonly viewStart: 'wait' | 'fixed';
  /** The remote view is keyed per user, or once for all. */
  readonly viewKey: 'perUser' | 'single';
  /** A tap on the title rebinds the remote video. */
  readonly titleRebinds: boolean;
  /** The room's entry and speed tests are traced on the debug console (lost commands and SEI always). */
  readonly traces: { readonly entry: boolean; readonly speedTest: boolean };
}

const scheduled3: TrtcVariantRules = {
  approveAtStart: false,
  ids: 'fixed',
  autoReceive: false,
  bitrate: [550, 200],
  videoBy: 'command0',
  readsWrapped: true,
  endsOn6: true,
  confirmTurnOff: true,
  exitDialog: 'connected',
  mic: 'commands',
  stateCommands: false,
  ocr: false,
  nameToasts: false,
  stampBanner: 'photo',
  reliableVoice: true,
  sidePanel: false,
  locationBanner: false,
  reviewButton: false,
  signatureRetry: false,
  warningToasts: false,
  viewStart: 'fixed',
  viewKey: 'perUser',
  titleRebinds: true,
  traces: { entry: false, speedTest: false },
};

const ys7: TrtcVariantRules = {
  ...scheduled3,
  ids: 'named',
  autoReceive: true,
  bitrate: [850, 550],
  videoBy: 'audio',
  endsOn6: false,
  confirmTurnOff: false,
  exitDialog: 'lastApprover',
  mic: 'local',
  stateCommands: true,
  nameToasts: true,
  stampBanner: 'stamp',
  sidePanel: true,
  titleRebinds: false,
  traces: { entry: false, speedTest: true },
};

export const TRTC_APPROVE_VARIANTS: Readonly<Record<TrtcApproveVariant, TrtcVariantRules>> = {
  scheduled3,
  anytime3: {
    ...scheduled3,
    approveAtStart: true,
    videoBy: 'entry',
    readsWrapped: false,
    reliableVoice: false,
  },
  ys7,
  lantai: {
    ...ys7,
    videoBy: 'command0OrAudio',
    ocr: true,
    locationBanner: true,
    reviewButton: true,
    signatureRetry: true,
    warningToasts: true,
    viewStart: 'wait',
    viewKey: 'single',
    traces: { entry: true, speedTest: true },
  },
};

/** The own id in the room and who the others are, by the variant's ids. */
export interface TrtcRoles {
  readonly ownId: string;
  /** The stamping user of this protocol. */
  isSealUser(userId: string): boolean;
  /** Another approver: never the own id's fixed name. */
  isApprover(userId: string): boolean;
}

/** "fixed": the ids "ygy" and "user"; "named": the user's own id, name and role. */
export function trtcRoles(
  rules: Pick<TrtcVariantRules, 'ids'>,
  own: { readonly id?: string | null; readonly realname?: string | null } | undefined,
): TrtcRoles {
  if (rules.ids === 'fixed')
    return {
      ownId: APPROVER_ID,
      isSealUser: (userId) => userId === SEAL_USER_ID,
      isApprover: (userId) => userId === APPROVER_ID,
    };
  return {
    ownId: trtcUserId(own?.id, own?.realname, '1'),
    isSealUser: (userId) => isSealUserId(userId) && userId !== SEAL_USER_ID,
    isApprover: (userId) => isApproverId(userId) && userId !== APPROVER_ID,
  };
}

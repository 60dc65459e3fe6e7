/**
 * The seven supervised capture pages as data. They share one controller; every place where they
 * behave differently is a field here, so a page is its row and nothing else.
 *
 * A `RTCCaptureAutomatically` edition 3, B the same in edition ys7, C `RTCCaptureAutomaticallyAnytime`
 * edition 3, D the same in edition ys7, E `TRTCCaptureAutomatically` edition 3, F
 * `TRTCCaptureAutomaticallyAnytime` edition 3, G `TRTCCaptureAutomatically` edition ys7, H
 * `TRTCCaptureAutomaticallyForLantai` edition 3 (the customer's page: several approvers, the risk check
 * and a local recording).
 */
import type { EditionId } from '@/core/edition';

export type VariantId = 'A' | 'B' | 'C' | 'D' | 'E' | 'F' | 'G' | 'H';
export type CarrierKind = 'webrtc' | 'videoCloud' | 'customer';
export type SupervisedPageName =
  | 'RTCCaptureAutomatically'
  | 'RTCCaptureAutomaticallyAnytime'
  | 'TRTCCaptureAutomatically'
  | 'TRTCCaptureAutomaticallyAnytime'
  | 'TRTCCaptureAutomaticallyForLantai';

/** How the approver's commands act on the page. */
export interface ApproverRules {
  /** The approver leaving with or without allowing further use is acted on. */
  readonly leaveCommands: boolean;
  /** The approver vanishing (peer list, broken connection) locks the device with notice 4. */
  readonly locksWhenGone: boolean;
  /** An unlock shows banner 5 for 2 s and a toast; or a top toast naming the approver (no banner). */
  readonly unlockStyle: 'banner' | 'topToast';
  /** Leaving with allowance releases the device only when it is locked. */
  readonly leaveAllowOnlyWhenLocked: boolean;
}

export interface SupervisedVariant {
  readonly id: VariantId;
  readonly edition: EditionId;
  readonly page: SupervisedPageName;
  readonly carrier: CarrierKind;
  /** Scheduled pages wait for the approver; anytime pages release the device once the counts are in. */
  readonly scheduled: boolean;
  readonly analytics: { readonly start: string; readonly end: string };
  /** Offsets of the release: FORWARD, and the closing BACKWARD of a release without authorisation. */
  readonly release: { readonly forwardAt: number; readonly closingBackAt: number };
  /** The recording toast leaves other toasts standing. */
  readonly recordingToastKeepsOthers: boolean;
  /** The stamp report and the photograph path: by the server generation, or always the newer one. */
  readonly stampReport: 'byGeneration' | 'newer';
  readonly photoPath: 'byGeneration' | 'newer';
  /** The must-quit dialog may open from the start; else from the moment the counts load. */
  readonly quitDialogAtStart: boolean;
  readonly quitDialog: {
    /** The carrier tells the approver first ("isStop", command 8). */
    readonly tellsApprover: boolean;
    readonly content: 'deviceOfLeavingPage1' | 'deviceOfLeavingPage';
    readonly dismissible: boolean;
    /** Its button leaves the page 3 s later; otherwise the page stays for a new authorisation. */
    readonly leaves: boolean;
  };
  readonly useStatus: {
    readonly crossPageKey: 'cpUseSealVideo' | 'crossPageUseSealVideo';
    /** Each recording switch must be present: the first absent one ends the reading. */
    readonly strict: boolean;
    /** With `strict`, a switch that is no boolean ends the reading as an absent one does. */
    readonly typed?: boolean;
    /** The application's count (normal + cross-page) is read first. */
    readonly applicationCount: boolean;
    /** The two fields of that count, where they are not "applyCount" and "applyCrossPageSealCount". */
    readonly applicationKeys?: readonly [string, string];
  };
  /** The use is announced at start-up or as the first step of loading the counts. */
  readonly announce: 'startup' | 'counts';
  /** The face step is skipped by the preferences "newFaceValidate" / "newVerificationCodeFaceValidate". */
  readonly faceSkipByPrefs: boolean;
  /** The face failure dialog: "取消"/"确定" alert, or the simple dialog with "否"/"是". */
  readonly faceFailedDialog: 'alert' | 'simple';
  /** The page ends its call and lets the device go before it leaves (scheduled WebRTC pages). */
  readonly closePage: boolean;
  readonly approver: ApproverRules;
  readonly switchGuards: {
    /** Refuses a switch to a type without stamps left. */
    readonly refusesEmptyType: boolean;
    /** Refuses a switch until the approver has unlocked the device. */
    readonly needsApproval: boolean;
  };
  /** A still from the phone camera on the newer path locks the device around it. */
  readonly locksAroundCameraStill: boolean;
  /** The last photograph's square in the counter bar. */
  readonly thumbnailSize: number;
  /** The empty box in its place while there is none, where it differs from the photograph's. */
  readonly emptyThumbnailSize?: number;
  /** The counter bar: its height, and a picture over each count (edition 3's look). */
  readonly counterBar: { readonly height: number; readonly pictures: boolean };
  /**
   * The stop control and the controls (as pills) only while the own video runs, the switch only with
   * cross-page stamps left or the cross-page type current, the counts at all times.
   */
  readonly callGatedControls?: boolean;
  /** The back control tells the approver that the user leaves before it looks for pending photographs. */
  readonly exitTellsApproverFirst?: boolean;
  /** The waiting view before the counts: "数据初始化中" rather than the camera's "相机初始化中". */
  readonly initialising?: 'camera' | 'info';
  /** The system back tells the approver that the user leaves, then the page closes itself. */
  readonly systemBackTellsApprover?: boolean;
  /**
   * A hidden app or a lost network takes the approval back at once and tells the room (8), whether
   * or not the must-quit dialog can open: the device has been locked, so neither this page nor the
   * approvers' may go on showing the use as authorised (their page reads 8 as that lock).
   */
  readonly abortRevokesApproval?: boolean;
  /** Edition ys7's back arrow and battery outline on an edition-3 page (the customer's). */
  readonly ys7BarMarks?: boolean;
  /** A refused supplementary picture moves no counter (elsewhere it counts as a cross-page failure). */
  readonly extraFailureUncounted?: boolean;
  /** The wait for the approver shows edition ys7's picture, 95 square, 168 below the page's top, over its line. */
  readonly waitingPicture?: boolean;
  /** The page's own texts in place of the localized ones: the waiting line and approver banners. */
  readonly texts?: {
    readonly waiting?: string;
    readonly initialising?: string;
    readonly notices?: Readonly<Partial<Record<1 | 2, string>>>;
    /** The terminated notice's content. */
    readonly mustQuit?: string;
  };
}

const rtcStart = { start: 'RTCCaptureAutomatically', end: 'RTCCaptureAutomatically' } as const;
const rtcAnytime = {
  start: 'RTCCaptureAutomaticallyAnytime',
  end: 'RTCCaptureAutomaticallyAnytime',
} as const;

const scheduledRules: ApproverRules = {
  leaveCommands: true,
  locksWhenGone: true,
  unlockStyle: 'banner',
  leaveAllowOnlyWhenLocked: false,
};
const anytimeRules: ApproverRules = { ...scheduledRules, leaveCommands: false, locksWhenGone: false };

const stays = (dismissible: boolean, tellsApprover: boolean) =>
  ({ tellsApprover, content: 'deviceOfLeavingPage1', dismissible, leaves: false }) as const;
const leaves = {
  tellsApprover: false,
  content: 'deviceOfLeavingPage',
  dismissible: true,
  leaves: true,
} as const;

const A: SupervisedVariant = {
  id: 'A',
  edition: '3',
  page: 'RTCCaptureAutomatically',
  carrier: 'webrtc',
  scheduled: true,
  analytics: rtcStart,
  release: { forwardAt: 200, closingBackAt: 450 },
  recordingToastKeepsOthers: false,
  stampReport: 'byGeneration',
  photoPath: 'byGeneration',
  quitDialogAtStart: true,
  quitDialog: stays(false, true),
  useStatus: { crossPageKey: 'cpUseSealVideo', strict: false, applicationCount: false },
  announce: 'startup',
  faceSkipByPrefs: false,
  faceFailedDialog: 'alert',
  closePage: true,
  approver: scheduledRules,
  switchGuards: { refusesEmptyType: false, needsApproval: false },
  locksAroundCameraStill: true,
  thumbnailSize: 80,
  counterBar: { height: 116, pictures: true },
  exitTellsApproverFirst: true,
};

const B: SupervisedVariant = {
  ...A,
  id: 'B',
  edition: 'ys7',
  release: { forwardAt: 600, closingBackAt: 750 },
  stampReport: 'newer',
  photoPath: 'newer',
  quitDialogAtStart: false,
  quitDialog: stays(true, true),
  useStatus: { crossPageKey: 'crossPageUseSealVideo', strict: false, applicationCount: false },
  faceSkipByPrefs: true,
  faceFailedDialog: 'simple',
  switchGuards: { refusesEmptyType: true, needsApproval: false },
  thumbnailSize: 70,
  counterBar: { height: 100, pictures: false },
  waitingPicture: true,
};

const C: SupervisedVariant = {
  ...A,
  id: 'C',
  page: 'RTCCaptureAutomaticallyAnytime',
  scheduled: false,
  analytics: rtcAnytime,
  release: { forwardAt: 300, closingBackAt: 450 },
  quitDialog: leaves,
  closePage: false,
  approver: anytimeRules,
  locksAroundCameraStill: false,
};

const D: SupervisedVariant = {
  ...C,
  id: 'D',
  edition: 'ys7',
  stampReport: 'newer',
  photoPath: 'newer',
  quitDialogAtStart: false,
  useStatus: { crossPageKey: 'crossPageUseSealVideo', strict: false, applicationCount: false },
  faceSkipByPrefs: true,
  faceFailedDialog: 'simple',
  thumbnailSize: 80,
  emptyThumbnailSize: 70,
  counterBar: { height: 100, pictures: false },
};

const E: SupervisedVariant = {
  ...A,
  id: 'E',
  page: 'TRTCCaptureAutomatically',
  carrier: 'videoCloud',
  analytics: { start: 'TRTCCaptureAutomatically', end: 'TRTCCaptureAutomatically' },
  photoPath: 'newer',
  quitDialog: stays(false, true),
  useStatus: { crossPageKey: 'cpUseSealVideo', strict: true, applicationCount: false },
  closePage: false,
  locksAroundCameraStill: false,
  systemBackTellsApprover: true,
  exitTellsApproverFirst: false,
};

const F: SupervisedVariant = {
  ...E,
  id: 'F',
  page: 'TRTCCaptureAutomaticallyAnytime',
  scheduled: false,
  // The page's end name for its start too (as on page G), so that its visits pair up; a start
  // reported as "RTCCaptureAutomatically" would never end and would lend page A a visit it never had.
  analytics: { start: 'TRTCCaptureAutomatically', end: 'TRTCCaptureAutomatically' },
  // The approver may leave with or without allowance here too, and the last one vanishing while the
  // authorised notice shows locks the device, as on page E.
  approver: scheduledRules,
};

const G: SupervisedVariant = {
  ...E,
  id: 'G',
  edition: 'ys7',
  // One name for the start and the end, the end's, so that its visits pair up.
  analytics: { start: 'TRTCCaptureAutomatically', end: 'TRTCCaptureAutomatically' },
  release: { forwardAt: 600, closingBackAt: 750 },
  recordingToastKeepsOthers: true,
  quitDialog: stays(false, false),
  useStatus: { crossPageKey: 'crossPageUseSealVideo', strict: false, applicationCount: true },
  announce: 'counts',
  faceSkipByPrefs: true,
  // An approver leaving the room never locks this page.
  approver: {
    ...scheduledRules,
    locksWhenGone: false,
    unlockStyle: 'topToast',
    leaveAllowOnlyWhenLocked: true,
  },
  switchGuards: { refusesEmptyType: false, needsApproval: true },
  thumbnailSize: 80,
  emptyThumbnailSize: 70,
  counterBar: { height: 100, pictures: false },
  callGatedControls: true,
  initialising: 'info',
};

const H: SupervisedVariant = {
  ...E,
  id: 'H',
  page: 'TRTCCaptureAutomaticallyForLantai',
  carrier: 'customer',
  analytics: { start: 'TRTCCaptureAutomaticallyForLantai', end: 'TRTCCaptureAutomaticallyForLantai' },
  // The room hears of the lock by the abort itself, not by the dialog.
  quitDialog: stays(false, false),
  useStatus: {
    crossPageKey: 'cpUseSealVideo',
    strict: true,
    typed: true,
    applicationCount: true,
    applicationKeys: ['commonApplyCount', 'crossPageApplyCount'],
  },
  announce: 'counts',
  faceSkipByPrefs: true,
  // Several approvers: one leaving never locks; unlocks and locks name the approver at the top.
  approver: {
    ...scheduledRules,
    locksWhenGone: false,
    unlockStyle: 'topToast',
    leaveAllowOnlyWhenLocked: true,
  },
  switchGuards: { refusesEmptyType: false, needsApproval: true },
  // Its photograph cell first, then the counts, without pictures.
  counterBar: { height: 100, pictures: false },
  callGatedControls: true,
  abortRevokesApproval: true,
  extraFailureUncounted: true,
  ys7BarMarks: true,
  texts: {
    waiting: '准备就绪，等待监控人上线...',
    initialising: '数据初始化中. . .',
    notices: { 1: '监控人已退出，允许继续用印！', 2: '监控人已退出，不允许继续用印!' },
    mustQuit: '因网络中断或离开此页面，此次用印已终止，可以等待监控人重新授权或退出重新发起连接。',
  },
};

export const VARIANTS: Readonly<Record<VariantId, SupervisedVariant>> = { A, B, C, D, E, F, G, H };

/** The variant of a page in an edition, or none where the edition has no such page. */
export function variantOf(edition: EditionId, page: SupervisedPageName): SupervisedVariant | undefined {
  return Object.values(VARIANTS).find((v) => v.edition === edition && v.page === page);
}

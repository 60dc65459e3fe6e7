/**
 * What the pre-control screen is given and what it shows: its arguments, preferences and ports, the
 * dialogs it draws, its state and its timings, and what the screen's own steps reach of it. Types and
 * constants only.
 */

import type { AnyLocalizations } from '@/core/locale';
import type { DeviceLink } from '@/device';
import type {
  AfterEndUi,
  ApproverChannelPort,
  FacePhoto,
  PhotographingPorts,
  PhotoPorts,
  RetryChoice,
  StampingScreenPorts,
} from '@/features/sealuse';
import type { CheckDetail } from './checkReply';
import type { PreControlApi, PreControlProfile, PreControlUser } from './profile';
import type { PreControlVariant } from './variants';

export interface PreControlArgs {
  readonly applyId?: string;
  /** The use: edition 3 "usedSealStatusId", edition ys7 "taskId". */
  readonly caseId: string;
  readonly device: DeviceLink;
  readonly deviceId: string;
  readonly isV5: boolean;
  /** Edition ys7: the user administers this seal. */
  readonly flagSealAdmin?: boolean;
  readonly sealId?: string;
  readonly verifyBeforeUseSwitch: number;
  readonly isVerificationCodeUseSeal?: boolean;
  readonly vId?: string;
}

export interface PreControlPrefs {
  readonly serverVersion?: string;
  readonly captureDelay: number;
  readonly verificationNotice: boolean;
  readonly resolutionPreset: boolean;
  readonly useSealPageFor5: boolean;
  readonly sealAdminCanSkip: boolean;
  readonly newFaceValidate: number;
  readonly newVerificationCodeFaceValidate: number;
}

export type Preset = 'max' | 'veryHigh';

/** The notice dialog of the screen: a message, its highlight, a picture and up to three buttons. */
export interface NoticeView {
  readonly message: string;
  readonly highlight: string;
  readonly right: string;
  readonly picture: string;
  readonly center?: boolean;
  readonly closeMark?: boolean;
  /** The left button's text (default "取消", which leaves the screen). */
  readonly left?: string;
}
/** Which button closed a notice; the close mark leaves the screen itself. */
export type NoticeChoice = 'left' | 'center' | 'right';

export type CheckResultChoice = 'reverify' | 'continue' | 'skip' | 'skipDirect';
export interface CheckResultView {
  readonly mayUse: boolean;
  readonly headline: string;
  readonly messages: readonly string[];
  readonly details: readonly CheckDetail[];
  readonly left: { readonly text: string; readonly choice: CheckResultChoice };
  readonly right: { readonly text: string; readonly choice: CheckResultChoice };
  readonly adminLine: boolean;
}

/** The open waiting dialog of a skip request. */
export interface WaitingDialog {
  setTime(text: string): void;
  close(): void;
  /** Each tap on "取消申请". */
  onWithdraw(listener: () => void): void;
}

export interface PreControlUi extends AfterEndUi {
  toast(text: string, durationMs?: number): void;
  okToast(text: string): void;
  progress(subtitle: string): void;
  closeProgress(): void;
  notice(view: NoticeView): Promise<NoticeChoice>;
  /** "用印文件 验证成功！": true for "去盖章", false for "取消". */
  successNotice(): Promise<boolean>;
  /**
   * The check-result dialog. "申请跳过" keeps it open and runs `askSkip`, handing it the dialog's
   * close; it settles with "skip" only once the request was accepted (the waiting dialog has taken
   * over), and a refused or unanswered request leaves it open for another choice.
   */
  checkResult(
    view: CheckResultView,
    askSkip: (closeAsking: () => void) => Promise<boolean>,
  ): Promise<CheckResultChoice>;
  waiting(): WaitingDialog;
  /** "确认取消申请吗？…": true for "确定". */
  confirmWithdraw(): Promise<boolean>;
  /** "申请跳过被拒绝，请重新验证"; settles on its button. */
  skipRefused(): Promise<void>;
  /** "请选择要使用的印章类型". */
  chooseType(): Promise<'general' | 'cross'>;
  /** "人脸采集完成, 去验证文件", with or without "补拍". */
  faceComplete(withExtra: boolean, verifyText: string): Promise<'cancel' | 'extra' | 'verify'>;
  /**
   * The add-photo tip: whether the tip is to show again, as its box was left, and whether OK closed it
   * (a tip dismissed otherwise keeps the box's change unstored).
   */
  tip(showAgain: boolean): Promise<{ readonly show: boolean; readonly confirmed: boolean }>;
  /** The must-quit dialog: true for its button, false when dismissed. */
  mustQuit(): Promise<boolean>;
  /** "用印已完成，需要补拍文件？". */
  finishedNotice(): Promise<'ok' | 'cancel'>;
  /** "确认要结束本次盖章吗？": true for "确定". */
  stopConfirm(): Promise<boolean>;
  /** "采集不成功，请重试": true to try again. */
  faceFailed(): Promise<boolean>;
  readonly gates: {
    locationRefused(): Promise<RetryChoice>;
    positioningFailed(): Promise<RetryChoice>;
    outsideFence(takeoutRefused: boolean): Promise<void>;
    cameraRefused(): void;
    photosNotKept?(): Promise<void>;
  };
}

export interface PreControlNav {
  /** Whether the screen is the top route (no dialog above it). */
  isTop(): boolean;
  /** Closes up to `max` routes above the screen, never the screen itself. */
  closeOver(max: number): void;
  /** Leaves the screen (dialogs above it first). */
  leave(result?: unknown): void;
}

/** The document camera: one controller, restarted with a preset. */
export interface DocumentCamera {
  start(preset: Preset, firstStart: boolean): Promise<void>;
  takePicture(path: string): Promise<boolean>;
  /** Locks the focus on a point (0 to 1 over the preview); errors are dropped. */
  focus(point: { x: number; y: number }): void;
  /** Frees decoded pictures kept for display. */
  clearImageCache(): void;
  dispose(): void;
}

/** The approver's channel: every text frame as it arrives. */
export type ChannelPort = ApproverChannelPort;

export interface PreControlPorts extends StampingScreenPorts, PhotographingPorts {
  readonly variant: PreControlVariant;
  readonly profile: PreControlProfile;
  readonly prefs: PreControlPrefs;
  /** Stores a preference ("normallyExitWatermarkVerification", "verificationNotice"). */
  setPref(key: 'normallyExitWatermarkVerification' | 'verificationNotice', value: boolean): void;
  readonly ui: PreControlUi;
  readonly nav: PreControlNav;
  readonly channel?: ChannelPort;
  readonly camera: DocumentCamera;
  /** The text of the first QR code in a picture file, or "" when none is found. */
  readQr(path: string): Promise<string>;
  /** A JPEG copy of quality 95, no smaller than 1920 × 1080, upright and without metadata. */
  compress(source: string, target: string): Promise<string>;
  readonly photos: Omit<PhotoPorts, 'upload' | 'takePicture'> & { folder(): Promise<string> };
  faceCheck?(): Promise<FacePhoto | undefined>;
  playVoice(code: string): void;
}

/** Where a skip request stands. */
export type SkipState = 'none' | 'sending' | 'waiting' | 'approved';

export interface PreControlState {
  generalLeftCount: number;
  crossPageLeftCount: number;
  useSealType: number;
  currentUseSealType: number;
  generalStampCount: number;
  crossPageStampCount: number;
  generalPhotoCount: number;
  crossPagePhotoCount: number;
  generalUploadFailures: number;
  crossPageUploadFailures: number;
  countUsedUp: boolean;
  batteryPercent: number;
  leaveDialogArmed: boolean;
  useStarted: boolean;
  hasStamped: boolean;
  needReverify: boolean;
  isTakingPhoto: boolean;
  vId: string;
  hasPicture: boolean;
  a4FrameHidden: boolean;
  checkPhotoPath: string;
  checkImageId: string;
  skipRequested: boolean;
  skip: SkipState;
  skipValidateId: string | undefined;
  isFinishing: boolean;
  showVerificationNotice: boolean;
  isConnected: boolean;
  isQuitting: boolean;
  sealMoved: boolean;
  isSwitchingUseType: boolean;
  /** A release's FORWARD could not be written: the use did not start, the seal is not shown as stamping. */
  startFailed: boolean;
  longPressWarningId: string;
  longPressPending: boolean;
  focusX: number;
  focusY: number;
  cameraReady: boolean;
  checkMessages: readonly string[];
  checkDetails: readonly CheckDetail[];
  videoStateSent: boolean;
  videoSettings: { normalUse: number; cpUse: number; violationUse: number };
  lastPhoto: string | undefined;
}

/** Timings of the screen, in milliseconds. */
export const PRE_CONTROL_TIMING = {
  lockAfter: 100,
  movementV5: 1200,
  movement: 700,
  switchGuard: 8000,
  switchDelay: 1000,
  switchSettle: 2000,
  leaveAfter: 3000,
  frameToggle: 200,
  focusMark: 2000,
  notConnectedCheck: 5000,
  skipTick: 1000,
} as const;

/**
 * What the screen's own steps (the skip request, the document camera and check, the notices, the use's
 * start) reach of their controller: its arguments and ports, its state (read fresh each time) and its
 * timers, which end with it.
 */
export interface PreControlScreen {
  readonly args: PreControlArgs;
  readonly ports: PreControlPorts;
  readonly texts: AnyLocalizations;
  readonly variant: PreControlVariant;
  readonly api: PreControlApi;
  /** The server's date ("serverVersion"'s last part). */
  readonly serverDate: number;
  /** The use: edition 3 "usedSealStatusId", edition ys7 "taskId". */
  readonly useId: string;
  user(): PreControlUser;
  readonly state: PreControlState;
  set(patch: Partial<PreControlState>): void;
  /** Whether the screen has ended. */
  readonly disposed: boolean;
  later(ms: number, fn: () => void): () => void;
  /** Leaves the screen, once. */
  leave(result?: unknown): void;
}

/** The screen's state as it opens. */
export function initialState(args: PreControlArgs, ports: PreControlPorts): PreControlState {
  return {
    generalLeftCount: 0,
    crossPageLeftCount: 0,
    useSealType: 0,
    currentUseSealType: 0,
    generalStampCount: 0,
    crossPageStampCount: 0,
    generalPhotoCount: 0,
    crossPagePhotoCount: 0,
    generalUploadFailures: 0,
    crossPageUploadFailures: 0,
    countUsedUp: false,
    batteryPercent: 0,
    leaveDialogArmed: ports.variant.armedAtStart,
    useStarted: false,
    hasStamped: false,
    needReverify: false,
    isTakingPhoto: false,
    vId: args.vId ?? '',
    hasPicture: false,
    a4FrameHidden: false,
    checkPhotoPath: '',
    checkImageId: '',
    skipRequested: false,
    skip: 'none',
    skipValidateId: undefined,
    isFinishing: false,
    showVerificationNotice: ports.prefs.verificationNotice,
    isConnected: false,
    isQuitting: false,
    sealMoved: false,
    isSwitchingUseType: false,
    startFailed: false,
    longPressWarningId: '',
    longPressPending: false,
    focusX: 0,
    focusY: 0,
    cameraReady: false,
    checkMessages: [],
    checkDetails: [],
    videoStateSent: false,
    videoSettings: { normalUse: 0, cpUse: 0, violationUse: 0 },
    lastPhoto: undefined,
  };
}

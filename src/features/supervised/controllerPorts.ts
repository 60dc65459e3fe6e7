/**
 * What the supervised page's controller is given and what it shows: the page's values, the preferences
 * it reads, its dialogs and toasts, its ports and its state.
 */
import type { DeviceLink } from '@/device';
import type {
  AfterEndUi,
  FacePhoto,
  GateUi,
  ReleaseLock,
  StampingScreenPorts,
  VideoFlags,
} from '@/features/sealuse';
import type { UseSealNotUploadedEntity } from '@/net/pendingUploads';
import type { ApproverView } from './approver';
import type { CarrierFactory, SupervisedCarrier } from './carrier';
import type { SupervisedProfile } from './profile';
import type { SupervisedVariant } from './variants';

/** The capture pages' reading of "serverVersion": an absent or unreadable one counts as 210820. */
export const CAPTURE_SERVER_DATE = 210820;

/** The page's offsets and limits, in ms. */
export const SUPERVISED_TIMING = {
  check: 50,
  batval: 200,
  /** The release steps after its first frame. */
  irDisable: 100,
  useType: 200,
  v5Ids: 300,
  switchAck: 8000,
  switchGuard: 2000,
  switchRelease: 400,
  authorisedBanner: 2000,
  leaveAfter: 3000,
  /** How long the first release to a V5 device waits for a validate id still being fetched. */
  vIdWait: 3000,
} as const;

/** The page's eight values, as the connect page or the verification-code page hands them over. */
export interface SupervisedArgs {
  readonly deviceId: string;
  /** The use: edition 3 the use-status id, edition ys7 the task id. */
  readonly caseId: string;
  readonly device: DeviceLink;
  /** The validate id handed over by the verification-code page. */
  readonly vId?: string;
  readonly applyId?: string;
  readonly sealId?: string;
  readonly isV5: boolean;
  readonly isVerificationCodeUseSeal: boolean;
}

export interface SupervisedPrefs {
  readonly captureDelay: number;
  readonly serverVersion: string | undefined;
  readonly useSealPageFor5: boolean;
  readonly newFaceValidate: number;
  readonly newVerificationCodeFaceValidate: number;
}

/** A dialog the page opened and closes by its own handle, never by popping whatever is on top. */
export interface OwnDialog {
  close(): void;
}

export type MustQuitAnswer = 'ok' | 'dismissed';

export interface SupervisedUi extends AfterEndUi {
  toast(text: string, o?: { keepOthers?: boolean }): void;
  topToast(text: string): void;
  /** The success toast ("用印已完成！"). */
  okToast(text: string): void;
  progress(subtitle: string): OwnDialog;
  mustQuit(o: { content: string; dismissible: boolean }): Promise<MustQuitAnswer>;
  /** "采集不成功，请重试": true to try again, false to leave. */
  faceFailed(): Promise<boolean>;
  /** "确认要结束本次盖章吗？": true for "确定"; without the dialog nothing is stopped. */
  stopConfirm?(): Promise<boolean>;
  readonly gates: GateUi;
}

/** The face page's photograph, and whether the server already passed it. */
export type FaceResult = FacePhoto;

/** The page's ports: those of every stamping screen, and the supervised page's own. */
export interface SupervisedPorts extends StampingScreenPorts {
  readonly profile: SupervisedProfile;
  readonly prefs: SupervisedPrefs;
  readonly ui: SupervisedUi;
  readonly nav: { isTop(): boolean; leave(result?: unknown): void };
  /** The face page: its photograph, or undefined when the user left it without one. */
  faceCheck?(): Promise<FaceResult | undefined>;
  readFile(path: string): Promise<Blob>;
  readonly pending: {
    add(entry: UseSealNotUploadedEntity): void;
    remove(fileName: string): void;
  };
  now(): number;
  uuid(): string;
  playSealVoice(code: string): void;
  readonly carrier: CarrierFactory;
}

export interface SupervisedState extends ApproverView {
  leftCount: number;
  crossPageCount: number;
  /** The use type the device confirmed: 0 general, 8 cross-page. */
  useSealType: number;
  /** The use type the user asked for. */
  currentUseSealType: number;
  /** A release's FORWARD could not be written: the use did not start, the seal is not shown as stamping. */
  startFailed: boolean;
  usedCount: number;
  crossPageUsedCount: number;
  uploadedCount: number;
  crossPageUploadedCount: number;
  failedCount: number;
  crossPageFailedCount: number;
  battery: number;
  canShowQuitDialog: boolean;
  isCameraMode: boolean;
  vId: string;
  videoState: VideoFlags;
  videoStateSent: boolean;
  awaitingSwitchAck: boolean;
  isSwitchingType: boolean;
  isLeaving: boolean;
  doNotMoveNotice: 0 | 1;
  /** The counts are loaded (the use may begin). */
  countsLoaded: boolean;
  waitingForApprover: boolean;
  inCall: boolean;
  approverOnline: boolean;
  approversPresent: boolean;
  /** The application's normal plus cross-page count. */
  applicationCount: number;
  /** Thumbnail of the last photograph. */
  lastPhoto: string | undefined;
  /** The address of the last location fix reported (none without a fix). */
  location: string | undefined;
}

/** What the page lends its parts and its ways out. */
export interface SupervisedPage {
  readonly variant: SupervisedVariant;
  readonly args: SupervisedArgs;
  readonly ports: SupervisedPorts;
  readonly releases: ReleaseLock;
  readonly carrier: SupervisedCarrier;
  /** The newer stamp report, by the server generation. */
  readonly newer: boolean;
  state(): SupervisedState;
  set(patch: Partial<SupervisedState>): void;
  /** A timer of the page, ending with it. */
  later(ms: number, fn: () => void): () => void;
  /** Locks the device. */
  lock(): void;
  /** The gates are passed: the counts and the use. */
  seal(): void;
  /** The photograph of a counted stamp, once the capture delay has passed. */
  photograph(imageType: number, sealCount: number): void;
  /** Ends the call and lets the device go (scheduled WebRTC pages, before they leave). */
  closePage(): void;
}

/** The page's state as it opens: nothing counted, the use not loaded, the validate id as handed over. */
export function initialState(variant: SupervisedVariant, args: SupervisedArgs): SupervisedState {
  return {
    leftCount: 0,
    crossPageCount: 0,
    useSealType: 0,
    currentUseSealType: 0,
    startFailed: false,
    usedCount: 0,
    crossPageUsedCount: 0,
    uploadedCount: 0,
    crossPageUploadedCount: 0,
    failedCount: 0,
    crossPageFailedCount: 0,
    battery: 0,
    canShowQuitDialog: variant.quitDialogAtStart,
    isCameraMode: false,
    vId: args.vId ?? '',
    videoState: { violationUse: 0, cpUse: 0, normalUse: 0 },
    videoStateSent: false,
    awaitingSwitchAck: false,
    isSwitchingType: false,
    isLeaving: false,
    doNotMoveNotice: 0,
    countsLoaded: false,
    waitingForApprover: false,
    inCall: false,
    approverOnline: false,
    approversPresent: false,
    applicationCount: 0,
    lastPhoto: undefined,
    location: undefined,
    noticeType: 0,
    isApprove: !variant.scheduled && variant.carrier === 'webrtc',
    micOpen: false,
  };
}

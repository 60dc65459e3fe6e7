import type { DeviceLink } from '@/device';
import type {
  AfterEndUi,
  GateUi,
  PhotographingPorts,
  PhotoPorts,
  SealUseReport,
  StampingScreenPorts,
  TypeCounts,
} from '@/features/sealuse';
import type { CaptureProfile, CaptureUser } from './profile';

/** The page's arguments as the opener hands them over. */
export interface CaptureArgs {
  readonly deviceId: string;
  /** The use (edition 3 "caseId" / "usedSealStatusId", edition ys7 "taskId"). */
  readonly caseId: string;
  readonly device: DeviceLink;
  readonly applyId?: string;
  readonly vId?: string;
  readonly isV5?: boolean;
  readonly isVerificationCodeUseSeal?: boolean;
  readonly sealId?: string;
}

export interface CapturePrefs {
  readonly captureDelay: number;
  readonly isNewVersion: boolean;
  readonly newFaceValidate: number;
  readonly newVerificationCodeFaceValidate: number;
  readonly serverVersion: string | undefined;
  readonly useSealPageFor5VersionSwitch: boolean;
  readonly languageCode: string;
}

export type FinishedChoice = 'ok' | 'cancel' | 'close';

export interface CaptureUi extends AfterEndUi {
  toast(text: string, durationMs?: number): void;
  redToast(text: string, durationMs: number): void;
  okToast(text: string): void;
  topToast(text: string): void;
  /** A toast at the top with the success mark (edition ys7). */
  topSuccess?(text: string): void;
  progress(subtitle: string): void;
  closeProgress(): void;
  /** The must-quit dialog: true for its button, false when dismissed by a tap outside. */
  mustQuit(): Promise<boolean>;
  /** "用印已完成，需要补拍文件？" */
  finishedNotice(): Promise<FinishedChoice>;
  /** "采集不成功，请重试": true to try again, false to leave. */
  faceFailed(): Promise<boolean>;
  /** "确认要结束本次盖章吗？": true for "确定". */
  stopConfirm(): Promise<boolean>;
  readonly gates: GateUi;
}

export interface CaptureNav {
  /** Whether the page is the top route (no dialog above it). */
  isTop(): boolean;
  /** Closes the page (dialogs above it first). */
  leave(result?: unknown): void;
}

/** A messaging-server channel of a page: every text frame as received. */
export interface CaptureChannels {
  open(o: {
    readonly channel: 5 | 7;
    readonly id: string;
    readonly onText: (text: string) => void;
    readonly onOpen?: () => void;
    /** The connection ended without `close` (also when it could not be opened). */
    readonly onClose?: () => void;
  }):
    | { readonly ok: true; send(text: string): void; close(): void }
    | { readonly ok: false; readonly problem: string };
}

/** What every stamping screen has (texts, lifecycle, network, outbox, permissions, location, wake lock), and: */
export interface CapturePorts extends StampingScreenPorts, PhotographingPorts {
  readonly profile: CaptureProfile;
  readonly prefs: CapturePrefs;
  user(): CaptureUser;
  readonly ui: CaptureUi;
  readonly nav: CaptureNav;
  readonly channels?: CaptureChannels;
  readonly camera: {
    init(): Promise<void>;
    takePicture(path: string): Promise<boolean>;
    dispose?(): void;
  };
  readonly photos: Omit<PhotoPorts, 'upload' | 'takePicture'>;
  /** The face page: its photograph, or undefined when the user left it without one. */
  faceCheck?(): Promise<
    { readonly fileName: string; readonly fullPath: string; readonly isSuccess?: boolean } | undefined
  >;
  playVoice?(code: string): void;
}

export interface CaptureState {
  battery: number;
  leftCount: number;
  crossPageLeftCount: number;
  /** The use type whose counters are shown and whose stamps are released: 0 general, 8 cross-page. */
  useSealType: number;
  general: TypeCounts;
  crossPage: TypeCounts;
  thumbnail: string | undefined;
  useStarted: boolean;
  leaving: boolean;
  vId: string;
  /**
   * The device dropped the link (out of range, switched off): nothing reaches it any more and the page
   * no longer shows a use under way.
   */
  linkLost: boolean;
}

/** A page's state before its start: nothing counted, nothing photographed. */
export function initialCaptureState(args: Pick<CaptureArgs, 'vId'>): CaptureState {
  const zero = (): TypeCounts => ({ stamps: 0, uploaded: 0, failed: 0 });
  return {
    battery: 0,
    leftCount: 0,
    crossPageLeftCount: 0,
    useSealType: 0,
    general: zero(),
    crossPage: zero(),
    thumbnail: undefined,
    useStarted: false,
    leaving: false,
    vId: args.vId ?? '',
    linkLost: false,
  };
}

/** Where the two capture pages differ in the parts they share. */
export interface CaptureRules {
  /** After which stamps the seal is locked again (remote control: each stamp needs a new approval). */
  readonly lockAfter: 'none' | 'every';
  /** A stamp's count report. */
  report(type: number, remaining: number): SealUseReport;
  /** Which long presses stop the use (plain: a press held too long; no switch of the type after it). */
  readonly suspendsOn: readonly 'tooLong'[];
  /**
   * Whether stamp photographs go the newer way ("smartUploadCommonImage", its fields); a V5 warning then
   * names the next one. Otherwise, and always for supplementary photographs: the device path.
   */
  commonStamps(): boolean;
  /** The upload dialog's texts: a stamp photograph's, a supplementary one's. */
  readonly progressTexts: { readonly stamp: string; readonly extra: string };
}

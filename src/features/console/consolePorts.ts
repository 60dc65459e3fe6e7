/**
 * The console's ports, its page arguments and preferences, and its timings: the types the page, the
 * wiring and the console's own concerns share with the controller (its state: `consoleState.ts`).
 */

import type { DeviceLink } from '@/device';
import type {
  AfterEndUi,
  GateUi,
  MessagingPort,
  PhotographingPorts,
  PhotoPorts,
  SealUseLink,
  StampingScreenPorts,
} from '@/features/sealuse';
import type { NetworkSetup, OwnDialog, WifiDialogRequest } from '@/features/terminal';
import type { PhoneWifi } from '@/platform/wifi';
import type { ConsoleState } from './consoleState';
import type { ConsoleProfile } from './profile';

/** The page's arguments, as the connect page (or the verification-code page) hands them over. */
export interface ConsoleArgs {
  readonly applyId?: string;
  /** The use task (edition 3 "usedSealStatusId", edition ys7 "taskId"). */
  readonly caseId: string;
  readonly device: DeviceLink;
  readonly deviceId: string;
  readonly isV5?: boolean;
  readonly isVerificationCodeUseSeal?: boolean;
  readonly sealId?: string;
  readonly firmwareDate?: number;
  readonly isSpeedUseSeal?: boolean;
  readonly vId?: string;
}

/** Preferences as the page reads them when it opens. */
export interface ConsolePrefs {
  readonly baseUrl: string;
  readonly mobileTerminalPhotoMode: number | undefined;
  readonly captureDelay: number;
  readonly isNewVersion: boolean;
  readonly appPowerDvk: boolean;
  readonly newFaceValidate: number;
  readonly newVerificationCodeFaceValidate: number;
  /** "en" shows the English pictures (absent: the Chinese ones). */
  readonly languageCode?: string;
}

export interface ConsoleUser {
  readonly id?: string;
  readonly cardNo?: string;
}

export type UseFinishedChoice = 'ok' | 'cancel' | 'close';

export interface ConsoleUi extends AfterEndUi {
  toast(text: string, durationMs?: number): void;
  /** The red toast with a picture (lock, long press, storage full, lost connection). */
  redToast(text: string, durationMs: number): void;
  okToast(text: string): void;
  topToast(text: string): void;
  progress(subtitle: string): void;
  closeProgress(): void;
  /** A progress dialog of the network set-up, closed through its own handle. */
  openProgress(subtitle: string): OwnDialog;
  /** The Wi-Fi credentials dialog over the page. */
  openWifiDialog(request: WifiDialogRequest, network: NetworkSetup): void;
  /** A start question: true for "确定", false for "取消", undefined when it was closed without either. */
  question(text: string): Promise<boolean | undefined>;
  /** "是否确认直接切换至下一印章进行用印！": true for "确定". */
  confirmChangeSeal(text: string): Promise<boolean>;
  /** The must-quit dialog: true for its button, false when dismissed. */
  mustQuit(): Promise<boolean>;
  finishedNotice(): Promise<UseFinishedChoice>;
  /** "采集不成功，请重试": true to try again, false to leave. */
  faceFailed(): Promise<boolean>;
  /** "确认要结束本次盖章吗？": true for "确定". */
  stopConfirm(): Promise<boolean>;
  /** The change-seal panel: the chosen item, or undefined when closed. */
  changeSeal(list: readonly unknown[]): Promise<unknown>;
  /** The picture-mode choice: true the phone, false the device, undefined when closed. */
  pictureMode(isAppPhoto: boolean): Promise<boolean | undefined>;
  readonly gates: GateUi;
}

export interface ConsoleNav {
  /** Whether the console page is the top route (no dialog above it). */
  isTop(): boolean;
  /** Leaves the console page (any dialog above it goes first). */
  leave(result?: unknown): void;
  /** A connect page takes the console page's place (a change of seal). */
  replaceWithConnect(query: Record<string, string | undefined>): void;
}

export interface ConsoleCamera {
  init(): Promise<void>;
  takePicture(path: string): Promise<boolean>;
  /** The shared camera is let go when the page closes. */
  dispose?(): void;
  /** Whether the shared camera is open already. */
  isReady?(): boolean;
}

/** Everything the console reaches outside itself. */
export interface ConsolePorts extends StampingScreenPorts, PhotographingPorts {
  readonly profile: ConsoleProfile;
  readonly prefs: ConsolePrefs;
  /** The device-management service's record of the device, asked with the page's signal. */
  queryDvk?(deviceId: string): Promise<Record<string, unknown> | undefined>;
  user(): ConsoleUser;
  readonly ui: ConsoleUi;
  readonly nav: ConsoleNav;
  readonly messaging?: MessagingPort;
  readonly camera: ConsoleCamera;
  /** The phone's own Wi-Fi (network search on older firmware, the phone's network name). */
  readonly phoneWifi: PhoneWifi;
  /** Plays the sound the device asks for ("AudioPlay"). */
  playSealVoice?(code: string): void;
  /** The use-record page over the console: true when it was left by its start button. */
  showRecords?(args: RecordsArgs): Promise<boolean>;
  readonly photos: Omit<PhotoPorts, 'upload' | 'takePicture'>;
  /** The face page: its photograph, or undefined when the user left it without one. */
  faceCheck?(): Promise<
    { readonly fileName: string; readonly fullPath: string; readonly isSuccess?: boolean } | undefined
  >;
  /** Removes the preferences of a fast use without a signed-in user. */
  endFastUse?(keys: readonly string[]): void;
}

/** What the use-record page is opened with: the console's values at that moment. */
export interface RecordsArgs {
  readonly deviceId: string;
  readonly useId: string;
  readonly vId: string;
  readonly unUploadedImageCount: number;
  readonly isFirstStart: boolean;
  readonly applyCount: number;
  readonly crossPageApplyCount: number;
  readonly usedCount: number;
  readonly crossPageUsedCount: number;
  readonly billNo: string;
  readonly title: string;
  readonly useRecords: readonly unknown[];
}

/** Timings of the console, in milliseconds. */
export const CONSOLE_TIMING = {
  loadingTick: 700,
  reloadTick: 1500,
  bodyAfterLoading: 1500,
  statusResends: 6,
  watchdog: 8000,
  processingHold: 2000,
  continueForward: 600,
  switchForward: 400,
  leaveAfter: 3000,
  deviceTakingPhoto: 2500,
  configReread: 2000,
  wifiResult: 1000,
  photoModeText: 1000,
  addressToast: 300,
  focusRing: 2000,
} as const;

/** The camera failure toast of the console. */
export const INIT_CAMERA_FAILED = '初始化相机失败，请重试，若多次出现，请联系管理员';

/** What the console's own concerns get of the controller: its state, its timers, its ports and its link. */
export interface ConsoleHost {
  state(): ConsoleState;
  /** Changes the state; nothing once the page has ended. */
  set(patch: Partial<ConsoleState>): void;
  /** A timer of the page, ending with it. */
  later(ms: number, fn: () => void): () => void;
  isDisposed(): boolean;
  readonly args: ConsoleArgs;
  readonly ports: ConsolePorts;
  readonly link: SealUseLink;
}

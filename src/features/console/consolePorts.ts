/**
 * The console's ports, its page arguments and preferences, its state, and its timings: the types the
 * page, the wiring and the console's own concerns share with the controller.
 */

import type { DeviceLink } from '@/device';
import type {
  GateUi,
  MessagingPort,
  PhotographingPorts,
  PhotoPorts,
  SealUseLink,
  StampingScreenPorts,
  VideoFlags,
} from '@/features/sealuse';
import type { NetworkSetup, NetworkState, OwnDialog, WifiDialogRequest } from '@/features/terminal';
import type { PhoneWifi } from '@/platform/wifi';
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

export interface ConsoleUi {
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

export type StepState = 0 | 1 | 2;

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

/** The network fields the console shows; the network set-up owns them and the console mirrors them. */
export const NETWORK_FIELDS = [
  'netStatus',
  'deviceWifiName',
  'netConfigStep',
  'serverConnected',
  'wifiFrequency',
  'cfg4G',
  'deviceWifiList',
] as const satisfies readonly (keyof NetworkState)[];

export interface ConsoleState {
  stackIndex: 0 | 1 | 2;
  isLoading: boolean;
  loadingFailed: boolean;
  loadingFinished: boolean;
  taskInfoState: StepState;
  useInfoState: StepState;
  changeSealState: StepState;
  deviceState: StepState;
  taskInfoShown: boolean;
  useInfoShown: boolean;
  changeSealShown: boolean;
  sealName: string;
  billNo: string;
  title: string;
  applyCount: number;
  crossPageApplyCount: number;
  usedCount: number;
  crossPageUsedCount: number;
  usedSealImageCount: number;
  /** The use's recording switches, from the use task. */
  videoFlags: VideoFlags;
  changeSealList: unknown[];
  unUploadedImageCount: number;
  useRecords: unknown[];
  deviceVersion: 3 | 5;
  deviceFirmwareDate: number;
  batteryPercent: number;
  storagePercent: number;
  netStatus: number;
  deviceWifiName: string;
  netConfigStep: number;
  serverConnected: boolean;
  wifiFrequency: number;
  deviceWifiList: readonly unknown[];
  cfgOp: number;
  cfgOm: number;
  cfgPi: number;
  cfgAw: number;
  cfgOt: number | undefined;
  cfgOtp: number;
  cfg4G: number;
  picCounts: number;
  isUpdatingConfig: boolean;
  /** The last "CF=V5" settings line written into the device. */
  v5ConfigCommand: string;
  mobileTerminalPhotoMode: number;
  isAppPhoto: boolean;
  photoModeText: string;
  isAppPhotoFallback: boolean;
  useSealType: number;
  currentUseSealType: number;
  remainingCount: number;
  crossPageRemainingCount: number;
  isUsingSeal: boolean;
  hasStarted: boolean;
  isFirstStart: boolean;
  hasSealed: boolean;
  isProcessing: boolean;
  isSwitchingUseType: boolean;
  isDeviceTakingPhoto: boolean;
  isTakingSupplementaryPhoto: boolean;
  isLongPressPhoto: boolean;
  deviceWarningId: string;
  isLockedRemotely: boolean;
  /** The remote-lock channel dropped and is being opened again. */
  remoteLockDown: boolean;
  isExiting: boolean;
  isGatheringFace: boolean;
  photoThumbnail: string | undefined;
  uploadedCount: number;
  crossPageUploadedCount: number;
  vId: string;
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

/** The state a console page opens with. */
export function initialConsoleState(args: ConsoleArgs, prefs: ConsolePrefs): ConsoleState {
  const mode = prefs.mobileTerminalPhotoMode;
  const isAppPhoto = mode !== undefined && mode !== 0 && mode !== 2;
  return {
    stackIndex: 2,
    isLoading: true,
    loadingFailed: false,
    loadingFinished: false,
    taskInfoState: 0,
    useInfoState: 0,
    changeSealState: 0,
    deviceState: 0,
    taskInfoShown: false,
    useInfoShown: false,
    changeSealShown: false,
    sealName: '某某章',
    billNo: '某某流程编号',
    title: '某某流程',
    applyCount: 0,
    crossPageApplyCount: 0,
    usedCount: 0,
    crossPageUsedCount: 0,
    usedSealImageCount: 0,
    videoFlags: { violationUse: 0, cpUse: 0, normalUse: 0 },
    changeSealList: [],
    unUploadedImageCount: 0,
    useRecords: [],
    deviceVersion: 3,
    deviceFirmwareDate: 220430,
    batteryPercent: 0,
    storagePercent: 0,
    netStatus: 0,
    deviceWifiName: '',
    netConfigStep: 1,
    serverConnected: false,
    wifiFrequency: 0,
    deviceWifiList: [],
    cfgOp: 0,
    cfgOm: 0,
    cfgPi: 0,
    cfgAw: 0,
    cfgOt: undefined,
    cfgOtp: 1,
    cfg4G: 0,
    picCounts: 0,
    isUpdatingConfig: false,
    v5ConfigCommand: '',
    mobileTerminalPhotoMode: mode ?? 0,
    isAppPhoto,
    photoModeText: '',
    isAppPhotoFallback: false,
    useSealType: 0,
    currentUseSealType: 0,
    remainingCount: 0,
    crossPageRemainingCount: 0,
    isUsingSeal: false,
    hasStarted: false,
    isFirstStart: true,
    hasSealed: false,
    isProcessing: false,
    isSwitchingUseType: false,
    isDeviceTakingPhoto: false,
    isTakingSupplementaryPhoto: false,
    isLongPressPhoto: false,
    deviceWarningId: '',
    isLockedRemotely: false,
    remoteLockDown: false,
    isExiting: false,
    isGatheringFace: false,
    photoThumbnail: undefined,
    uploadedCount: 0,
    crossPageUploadedCount: 0,
    vId: args.vId ?? '',
  };
}

/**
 * The console page's state: what the screens render, and the values it opens with. The network fields
 * are the network set-up's, mirrored.
 */
import type { VideoFlags } from '@/features/sealuse';
import type { NetworkState } from '@/features/terminal';
import type { ConsoleArgs, ConsolePrefs } from './consolePorts';

export type StepState = 0 | 1 | 2;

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
  /** A release's FORWARD could not be written: the use did not start, the seal is not shown in use. */
  startFailed: boolean;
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

/** The loading steps, none answered nor shown yet. */
export const STEPS_UNREAD = {
  taskInfoState: 0,
  useInfoState: 0,
  changeSealState: 0,
  deviceState: 0,
  taskInfoShown: false,
  useInfoShown: false,
  changeSealShown: false,
} as const satisfies Partial<ConsoleState>;

/** The state a console page opens with. */
export function initialConsoleState(args: ConsoleArgs, prefs: ConsolePrefs): ConsoleState {
  const mode = prefs.mobileTerminalPhotoMode;
  const isAppPhoto = mode !== undefined && mode !== 0 && mode !== 2;
  return {
    stackIndex: 2,
    isLoading: true,
    loadingFailed: false,
    loadingFinished: false,
    ...STEPS_UNREAD,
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
    startFailed: false,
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

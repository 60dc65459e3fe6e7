/**
 * What the device pages show, the dialogs and page moves they ask for, and the few means each of the
 * page's parts is given: the page's store, its timers and its link.
 */
import type { StoreApi } from 'zustand/vanilla';
import { type Command, DEFAULT_FIRMWARE_DATE } from '@/device';
import type { NetworkSetup, OwnDialog, WifiDialogRequest } from './networkSetup';
import type { TerminalTexts } from './texts';

export type DevicePageKind = 'terminal' | 'wizard';

export interface DevicePageState {
  readonly connected: boolean;
  readonly synchronizing: boolean;
  readonly battery: number;
  /** The firmware date of the device's own "FWVER" report. */
  readonly pageFirmwareDate: number;
  /** 0 the page's own screen, 1 the network panel (terminal). */
  readonly view: 0 | 1;
  readonly cfgOp: number;
  readonly cfgOm: number;
  readonly cfgPi: number;
  readonly cfgAw: number;
  /** Undefined until the device reported it. */
  readonly cfgOt: number | undefined;
  readonly picCounts: number;
  readonly volume: number;
  readonly isUpdatingConfig: boolean;
  readonly isRequestingUpgrade: boolean;
  readonly isUploadingLog: boolean;
  readonly upgradePercent: number;
  /** The last settings line written to the device. */
  readonly v5ConfigCommand: string;
  readonly dvkConfigCommand: string;
  /** Wizard: the step shown, the check's animation, the last "CF=DVK" report and its "sd". */
  readonly wizardStep: number;
  readonly isVerifying: boolean;
  readonly dvkReply: string;
  readonly deviceServerUrl: string;
}

export const INITIAL_PAGE_STATE: DevicePageState = {
  connected: true,
  synchronizing: true,
  battery: 0,
  pageFirmwareDate: DEFAULT_FIRMWARE_DATE,
  view: 0,
  cfgOp: 0,
  cfgOm: 0,
  cfgPi: 0,
  cfgAw: 0,
  cfgOt: undefined,
  picCounts: 0,
  volume: 0,
  isUpdatingConfig: false,
  isRequestingUpgrade: false,
  isUploadingLog: false,
  upgradePercent: 0,
  v5ConfigCommand: '',
  dvkConfigCommand: '',
  wizardStep: 0,
  isVerifying: true,
  dvkReply: '',
  deviceServerUrl: '',
};

/** The dialogs, toasts and page moves the controller asks for. */
export interface DevicePageUi {
  toast(text: string, durationMs?: number): void;
  /** The red notice at the top. */
  alertToast(text: string, durationMs: number): void;
  openProgress(subtitle: string): OwnDialog;
  /** The upgrade's progress ring; it draws `upgradePercent` of the page's store. */
  openUpgradeProgress(store: StoreApi<DevicePageState>): OwnDialog;
  /** The upgrade's success notice; its button runs `onOk`. */
  showUpgradeSuccess(onOk: () => void): void;
  /** The device's notifications could not be switched on: its OK button leaves the page. */
  communicationError(): void;
  openWifiDialog(request: WifiDialogRequest, network: NetworkSetup): void;
  /** Closes the page; the terminal page closes with true after a successful upgrade. */
  leave(result?: boolean): void;
}

/** What a part of the page works with: the page's store, its timers, its link and its dialogs. */
export interface PageCore {
  readonly store: StoreApi<DevicePageState>;
  state(): DevicePageState;
  /** Changes nothing once the page has ended. */
  set(patch: Partial<DevicePageState>): void;
  /** A one-shot timer that dies with the page. */
  later(ms: number, fn: () => void): void;
  /** Sends through the page's session; a command the link cannot take is logged and dropped. */
  send(command: Command | { readonly text: string }, code?: string): Promise<void>;
  readonly ui: DevicePageUi;
  readonly texts: TerminalTexts;
}

/** Closes a dialog this page opened, when it is still open; true when it was. */
export function closeOwn(d: OwnDialog | undefined): boolean {
  if (!d?.isOpen) return false;
  d.close();
  return true;
}

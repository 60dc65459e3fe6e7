/**
 * What the verification-code page is opened with and what it is given: its arguments, preferences,
 * dialogs, navigation and facilities, the state it shows, its texts and timings. `VerifyController`
 * re-exports them.
 */
import type { EditionId } from '@/core/edition';
import type { LocationInfo } from '@/core/location/LocationInfo';
import type { PageLife } from '@/core/pageLife';
import type { DeviceLink } from '@/device';
import {
  type ConnectPrefs,
  PROBE_TIMING,
  type RoundRule,
  type SearchPorts,
  type UseModePage,
} from '@/features/connect';
import type { UrgentArgs } from '@/features/urgent';
import type { BlePeripheral, BleScanResult } from '@/platform/ble/types';
import type { FastSignIn } from './codeRules';
import type { VerifyCodeProfile } from './profile';
import type { VerifyTexts } from './texts';

export type { UrgentArgs };

export type VerifyMode = 0 | 1 | 2;

/** What the page is opened with. */
export interface VerifyArgs {
  /** 0 code use, 1 emergency use, 2 fast use without sign-in. */
  readonly mode: VerifyMode;
  /** The web workbench's function: told "RefreshUseSealSupervise" when a capture page opened here closes. */
  readonly callback?: (functionName: string, argument: string) => void;
  /** Edition 3: the seal a web page handed a code for, and that code. */
  readonly sealId?: string;
  readonly safeCode?: string;
}

/** The connect page's preferences (the routing ones read when the code check succeeds), and "appPowerDvk". */
export interface VerifyPrefs extends ConnectPrefs {
  readonly appPowerDvk: boolean;
}

/** The preferences a fast use writes. */
export interface FastUseStore {
  /** Stores the temporary sign-in (the token goes to the protected store). */
  signIn(s: FastSignIn, now: number): Promise<void>;
  /** Marks the stored sign-in as a fast use's ("jsUseSeal" true). */
  markFastUse(): void;
  /** Removes the temporary sign-in and sets "jsUseSeal" false. */
  undo(keys: readonly string[]): void;
  /** The company id the server gave, into preference "companyID". */
  setCompanyId(id: string): void;
  /** "verificationCodeFaceValidate" true (an "open" face check of a code use). */
  faceValidateOn(): void;
}

export type LocationFailure = 'deviceInfo' | 'upload' | 'identification' | 'positioning' | 'phone';

/** An open code dialog: its error line and its closing. */
export interface CodeDialog {
  showError(text: string | undefined): void;
  close(): void;
}

export interface VerifyUi {
  toast(text: string, durationMs?: number): void;
  /** A progress dialog; the function closes it. */
  progress(text: string): () => void;
  bluetoothOff(): Promise<'retry' | 'cancel'>;
  locationOff(): Promise<'retry' | 'cancel'>;
  locationRefused(): Promise<'retry' | 'cancel'>;
  connectFailed(): Promise<unknown>;
  /** The failures of the location step: 'reselect' drops the link, 'relocate' tries again. */
  locationFailed(
    kind: LocationFailure,
    offerContinue: boolean,
  ): Promise<'reselect' | 'relocate' | 'continue'>;
  notice(text: string): Promise<void>;
  storageWarning(): Promise<void>;
  storageFull(canDeleteAll: boolean): Promise<'stop' | 'deleteAll'>;
  deleteConfirm(): Promise<'cancel' | 'ok'>;
  deleting(): Promise<void>;
  keeperNotice(): Promise<'cancel' | 'ok'>;
  codeTip(code: string, blueNo: string): Promise<void>;
  /** The verification-code dialog; OK hands the typed code over, the close mark drops the link. */
  codeDialog(deviceName: string, on: { ok(code: string): void; close(): void }): CodeDialog;
  /** The optional use-seal code of an emergency use. */
  sealCodeDialog(on: { ok(code: string): void; skip(): void }): CodeDialog;
  /** The emergency password: the device, its security key, the password field and its status line. */
  emergencyDialog(
    info: { deviceName: string; sealName: string; sealType: string; securityKey: string },
    on: { ok(password: string): void; cancel(): void },
  ): EmergencyDialog;
}

/** An open emergency-password dialog. */
export interface EmergencyDialog {
  setSecurityKey(key: string): void;
  /** The line under the field; `clearsOnTyping`: the next change of the field takes it away. */
  showStatus(text: string | undefined, clearsOnTyping?: boolean): void;
  close(): void;
}

export interface VerifyNavigation {
  isTop(): boolean;
  leave(): void;
  /** Replaces the page by a capture page; false when this edition has no page there yet. */
  open(page: UseModePage, args: Record<string, unknown>, afterClose: 'callback' | 'none'): Promise<boolean>;
  /**
   * Opens the urgent-use page over this page. The password goes to the page as a value, never into a
   * route's query or the browser's history.
   */
  openUrgent(args: UrgentArgs): boolean;
}

export interface VerifyPorts extends SearchPorts {
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  readonly edition: EditionId;
  readonly profile: VerifyCodeProfile;
  readonly texts: VerifyTexts;
  readonly prefs: VerifyPrefs;
  fetchLocation(): Promise<LocationInfo | undefined>;
  readonly fastUse: FastUseStore;
  readonly ui: VerifyUi;
  readonly nav: VerifyNavigation;
  /** A new version-1 UUID. */
  uuid(): string;
  now(): number;
  makeLink?(device: BlePeripheral): DeviceLink;
  pageStart?(name: string): void;
  pageEnd?(name: string): void;
}

export interface VerifyState {
  readonly rows: readonly BleScanResult[];
  readonly hasDevice: boolean;
  /** The header and empty-list text; undefined: the initial "search" text. */
  readonly searchTip: 'btnSearch' | 'searching' | 'found' | 'empty';
  readonly isSearching: boolean;
}

export const INITIAL: VerifyState = {
  rows: [],
  hasDevice: false,
  searchTip: 'btnSearch',
  isSearching: false,
};

export const TIMING = {
  ...PROBE_TIMING,
  locationAfterListenMs: 2000,
  checkMs: 1000,
  recheckAfterConfigMs: 2000,
  configAfterStatusMs: 100,
  idWaitMs: 1000,
} as const;

/**
 * The information check: the firmware and id (a wait of 1 s, every fifth round an ask, refused after
 * seven waits), then on a V5 device the configuration and the seal's name (status and configuration
 * asked every fifth round and waited 2 s for, refused after nine waits). One count of waits serves both.
 */
export const ID_ROUNDS: RoundRule = {
  rounds: 7,
  waitsPerAsk: 4,
  waitMs: TIMING.checkMs,
  askWaitMs: TIMING.checkMs,
  asksCount: false,
};
export const CONFIG_ROUNDS: RoundRule = {
  rounds: 9,
  waitsPerAsk: 4,
  waitMs: TIMING.checkMs,
  askWaitMs: TIMING.recheckAfterConfigMs,
  asksCount: false,
};

export { DATA_RESET_NOT_SENT, MODE_NOT_AVAILABLE } from '@/features/connect';
export const CALLBACK_NAME = 'RefreshUseSealSupervise';
export const DATA_ERROR = '数据异常，请重试';
export const REQUEST_FAILED = '请求失败，请重试！';
export const CHECK_FAILED = '验证失败，请重试';
export const USE_SEAL_CODE_FORMAT = '用印码格式有误';

/**
 * What the connect page is opened with and what it is given: its arguments, preferences, dialogs,
 * navigation and facilities, the state it shows, its texts and timings. `ConnectController` re-exports
 * them.
 */
import type { EditionId } from '@/core/edition';
import type { PageLife } from '@/core/pageLife';
import type { DeviceLink } from '@/device';
import type { BlePeripheral } from '@/platform/ble/types';
import type { SearchPorts } from './bleReady';
import type { RoundRule } from './deviceChecks';
import { PROBE_TIMING } from './deviceProbe';
import type { ConnectProfile } from './profile';
import type { ModeDecision, UseModePage } from './routing';
import type { ConnectTexts } from './texts';

/** What the page is opened with. */
export interface ConnectArgs {
  /** "0" to "8": the use mode. */
  readonly type?: string;
  readonly sealId?: string;
  /** Without a seal id: the device to connect. */
  readonly deviceId?: string;
  readonly blueNo?: string;
  readonly sealName?: string;
  readonly caseId?: string;
  readonly applyId?: string;
  readonly formId?: string;
  readonly verifyBeforeUseSwitch: number;
  readonly remoteRealTimeValue?: number;
  readonly version?: number;
  readonly consoleSecretModel?: number;
  /** The web workbench's callback: told when the opened page closes. */
  readonly webCallback?: (functionName: string, argument: string) => void;
}

/** The preferences the page reads. */
export interface ConnectPrefs {
  readonly companyID: string;
  readonly baseUrl: string;
  readonly serverVersion: string | undefined;
  readonly useSealPageFor5VersionSwitch: boolean;
  readonly sealAdminCanSkip: boolean;
  /** Read at routing time. */
  isLantai(): boolean;
  trtcSwitch(): boolean;
  trtcSecretKey(): string;
}

export type RetryChoice = 'retry' | 'cancel';

/** The dialogs of the sequence; each resolves with the user's choice after closing itself. */
export interface ConnectUi {
  toast(text: string, durationMs?: number): void;
  bluetoothOff(): Promise<RetryChoice>;
  locationOff(): Promise<RetryChoice>;
  locationRefused(): Promise<RetryChoice>;
  notFound(blueNo: string): Promise<RetryChoice>;
  /**
   * The web's connect step: a button whose tap runs `choose` (the browser's chooser must be opened
   * from a tap). Resolves with the chosen device, or undefined when the user gave up.
   */
  chooseDevice(blueNo: string, choose: () => Promise<BlePeripheral>): Promise<BlePeripheral | undefined>;
  /** 'dismissed': the back action closed the dialog alone. */
  connectFailed(): Promise<RetryChoice | 'dismissed'>;
  /** Failure dialogs A (with the final ".") and B. */
  infoFailed(withDot: boolean): Promise<void>;
  /** A one-button notice ("确定"). */
  notice(text: string): Promise<void>;
  /** The storage warning: the share in use is named "80%" whatever the device reported from 80 to 94. */
  storageWarning(): Promise<void>;
  storageFull(canDeleteAll: boolean): Promise<'stop' | 'deleteAll'>;
  deleteConfirm(): Promise<'cancel' | 'ok'>;
  deleting(): Promise<void>;
  modeSheet(buttonText: string): Promise<'cancel' | 'go'>;
  keeperNotice(): Promise<'cancel' | 'ok'>;
  leaveConfirm(): Promise<'ok' | 'cancel' | 'closed'>;
  /** Closes the leave confirmation when it is open; true when it was. */
  closeLeaveConfirm(): boolean;
}

export interface ConnectNavigation {
  /** Whether the connect page is the top entry (no dialog or page over it). */
  isTop(): boolean;
  /** Leaves the connect page. */
  leave(result?: unknown): void;
  /**
   * Opens the page of the use mode in place of the connect page. False when this edition has no page
   * for it yet (the connect page then says so and stays).
   */
  open(page: UseModePage, args: Record<string, unknown>, decision: ModeDecision): Promise<boolean>;
}

export interface ConnectPorts extends SearchPorts {
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  readonly edition: EditionId;
  readonly profile: ConnectProfile;
  readonly texts: ConnectTexts;
  readonly prefs: ConnectPrefs;
  readonly ui: ConnectUi;
  readonly nav: ConnectNavigation;
  pageStart?(name: string): void;
  pageEnd?(name: string): void;
  /** The link to a connected device; a new `DeviceLink` by default. */
  makeLink?(device: BlePeripheral): DeviceLink;
}

export interface ConnectState {
  readonly sealInfoLoaded: boolean;
  readonly connected: boolean;
  readonly configVerified: boolean;
  /** The lit dot, 1 to 3. */
  readonly step: number;
  readonly leaveDialogShown: boolean;
  /** The sheet is up or the page handed over: the sequence is done. */
  readonly finished: boolean;
}

export const INITIAL: ConnectState = {
  sealInfoLoaded: false,
  connected: false,
  configVerified: false,
  step: 1,
  leaveDialogShown: false,
  finished: false,
};

export const ONE_CODE_UNSUPPORTED = '此章匣不支持一码一盖类型用印';
export const MODE_NOT_AVAILABLE = '该用印方式暂未开放';

/** Delays and limits of the sequence. */
export const TIMING = {
  ...PROBE_TIMING,
  checkBluetoothAfterMs: 500,
  dotMs: 500,
  getIdSteps: { ...PROBE_TIMING.getIdSteps, check: 1000 },
  checkMs: 1000,
  maxChecks: 7,
  waitsBeforeAsking: 4,
  configReasks: 4,
} as const;

/** The information check: the firmware and id, then (V5) the configuration and status. */
export const ID_ROUNDS: RoundRule = {
  rounds: TIMING.maxChecks,
  waitsPerAsk: TIMING.waitsBeforeAsking,
  waitMs: TIMING.checkMs,
  askWaitMs: TIMING.getIdSteps.check,
  asksCount: false,
};
export const CONFIG_ROUNDS: RoundRule = {
  rounds: TIMING.configReasks,
  waitsPerAsk: 0,
  waitMs: TIMING.checkMs,
  askWaitMs: TIMING.checkMs,
  asksCount: true,
};

import type { Navigator } from '@/core/navigator';
import type { Signalled } from '@/net/endpoints/caller';
import type { Envelope } from '@/net/endpoints/types';
import type { ConsoleBody, DeviceBody } from './codes';

/** The server calls of the scan actions, each answering the envelope or nothing when it failed. */
export interface ScanActionsApi {
  /** `type` "ver" checks a sign-in token, "con" confirms the sign-in. */
  checkQrLogin(token: string, type: 'ver' | 'con'): Promise<Envelope | undefined>;
  /** "data": the supported device types. */
  getApiQueryDeviceType(): Promise<Envelope | undefined>;
  /** "data": the supported console types. */
  getApiQueryConsoleDetail(): Promise<Envelope | undefined>;
  saveDevice(body: DeviceBody): Promise<Envelope | undefined>;
  insertSealConsole(body: ConsoleBody): Promise<Envelope | undefined>;
}

/** What the scan actions need of an edition. */
export interface ScanActionsProfile {
  /** The calls; each page makes them with its signal (`withSignalOf`), so that its leaving cancels them. */
  readonly api: Signalled<ScanActionsApi>;
  /** The web page that picks the custodian unit. */
  unitPickerUrl(): string;
  /** Opens the connect page above the result page for a device's set-up (type "6"). */
  openSetUp(nav: Navigator, device: SetUpDevice): void;
  /** A console code holding this address is the maker's page, not the console's code. */
  readonly companyProfileAddress: string;
}

/** What the scanner page needs of an edition. */
export interface ScanProfile {
  /** The bar of three tabs that switches the type on the page. */
  readonly modeBar: boolean;
  /** Acting on each code; without them the page closes with the code's text. */
  readonly actions?: ScanActionsProfile;
}

/** The device a set-up after its entry connects to. */
export interface SetUpDevice {
  readonly deviceId: string;
  readonly blueNo: string;
  /** The device's model. */
  readonly applyId: string;
  /** 1: check the device's server address; 0: set up its network. */
  readonly verifyBeforeUseSwitch: 0 | 1;
}

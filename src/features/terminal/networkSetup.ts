/**
 * Bringing a connected device onto a network: the Wi-Fi search (the phone's own scan for older
 * firmware, the device's scan from firmware date 220923), the choice of a network, the credentials sent
 * in three timed commands, the switch to 4G, and the state the device's replies keep current. Its
 * host (the terminal page, the set-up wizard or the device console) owns the device link and hands the
 * network replies over; the panel (`NetworkPanel`) draws this state and calls the actions.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { Print } from '@/core/Print';
import { Command, DeviceParamError } from '@/device';
import { type PhoneNetwork, type PhoneWifi, phoneWifi } from '@/platform/wifi';
import { WIFI_TEXT_REFUSED } from './texts';

/** From this firmware date the device scans for networks itself. */
export const DEVICE_SCAN_FROM = 220923;
/** Phone networks at or above this frequency need a device with 5 GHz support. */
export const FIVE_GHZ_MHZ = 3000;
const BAND_LABEL_MHZ = 5700;
const NAME_LENGTH = 18;
const FETCH_DELAY_MS = 2000;
const PHONE_SCAN_LIMIT_MS = 5000;
const PROGRESS_TICK_MS = 300;

/** One network of the device's own list ("WLST=" reply). */
export interface DeviceNetwork {
  /** Name. */
  readonly s: string;
  /** Security: "ESS" open, "EAP" enterprise, anything else a personal network with a password. */
  readonly f: string;
  readonly r?: unknown;
}

/** 0 an enterprise network of the device's list, 1 another network of that list, 2 kind not known. */
export type WifiType = 0 | 1 | 2;

/** How the credentials dialog was opened: with a chosen network name, or for a name to type. */
export interface WifiDialogRequest {
  readonly wifiName?: string;
  readonly wifiType: WifiType;
}

export interface WifiForm {
  readonly name: string;
  readonly user: string;
  readonly password: string;
  readonly enterprise: boolean;
}

export interface NetworkState {
  /** 0 not reported yet (or Wi-Fi set-up asked for), 1 Wi-Fi, 2 neither, 3 4G. */
  readonly netStatus: number;
  readonly serverConnected: boolean;
  readonly deviceWifiName: string;
  /** The "4G" value of the device's "CF=DVK" report. */
  readonly cfg4G: number;
  /** 1: the device joins networks at 3000 MHz and above. */
  readonly wifiFrequency: number;
  /** 0 the device reached the server, 1 idle, 2 to 5 a connection is awaited. */
  readonly netConfigStep: number;
  readonly wifiList: readonly PhoneNetwork[];
  readonly deviceWifiList: readonly DeviceNetwork[];
  readonly phoneWifiName: string;
  /** A search runs (the refresh icon turns). */
  readonly searching: boolean;
  /** A connection attempt's progress timer runs. */
  readonly configuring: boolean;
  readonly form: WifiForm;
}

const EMPTY_FORM: WifiForm = { name: '', user: '', password: '', enterprise: false };

export const INITIAL_NETWORK: NetworkState = {
  netStatus: 0,
  serverConnected: false,
  deviceWifiName: '',
  cfg4G: 0,
  wifiFrequency: 0,
  netConfigStep: 1,
  wifiList: [],
  deviceWifiList: [],
  phoneWifiName: '',
  searching: false,
  configuring: false,
  form: EMPTY_FORM,
};

/** What the network set-up needs of its host's device link: a `LinkSession` fits. */
export interface NetworkLink {
  sendCommand(command: Command | { readonly text: string }, code?: string): Promise<void>;
  /** The framed text, built without sending; throws `DeviceParamError` for a value the device would misread. */
  pageFrameFor(command: Command | { readonly text: string }, code?: string): string;
}

/** A dialog the set-up opened; closing it closes that one only. */
export interface OwnDialog {
  close(): boolean;
  readonly isOpen: boolean;
}

export interface NetworkTexts {
  readonly operateOfConfigureWIFIManually: string;
  readonly mineOfSwitching: string;
  readonly operateOfNotConnectedWifi: string;
  readonly operateOfWIFIConnectionFailed: string;
  readonly operateOfWIFIPasswordIsWrong: string;
}

export interface NetworkPorts {
  readonly link: NetworkLink;
  readonly phoneWifi: PhoneWifi;
  /** The firmware date the host was opened with: it chooses the list source. */
  readonly firmwareDate: number;
  /** Edition 3 keeps the device's network name when the dialog of a chosen network is cancelled. */
  readonly cancelKeepsDeviceWifiName: boolean;
  readonly texts: NetworkTexts;
  toast(text: string): void;
  openProgress(subtitle: string): OwnDialog;
  /** Opens the credentials dialog over the host page. */
  openWifiDialog(request: WifiDialogRequest): void;
}

// What the phone found in this run of the app, by name: a network seen once stays listed. One list
// serves both editions: the networks around the phone do not change with the server's platform.
const seenByPhone = new Map<string, PhoneNetwork>();

/** Forgets what the phone found (tests). */
export function forgetPhoneNetworks(): void {
  seenByPhone.clear();
}

/**
 * The phone's networks: a scan of at most 5 s added to what earlier scans found, networks without a
 * name dropped, each name once as it was first seen (its level and place stay), strongest first. A scan
 * that takes too long adds nothing; one that fails gives an empty list, and what was seen before stays
 * for the next call. Empty where the phone's Wi-Fi cannot be read.
 */
export async function phoneWifiList(wifi: PhoneWifi): Promise<PhoneNetwork[]> {
  if (!wifi.available) return [];
  let timer: ReturnType<typeof setTimeout> | undefined;
  const limit = new Promise<readonly PhoneNetwork[]>((resolve) => {
    timer = setTimeout(() => resolve([]), PHONE_SCAN_LIMIT_MS);
  });
  const found = await Promise.race([wifi.scan().catch(() => undefined), limit]);
  clearTimeout(timer);
  if (found === undefined) return [];
  for (const n of found) {
    if (typeof n?.ssid !== 'string' || n.ssid === '' || seenByPhone.has(n.ssid)) continue;
    seenByPhone.set(n.ssid, n);
  }
  // A fresh array on each call rather than the run's own list: a caller keeps it as page state, and
  // must neither share nor change what the next call returns.
  return [...seenByPhone.values()].sort((a, b) => b.level - a.level);
}

/** The name of the phone's network without the double quotes a platform may report it in; empty when none. */
export async function phoneWifiName(wifi: PhoneWifi): Promise<string> {
  try {
    return (await wifi.currentSsid()).replaceAll('"', '');
  } catch {
    return '';
  }
}

/**
 * The phone's own Wi-Fi as the device pages read it: the networks seen during this run, strongest
 * first, and the network the phone is on.
 */
export const WifiListUtil = {
  getWifiList: (wifi: PhoneWifi = phoneWifi.get()) => phoneWifiList(wifi),
  getPhoneWifiName: (wifi: PhoneWifi = phoneWifi.get()) => phoneWifiName(wifi),
};

/** A network name as a row shows it: at most 18 characters, then "...". */
export const shownName = (name: string): string =>
  [...name].length > NAME_LENGTH ? `${[...name].slice(0, NAME_LENGTH).join('')}...` : name;

/** The band label of a phone network, or none below 3000 MHz. */
export const bandLabel = (mhz: number): string | undefined =>
  mhz < FIVE_GHZ_MHZ ? undefined : mhz <= BAND_LABEL_MHZ ? '5G' : '2.4G/5G';

/** Whether a phone network can be chosen: below 3000 MHz, or on a device with 5 GHz support. */
export const phoneRowUsable = (n: PhoneNetwork, wifiFrequency: number): boolean =>
  n.frequency < FIVE_GHZ_MHZ || wifiFrequency === 1;

/** The device's list from the text of its "WLST=" reply; throws when it is not a list. */
export function parseDeviceList(text: string): DeviceNetwork[] {
  const value: unknown = JSON.parse(text);
  if (!Array.isArray(value)) throw new TypeError('the device list is not a list');
  return value.flatMap((e: unknown) => {
    if (typeof e !== 'object' || e === null) return [];
    const o = e as Record<string, unknown>;
    if (typeof o.s !== 'string') return [];
    return [{ s: o.s, f: typeof o.f === 'string' ? o.f : String(o.f ?? ''), r: o.r }];
  });
}

export class NetworkSetup {
  readonly store: StoreApi<NetworkState> = createStore<NetworkState>(() => INITIAL_NETWORK);
  private progressTimer: ReturnType<typeof setInterval> | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private switchDialog: OwnDialog | undefined;
  private disposed = false;

  constructor(private readonly ports: NetworkPorts) {}

  get state(): NetworkState {
    return this.store.getState();
  }

  private set(patch: Partial<NetworkState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  private send(command: Command | { readonly text: string }, code?: string): void {
    void this.ports.link
      .sendCommand(command, code)
      .catch((e: unknown) =>
        Print.printLog(`网络配置指令未发送：${e instanceof Error ? e.message : String(e)}`),
      );
  }

  /** Whether the list shown comes from the phone (older firmware) or from the device. */
  get listsPhone(): boolean {
    return this.ports.firmwareDate < DEVICE_SCAN_FROM;
  }

  /**
   * One search. Each call clears both lists and starts anew; what an earlier call still delivers is
   * applied as it comes.
   */
  search(): void {
    this.set({ searching: true, wifiList: [], deviceWifiList: [] });
    if (this.listsPhone) {
      this.later(FETCH_DELAY_MS, () => {
        void (async () => {
          const list = await phoneWifiList(this.ports.phoneWifi);
          const name = await phoneWifiName(this.ports.phoneWifi);
          this.set({ wifiList: list, phoneWifiName: name, searching: false });
        })();
      });
      return;
    }
    this.send({ text: 'WIFISCAN' });
    void phoneWifiName(this.ports.phoneWifi).then((name) => {
      this.set({ phoneWifiName: name });
      // Not cancelled when the host closes: the host's sender drops it once its link is gone.
      setTimeout(() => this.send({ text: 'WIFILIST' }), FETCH_DELAY_MS);
    });
  }

  private stopProgress(): void {
    if (this.progressTimer !== undefined) clearInterval(this.progressTimer);
    this.progressTimer = undefined;
    this.set({ configuring: false });
  }

  private startProgress(): void {
    this.stopProgress();
    this.progressTimer = setInterval(() => {
      const step = this.state.netConfigStep;
      this.set({ netConfigStep: step < 5 ? step + 1 : 2 });
    }, PROGRESS_TICK_MS);
    this.set({ configuring: true });
  }

  // -------------------------------------------------------------------------------------------------------
  // Taps

  tapWifiCard(): void {
    const status = this.state.netStatus;
    if (status === 2 || status === 3) {
      this.set({ netStatus: 0 });
      this.ports.toast(this.ports.texts.operateOfConfigureWIFIManually);
    } else this.search();
  }

  tap4GCard(): void {
    this.set({ netConfigStep: 1 });
    this.stopProgress();
    this.switchDialog = this.ports.openProgress(this.ports.texts.mineOfSwitching);
    this.send(Command.DISABLEWIFI);
  }

  tapPhoneRow(n: PhoneNetwork): void {
    if (!phoneRowUsable(n, this.state.wifiFrequency)) return;
    this.stopProgress();
    if (n.ssid !== this.state.deviceWifiName) this.ports.openWifiDialog({ wifiName: n.ssid, wifiType: 2 });
  }

  tapDeviceRow(n: DeviceNetwork): void {
    if (n.s !== this.state.deviceWifiName)
      this.ports.openWifiDialog({ wifiName: n.s, wifiType: n.f === 'EAP' ? 0 : 1 });
  }

  tapUseThisPhoneWifi(): void {
    const name = this.state.phoneWifiName;
    if (name === '') this.ports.toast(this.ports.texts.operateOfNotConnectedWifi);
    else this.ports.openWifiDialog({ wifiName: name, wifiType: 2 });
  }

  tapOther(): void {
    this.stopProgress();
    this.ports.openWifiDialog({ wifiType: 2 });
  }

  /** The title bar's back arrow (page frame): the host shows its own view again afterwards. */
  leavePanel(): void {
    this.send(Command.GETNETSTATUS);
    this.send(Command.GetSealStatus);
  }

  // -------------------------------------------------------------------------------------------------------
  // The credentials dialog

  editForm(patch: Partial<WifiForm>): void {
    this.set({ form: { ...this.state.form, ...patch } });
  }

  /** Whether the dialog shows the user-name entry. */
  static asksUser(request: WifiDialogRequest, form: WifiForm): boolean {
    return request.wifiName !== undefined ? request.wifiType === 0 || form.enterprise : form.enterprise;
  }

  /**
   * OK: sends the name at once, the user name (when asked) 100 ms and the password 200 ms after the
   * press. Values the device would misread in the plain form ("#" or "$" on firmware without the Base64
   * form) are refused before anything is sent: the dialog stays open with its entries (false).
   */
  confirm(request: WifiDialogRequest): boolean {
    const form = this.state.form;
    const name = request.wifiName ?? form.name;
    const withUser = NetworkSetup.asksUser(request, form);
    try {
      this.ports.link.pageFrameFor(Command.WIFIUSER, name);
      if (withUser) this.ports.link.pageFrameFor(Command.WEAPUSER, form.user);
      this.ports.link.pageFrameFor(Command.WIFIPASS, form.password);
    } catch (e) {
      if (!(e instanceof DeviceParamError)) throw e;
      this.ports.toast(WIFI_TEXT_REFUSED);
      return false;
    }
    this.set({ netStatus: 0 });
    this.startProgress();
    this.send(Command.WIFIUSER, name);
    if (withUser) this.later(100, () => this.send(Command.WEAPUSER, form.user));
    this.later(200, () => {
      this.send(Command.WIFIPASS, form.password);
      this.set({ form: EMPTY_FORM, deviceWifiName: '' });
    });
    return true;
  }

  /** Cancel: the entries are emptied; the device's network name too, except where the edition keeps it. */
  cancel(request: WifiDialogRequest): void {
    const keep = request.wifiName !== undefined && this.ports.cancelKeepsDeviceWifiName;
    this.set({ form: EMPTY_FORM, ...(keep ? {} : { deviceWifiName: '' }) });
  }

  // -------------------------------------------------------------------------------------------------------
  // Replies, handed over by the host's reply table

  onSetWifi(n: number): void {
    if (n === 1) this.ports.toast(this.ports.texts.operateOfWIFIConnectionFailed);
    else if (n === 2) this.ports.toast(this.ports.texts.operateOfWIFIPasswordIsWrong);
    this.later(1000, () => {
      this.set({ netConfigStep: 1 });
      this.stopProgress();
      this.send(Command.GetSealStatus);
    });
  }

  onNetStatus(n: number): void {
    if (n === 0) this.set({ serverConnected: true, netConfigStep: 0 });
    else if (n === 1) this.set({ serverConnected: false, netConfigStep: 1 });
  }

  /** The status report ("GetSealStatus=1&…&WiFiSt=…&4GSt=…&WiFiName=…"). */
  onSealStatus(frame: string): void {
    const text = frame.replaceAll('$', '').replaceAll('#', '');
    let name = '';
    for (const item of text.split('&')) if (item.includes('WiFiName')) name = item.split('=')[1] ?? '';
    this.onSealState({
      ok: text.includes('GetSealStatus=1'),
      wifi: text.includes('WiFiSt=1'),
      fourG: text.includes('4GSt=1'),
      wifiName: name,
    });
  }

  /**
   * The status report as a host has already read it: every report clears the device's network name;
   * a successful one sets Wi-Fi, 4G, or neither (then the server link is asked for).
   */
  onSealState(st: {
    readonly ok: boolean;
    readonly wifi: boolean;
    readonly fourG: boolean;
    readonly wifiName: string;
  }): void {
    this.set({ deviceWifiName: '' });
    if (!st.ok) return;
    if (st.wifi) this.set({ netStatus: 1, deviceWifiName: st.wifiName });
    else if (st.fourG) this.set({ netStatus: 3 });
    else {
      this.set({ netStatus: 2, netConfigStep: 1 });
      this.send(Command.GETNETSTATUS);
    }
  }

  onDisableWifiOk(): void {
    this.send(Command.GetSealStatus);
    if (this.switchDialog?.isOpen) this.switchDialog.close();
    this.switchDialog = undefined;
    this.set({ deviceWifiName: '' });
  }

  onWifiFrequency(n: number): void {
    this.set({ wifiFrequency: n });
  }

  onDeviceList(list: DeviceNetwork[]): void {
    this.set({ deviceWifiList: list, searching: false });
  }

  set4G(value: number): void {
    this.set({ cfg4G: value });
  }

  /** The host page closes: the progress timer and the delayed steps end. */
  dispose(): void {
    this.stopProgress();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.disposed = true;
  }
}

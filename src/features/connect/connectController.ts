/**
 * The connection sequence of the connect page: it resolves the seal's device, checks Bluetooth, its
 * permissions and location, finds the device (a scan, or the browser's chooser), connects within 10 s,
 * opens the one device link with a session of its own, reads firmware, identity and company, checks a
 * V5 device's storage, company and server address, and hands the connected device to the use-mode
 * routing. The view renders `state` and forwards the back action; every dialog goes through `ui`.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type EditionId, editionOf } from '@/core/edition';
import { Print } from '@/core/Print';
import {
  Command,
  commandSet,
  DEFAULT_FIRMWARE_DATE,
  DeviceLink,
  isMapReply,
  isStateReply,
  isStrReply,
  type LinkSession,
  PAGE_FRAMING,
  ReceiveCommand,
  type Reply,
  SEND_POLICIES,
} from '@/device';
import type { BleCentral, BlePeripheral, BleScanResult } from '@/platform/ble/types';
import { SEAL_SERVICE } from '@/platform/ble/types';
import type { Permission, PermissionStatus } from '@/platform/permissions/types';
import { type ConnectProfile, readSealRecord, type SealRecord } from './profile';
import {
  checkSealVersion,
  type HandOverValues,
  handOverArgs,
  type ModeDecision,
  type RoutingInput,
  routeUseMode,
  serverDateOf,
  sheetButtonKey,
  type UseModePage,
} from './routing';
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
  /** The share in use the device reported (default the warning's threshold, 80). */
  storageWarning(percent?: number): Promise<void>;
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

export interface ConnectPorts {
  readonly edition: EditionId;
  readonly profile: ConnectProfile;
  readonly texts: ConnectTexts;
  readonly prefs: ConnectPrefs;
  readonly central: BleCentral;
  /** The 4 s scan for devices with service FFE0 (on the web: the devices granted before). */
  scan(): Promise<BleScanResult[]>;
  requestPermission(permission: Permission, title: string, text: string): Promise<PermissionStatus>;
  locationServiceOn(): Promise<boolean>;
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

const INITIAL: ConnectState = {
  sealInfoLoaded: false,
  connected: false,
  configVerified: false,
  step: 1,
  leaveDialogShown: false,
  finished: false,
};

const BLUETOOTH_TIP = '蓝牙权限使用说明：';
const LOCATION_TIP = '定位权限使用说明：';
const LOCATION_TEXT = '用于用印过程中反馈用具体位置信息、搜索附近低功耗蓝牙设备等场景';
export const ONE_CODE_UNSUPPORTED = '此章匣不支持一码一盖类型用印';
export const MODE_NOT_AVAILABLE = '该用印方式暂未开放';

/** Delays and limits of the sequence. */
export const TIMING = {
  checkBluetoothAfterMs: 500,
  connectLimitMs: 10_000,
  dotMs: 500,
  notifyDelayMs: 500,
  getIdAfterListenMs: 1000,
  getIdSteps: { getId: 150, companyId: 250, check: 1000 },
  statusAfterFirmwareMs: 350,
  configAfterFirmwareMs: 450,
  checkMs: 1000,
  maxChecks: 7,
  waitsBeforeAsking: 4,
  configReasks: 4,
} as const;

/** Server addresses compared as the device stores them: no scheme, no "/connector", no trailing "/". */
export function normaliseAddress(address: string): string {
  let a = address.trim().toLowerCase();
  a = a.replace(/^[a-z][a-z0-9+.-]*:\/\//, '');
  a = a.replace(/\/+$/, '');
  if (a.endsWith('/connector')) a = a.slice(0, -'/connector'.length);
  return a.replace(/\/+$/, '');
}

/** The firmware date inside a V5 firmware text "S5x(a.YYMMDD.c)"; throws when it has none. */
function firmwareDateOf(firmware: string): number {
  const inside = firmware.split('(')[1]?.split(')')[0];
  const date = inside?.split('.')[1];
  if (date === undefined || !/^\d+$/.test(date)) throw new Error(`no firmware date in ${firmware}`);
  return Number.parseInt(date, 10);
}

export class ConnectController {
  readonly store: StoreApi<ConnectState> = createStore<ConnectState>(() => INITIAL);
  private alive = true;
  private started = false;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private dotTimer: ReturnType<typeof setInterval> | undefined;

  private deviceId: string | undefined;
  private blueNo: string | undefined;
  private sealName: string | undefined;
  private sealKeeper = false;
  private device: BlePeripheral | undefined;
  private link: DeviceLink | undefined;
  private session: LinkSession | undefined;

  private currentVersion = '';
  private sId = '';
  private isV5 = false;
  private firmwareDate = DEFAULT_FIRMWARE_DATE;
  private companyIDForSeal = '';
  private readonly companyIDForServer: string;
  /** The device-management configuration the device reported, and its server address. */
  private sealConfig: Map<string, string> | undefined;
  private statusAnswered = false;
  private storagePer = 0;
  private checkRounds = 0;
  private idRetryCount = 0;
  private configRetryCount = 0;
  /** The checks of this connection have ended (hand-over, failure or leave). */
  private checksOver = false;
  /** The leave confirmation is on screen (the flag in the state may outlive it). */
  private leaveDialogOpen = false;

  constructor(
    readonly args: ConnectArgs,
    private readonly ports: ConnectPorts,
  ) {
    this.companyIDForServer = ports.prefs.companyID;
  }

  get state(): ConnectState {
    return this.store.getState();
  }

  private set(patch: Partial<ConnectState>): void {
    if (this.alive) this.store.setState(patch);
  }

  /** Starts the sequence once; a second call does nothing. */
  start(): void {
    if (this.started || !this.alive) return;
    this.started = true;
    this.setTimer();
    this.ports.profile.iniAllSettings?.();
    this.ports.pageStart?.('ConnectBluetooth');
    void this.run(() => this.getSealInfo());
  }

  /** The page is gone: timers stop, the session ends; the device stays connected for the next page. */
  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.cancelTimer();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.session?.close();
    this.ports.pageEnd?.('ConnectBluetooth');
  }

  /** The link the page opened, for the page that takes over. */
  get deviceLink(): DeviceLink | undefined {
    return this.link;
  }

  // ── timers ──────────────────────────────────────────────────────────────────────────────────
  private later(ms: number, fn: () => void | Promise<void>): void {
    if (!this.alive) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (this.alive) void this.run(fn);
    }, ms);
    this.timers.add(t);
  }

  private async run(fn: () => void | Promise<void>): Promise<void> {
    try {
      await fn();
    } catch (e) {
      Print.printLog(`连接章匣出错：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  /** The dots: 1, 2, 3, 1 … every 500 ms. */
  setTimer(): void {
    this.cancelTimer();
    if (!this.alive) return;
    this.dotTimer = setInterval(() => {
      const step = this.state.step >= 3 ? 1 : this.state.step + 1;
      this.set({ step });
    }, TIMING.dotMs);
  }

  private cancelTimer(): void {
    if (this.dotTimer !== undefined) clearInterval(this.dotTimer);
    this.dotTimer = undefined;
  }

  private get t(): ConnectTexts {
    return this.ports.texts;
  }

  private leave(result?: unknown): void {
    this.checksOver = true;
    if (this.alive) this.ports.nav.leave(result);
  }

  private async disconnectAndLeave(): Promise<void> {
    this.checksOver = true;
    await this.disconnect();
    this.leave();
  }

  private async disconnect(): Promise<void> {
    const link = this.link;
    if (link) await link.close().catch(() => undefined);
    else await this.device?.disconnect().catch(() => undefined);
  }

  // ── 1. seal information ─────────────────────────────────────────────────────────────────────
  private async getSealInfo(): Promise<void> {
    const a = this.args;
    if (a.sealId === undefined) {
      this.deviceId = a.deviceId;
      this.blueNo = a.blueNo;
      this.sealName = a.sealName;
    } else {
      const reply = await this.ports.profile.getSeal(a.sealId).catch(() => undefined);
      if (!this.alive) return;
      const data = reply?.data;
      if (typeof data !== 'object' || data === null || Array.isArray(data)) {
        this.ports.ui.toast(this.t.deviceOfGetSealInfoError);
        this.leave();
        return;
      }
      const seal: SealRecord | undefined = readSealRecord(
        this.ports.profile.sealRecord,
        data as Record<string, unknown>,
      );
      if (!seal) {
        this.ports.ui.toast(this.t.deviceOfUnboundSeal);
        this.later(1000, () => this.leave());
        return;
      }
      this.deviceId = seal.deviceId;
      this.blueNo = seal.blueNo;
      this.sealName = seal.sealName;
      this.sealKeeper = seal.sealKeeper;
    }
    if (typeof this.blueNo !== 'string' || this.blueNo.length !== 12) {
      this.ports.ui.toast(this.t.deviceOfBluetoothNumberError);
      this.leave();
      return;
    }
    this.set({ sealInfoLoaded: true });
    this.later(TIMING.checkBluetoothAfterMs, () => this.checkBluetooth());
  }

  // ── 2. Bluetooth ────────────────────────────────────────────────────────────────────────────
  private async checkBluetooth(): Promise<void> {
    this.set({ connected: false, configVerified: false });
    const on = await this.ports.central.isAvailable().catch(() => false);
    const scan = await this.ports.requestPermission('bluetoothScan', BLUETOOTH_TIP, '用于扫描蓝牙设备等场景');
    const connect = await this.ports.requestPermission(
      'bluetoothConnect',
      BLUETOOTH_TIP,
      '用于连接蓝牙设备等场景',
    );
    if (!this.alive) return;
    if (on && scan === 'granted' && connect === 'granted') {
      await this.location();
      return;
    }
    this.set({ connected: true, configVerified: false });
    const choice = await this.ports.ui.bluetoothOff();
    if (choice === 'retry') await this.checkBluetooth();
    else this.leave();
  }

  // ── 3. location ─────────────────────────────────────────────────────────────────────────────
  private async location(): Promise<void> {
    if (!this.alive) return;
    if (!(await this.ports.locationServiceOn().catch(() => false))) {
      this.cancelTimer();
      const choice = await this.ports.ui.locationOff();
      if (choice === 'cancel') return this.leave();
      this.setTimer();
      return this.location();
    }
    const status = await this.ports.requestPermission('location', LOCATION_TIP, LOCATION_TEXT);
    if (!this.alive) return;
    if (status === 'granted') return this.findDevice();
    this.cancelTimer();
    if (!this.ports.nav.isTop()) return;
    const choice = await this.ports.ui.locationRefused();
    if (choice === 'cancel') return this.leave();
    this.setTimer();
    return this.location();
  }

  // ── 4. scan and match ───────────────────────────────────────────────────────────────────────
  private async findDevice(): Promise<void> {
    this.set({ connected: false, configVerified: false });
    const wanted = (this.blueNo ?? '').trim();
    let results: BleScanResult[];
    try {
      results = await this.ports.scan();
    } catch {
      results = [];
      this.ports.ui.toast('搜索蓝牙异常!');
    }
    if (!this.alive) return;
    let found: BlePeripheral | undefined;
    try {
      for (const r of results) {
        try {
          if ((r.device.name || r.name || '') === wanted) {
            found = r.device;
            break;
          }
        } catch {
          this.ports.ui.toast('比对蓝牙异常!', 3000);
        }
      }
    } catch {
      this.ports.ui.toast('处理搜索蓝牙异常!');
      return;
    }
    if (!found && this.ports.central.needsUserChoice) {
      const central = this.ports.central;
      found = await this.ports.ui.chooseDevice(wanted, () =>
        central.requestDevice({ services: [SEAL_SERVICE], name: wanted }),
      );
      if (!this.alive) return;
      if (found && found.name !== wanted) found = undefined;
    }
    if (found) {
      this.device = found;
      void this.run(() => this.connectToDevice());
      return;
    }
    this.cancelTimer();
    if (!this.ports.nav.isTop()) return;
    const choice = await this.ports.ui.notFound(wanted);
    if (choice === 'cancel') return this.leave();
    this.setTimer();
    return this.findDevice();
  }

  // ── 5. connection ───────────────────────────────────────────────────────────────────────────
  private async connectToDevice(): Promise<void> {
    const device = this.device;
    if (!device || !this.alive) return;
    this.ports.profile.stopPendingUploads();
    this.set({ connected: false, configVerified: false });
    let timedOut = false;
    let limit: ReturnType<typeof setTimeout> | undefined;
    const outcome = await Promise.race([
      device.connect().then(
        () => 'connected' as const,
        () => 'failed' as const,
      ),
      new Promise<'timeout'>((resolve) => {
        limit = setTimeout(() => resolve('timeout'), TIMING.connectLimitMs);
      }),
    ]);
    if (limit !== undefined) clearTimeout(limit);
    if (!this.alive) return;
    if (outcome !== 'connected') {
      // A refused connection is treated like one that took too long: the user gets the retry.
      timedOut = true;
      void device.disconnect().catch(() => undefined);
    }
    if (timedOut) {
      const choice = await this.ports.ui.connectFailed();
      if (choice === 'retry') return this.connectToDevice();
      if (choice === 'cancel') this.leave(true);
      return;
    }
    this.set({ connected: true });
    this.cancelTimer();
    let top = this.ports.nav.isTop();
    if (this.state.leaveDialogShown && !top) {
      this.ports.ui.closeLeaveConfirm();
      this.set({ leaveDialogShown: false });
      top = true;
    }
    if (top) await this.initListener(device);
  }

  // ── 6. listening ────────────────────────────────────────────────────────────────────────────
  private async initListener(device: BlePeripheral): Promise<void> {
    this.session?.close();
    this.link = this.ports.makeLink?.(device) ?? new DeviceLink(device);
    const session = this.link.openSession({
      name: 'ConnectBluetooth',
      policy: SEND_POLICIES.connect,
      framing: PAGE_FRAMING,
      commands: commandSet('connect', editionOf(this.ports.edition === 'ys7')),
    });
    this.session = session;
    this.checksOver = false;
    session.listen(
      [
        ReceiveCommand.FWVER,
        ReceiveCommand.SID,
        ReceiveCommand.CompanyID,
        ReceiveCommand.CF,
        ReceiveCommand.GetSealStatus,
      ],
      (r) => this.onReply(r),
    );
    try {
      await this.link.open({ notifyDelayMs: TIMING.notifyDelayMs });
    } catch (e) {
      // No seal service: the requests are dropped and the checks end in their failure dialog.
      Print.printLog(`章匣服务发现失败：${e instanceof Error ? e.message : String(e)}`);
    }
    this.later(TIMING.getIdAfterListenMs, () => this.getId());
  }

  private send(command: Command | { text: string }): void {
    const s = this.session;
    if (!s?.isOpen) return;
    void s.sendCommand(command).catch(() => undefined);
  }

  // ── 7. requests ─────────────────────────────────────────────────────────────────────────────
  private getId(): void {
    if (this.checksOver) return;
    this.send(Command.FWVER);
    this.later(TIMING.getIdSteps.getId, () => this.send(Command.GETID));
    this.later(TIMING.getIdSteps.companyId, () => this.send({ text: 'GetCompanyID' }));
    this.later(TIMING.getIdSteps.check, () => this.checkInfo());
  }

  // ── 8. replies ──────────────────────────────────────────────────────────────────────────────
  private onReply(r: Reply): void {
    if (!this.alive || this.checksOver) return;
    try {
      if (r.command === ReceiveCommand.FWVER && isStrReply(r)) this.onFirmware(r.data);
      else if (r.command === ReceiveCommand.SID && isStrReply(r)) this.onIdentity(r.data);
      else if (r.command === ReceiveCommand.CompanyID && isMapReply(r)) {
        const id = r.data.get('CompanyID');
        if (id !== undefined) this.companyIDForSeal = id;
      } else if (r.command === ReceiveCommand.CF && isMapReply(r)) {
        if (r.data.get('CF') === 'DVK') this.sealConfig = new Map(r.data);
      } else if (r.command === ReceiveCommand.GetSealStatus && isStateReply(r)) {
        this.statusAnswered = true;
        if (r.data.result === 1) this.storagePer = r.data.storagePer;
      }
    } catch (e) {
      Print.printLog(`解析蓝牙命令出错：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private onFirmware(text: string): void {
    if (this.currentVersion !== '') return;
    this.currentVersion = text;
    if (!text.includes('S5')) return;
    this.firmwareDate = firmwareDateOf(text);
    this.isV5 = true;
    this.session?.setFirmwareDate(this.firmwareDate);
    this.later(TIMING.statusAfterFirmwareMs, () => this.send(Command.GetSealStatus));
    this.later(TIMING.configAfterFirmwareMs, () => this.send(Command.GetSealConfig));
  }

  /** A device that reports another id than the seal's device is not used. */
  private onIdentity(id: string): void {
    this.sId = id;
    const expected = this.deviceId;
    if (expected === undefined || expected === '' || id === expected) return;
    this.checksOver = true;
    void this.ports.ui
      .notice(this.t.deviceOfIdentificationCodeIsInconsistent)
      .then(() => this.disconnectAndLeave());
  }

  // ── 9. checks ───────────────────────────────────────────────────────────────────────────────
  private checkInfo(): void {
    if (this.checksOver) return;
    const type = this.args.type;
    if (type === '5' || type === '6') {
      void this.run(() => this.dialogForUseSeal());
      return;
    }
    if (this.currentVersion !== '' && this.sId !== '') {
      this.store.setState({ configVerified: true });
      if (!this.isV5) {
        void this.run(() => this.dialogForUseSeal());
        return;
      }
      if (this.sealConfig && this.statusAnswered) {
        void this.run(() => this.checkStorage());
        return;
      }
      if (this.configRetryCount < TIMING.configReasks) {
        this.configRetryCount += 1;
        if (!this.sealConfig) this.send(Command.GetSealConfig);
        if (!this.statusAnswered) this.send(Command.GetSealStatus);
        this.later(TIMING.checkMs, () => this.checkInfo());
        return;
      }
      void this.run(() => this.infoFailed(true));
      return;
    }
    if (this.checkRounds < TIMING.maxChecks) {
      if (this.idRetryCount < TIMING.waitsBeforeAsking) {
        this.idRetryCount += 1;
        this.later(TIMING.checkMs, () => {
          this.checkRounds += 1;
          this.checkInfo();
        });
      } else {
        this.idRetryCount = 0;
        this.getId();
      }
      return;
    }
    void this.run(() => this.infoFailed(false));
  }

  private async infoFailed(withDot: boolean): Promise<void> {
    this.checksOver = true;
    if (!this.ports.nav.isTop()) return;
    await this.ports.ui.infoFailed(withDot);
    await this.disconnect();
    this.set({ leaveDialogShown: false });
    this.leave();
  }

  // ── storage (V5) ────────────────────────────────────────────────────────────────────────────
  private async checkStorage(): Promise<void> {
    this.checksOver = true;
    if (this.storagePer >= 95) return this.storageFull();
    if (this.storagePer >= 80) {
      await this.ports.ui.storageWarning();
      return this.check();
    }
    return this.check();
  }

  private async storageFull(): Promise<void> {
    const choice = await this.ports.ui.storageFull(this.firmwareDate >= 220715);
    if (choice === 'stop') {
      await this.disconnect();
      this.leave();
      this.ports.ui.toast(this.t.deviceOfUploadPicturesOnline, 4000);
      return;
    }
    if ((await this.ports.ui.deleteConfirm()) === 'cancel') return this.storageFull();
    this.send(Command.DataReset);
    await this.ports.ui.deleting();
    await this.disconnectAndLeave();
  }

  // ── 10. company and server address (V5) ─────────────────────────────────────────────────────
  private deviceKnowsServer(): boolean {
    const sd = this.sealConfig?.get('sd');
    if (sd === undefined) return false;
    return normaliseAddress(sd) === normaliseAddress(this.ports.prefs.baseUrl);
  }

  private async check(): Promise<void> {
    const server = this.companyIDForServer;
    const seal = this.companyIDForSeal;
    if (server === '' || seal === '' || seal === 'NULL') {
      if (this.deviceKnowsServer()) return this.dialogForUseSeal();
      await this.ports.ui.notice(this.t.deviceOfAddressNotSame);
      return this.disconnectAndLeave();
    }
    if (server !== seal) {
      await this.ports.ui.notice(this.t.deviceOfNonCompanyEquipment);
      return this.disconnectAndLeave();
    }
    if (!this.deviceKnowsServer()) this.send({ text: `SETURL=${this.ports.prefs.baseUrl}/connector` });
    return this.dialogForUseSeal();
  }

  // ── 11. hand-over ───────────────────────────────────────────────────────────────────────────
  private routingInput(): RoutingInput {
    const p = this.ports.prefs;
    return {
      edition: this.ports.edition,
      type: this.args.type,
      serverDate: serverDateOf(p.serverVersion),
      useSealPageFor5VersionSwitch: p.useSealPageFor5VersionSwitch,
      isLantai: p.isLantai(),
      trtcSwitch: p.trtcSwitch(),
      trtcSecretKey: p.trtcSecretKey(),
      sealAdminCanSkip: p.sealAdminCanSkip,
      sealKeeper: this.sealKeeper,
      remoteRealTimeValue: this.args.remoteRealTimeValue,
      verifyBeforeUseSwitch: this.args.verifyBeforeUseSwitch,
    };
  }

  private handOverValues(): HandOverValues<DeviceLink | undefined> {
    const a = this.args;
    return {
      device: this.link,
      deviceId: this.deviceId ?? '',
      blueNo: this.blueNo ?? '',
      sealName: this.sealName ?? '',
      sealId: a.sealId,
      caseId: a.caseId,
      applyId: a.applyId,
      formId: a.formId,
      verifyBeforeUseSwitch: a.verifyBeforeUseSwitch,
      consoleSecretModel: a.consoleSecretModel,
      version: a.version,
      isV5: this.isV5,
      firmwareDate: this.firmwareDate,
      sId: this.sId,
      companyId: this.companyIDForSeal,
      sealKeeper: this.sealKeeper,
    };
  }

  private async dialogForUseSeal(): Promise<void> {
    this.checksOver = true;
    // The connect page reads no more replies from here on.
    this.session?.close();
    let top = this.ports.nav.isTop();
    if (this.state.leaveDialogShown && !top) {
      this.ports.ui.closeLeaveConfirm();
      this.set({ leaveDialogShown: false });
      top = true;
    }
    if (!top || !this.alive) return;
    if (this.args.type === '8' && !checkSealVersion(this.currentVersion)) {
      this.ports.ui.toast(ONE_CODE_UNSUPPORTED, 5000);
      await this.disconnect();
      this.leave();
      return;
    }
    this.set({ finished: true });
    const choice = await this.ports.ui.modeSheet(this.t[sheetButtonKey(this.args.type)]);
    if (choice === 'cancel') return this.disconnectAndLeave();
    const decision = routeUseMode(this.routingInput());
    if (decision.keeperNotice && (await this.ports.ui.keeperNotice()) === 'cancel')
      return this.disconnectAndLeave();
    const args = handOverArgs(decision.page, this.ports.edition, this.handOverValues());
    const opened = await this.ports.nav.open(decision.page, args, decision);
    if (!opened) {
      this.ports.ui.toast(MODE_NOT_AVAILABLE);
      await this.disconnectAndLeave();
    }
  }

  // ── leaving ─────────────────────────────────────────────────────────────────────────────────
  /**
   * The back action: the leave confirmation decides; a back action while it is open does nothing. Its
   * close mark closes it alone and leaves the flag set, and the next back action asks again.
   */
  async back(): Promise<void> {
    if (this.leaveDialogOpen || !this.alive) return;
    this.leaveDialogOpen = true;
    this.set({ leaveDialogShown: true });
    let choice: 'ok' | 'cancel' | 'closed';
    try {
      choice = await this.ports.ui.leaveConfirm();
    } finally {
      this.leaveDialogOpen = false;
    }
    if (choice === 'closed') return;
    this.set({ leaveDialogShown: false });
    if (choice === 'ok') await this.disconnectAndLeave();
  }
}

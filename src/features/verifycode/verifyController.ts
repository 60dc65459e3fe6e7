/**
 * The verification-code page: the user searches for seal devices, taps one, and the page connects it
 * over one device link, reports the place of use, reads the device's identity, firmware, configuration
 * and storage, checks its company and server address, asks for the seal keeper's code (or, in an
 * emergency use, the device's emergency password) and replaces itself by the capture page the server's
 * answer names. The view renders `state` and forwards taps; every dialog goes through `ui`.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import { type EditionId, editionOf } from '@/core/edition';
import type { LocationInfo } from '@/core/location/LocationInfo';
import { locationReport } from '@/core/location/LocationInfo';
import { Print } from '@/core/Print';
import {
  Command,
  commandSet,
  DEFAULT_FIRMWARE_DATE,
  DeviceLink,
  isIntReply,
  isMapReply,
  isStateReply,
  isStrReply,
  type LinkSession,
  logFrameToBlueLog,
  PAGE_FRAMING,
  ReceiveCommand,
  type Reply,
  SEND_POLICIES,
} from '@/device';
import { checkSealVersion, normaliseAddress, serverDateOf, type UseModePage } from '@/features/connect';
import type { Envelope } from '@/net/endpoints/types';
import type { BleCentral, BlePeripheral, BleScanResult } from '@/platform/ble/types';
import type { Permission, PermissionStatus } from '@/platform/permissions/types';
import {
  classifyReply3,
  type FastSignIn,
  fastUseAllowed3,
  ONE_CODE_UNSUPPORTED,
  readFastUse7,
  readTask7,
  readWorkFlow3,
  route3,
  route7,
  type WorkFlow3,
  WorkFlowFormatError,
} from './codeRules';
import type { VerifyCodeProfile } from './profile';
import { deviceName, listDevices } from './search';
import { type VerifyTexts, vt } from './texts';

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

export interface VerifyPrefs {
  readonly companyID: string;
  readonly baseUrl: string;
  readonly serverVersion: string | undefined;
  readonly useSealPageFor5VersionSwitch: boolean;
  readonly appPowerDvk: boolean;
  readonly sealAdminCanSkip: boolean;
  /** Read when the code check succeeds. */
  isLantai(): boolean;
  trtcSwitch(): boolean;
  trtcSecretKey(): string;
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
  storageWarning(percent: number): Promise<void>;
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

/** What the urgent-use page is opened with, over the verification-code page. */
export interface UrgentArgs {
  readonly deviceId: string;
  readonly device: DeviceLink;
  /** As typed: the device checked it trimmed, the server gets it as the user wrote it. */
  readonly emergencyPwd: string;
  readonly blueNo: string;
  /** Undefined when the user skipped the use-seal code. */
  readonly useSealCode: string | undefined;
  /** The urgent use's id: the connection's version-1 UUID. */
  readonly id: string;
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

export interface VerifyPorts {
  readonly edition: EditionId;
  readonly profile: VerifyCodeProfile;
  readonly texts: VerifyTexts;
  readonly prefs: VerifyPrefs;
  readonly central: BleCentral;
  scan(): Promise<BleScanResult[]>;
  requestPermission(permission: Permission, title: string, text: string): Promise<PermissionStatus>;
  locationServiceOn(): Promise<boolean>;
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

const INITIAL: VerifyState = { rows: [], hasDevice: false, searchTip: 'btnSearch', isSearching: false };

export const TIMING = {
  /** How long the page waits for the device's answer to the emergency password. */
  urgentAnswerMs: 10_000,
  connectLimitMs: 10_000,
  notifyDelayMs: 500,
  getIdAfterListenMs: 1000,
  locationAfterListenMs: 2000,
  getIdSteps: { getId: 150, companyId: 250 },
  statusAfterFirmwareMs: 350,
  configAfterFirmwareMs: 450,
  checkMs: 1000,
  recheckAfterConfigMs: 2000,
  configAfterStatusMs: 100,
  idWaitMs: 1000,
} as const;

const BLUETOOTH_TIP = '蓝牙权限使用说明：';
const LOCATION_TIP = '定位权限使用说明：';
const LOCATION_TEXT = '用于用印过程中反馈用具体位置信息、搜索附近低功耗蓝牙设备等场景';
export const CALLBACK_NAME = 'RefreshUseSealSupervise';
export const MODE_NOT_AVAILABLE = '该用印方式暂未开放';
const DATA_ERROR = '数据异常，请重试';
const REQUEST_FAILED = '请求失败，请重试！';
const CHECK_FAILED = '验证失败，请重试';
export const URGENT_NO_ANSWER = '章匣未应答，请重试';
export const USE_SEAL_CODE_FORMAT = '用印码格式有误';
export const DATA_RESET_NOT_SENT = '删除指令未能发送到章匣，图片未删除，请重新连接后再试';

/** The firmware date inside "S5x(a.YYMMDD.c)"; throws when it has none. */
function firmwareDateOf(firmware: string): number {
  const date = firmware.split('(')[1]?.split(')')[0]?.split('.')[1];
  if (date === undefined || !/^\d+$/.test(date)) throw new Error(`no firmware date in ${firmware}`);
  return Number.parseInt(date, 10);
}

/** The values of one connection; a new connection starts from these. */
interface Conn {
  name: string;
  device: BlePeripheral;
  link: DeviceLink | undefined;
  session: LinkSession | undefined;
  sId: string;
  currentVersion: string;
  versionDate: number;
  isV5: boolean;
  urgentCode: string;
  sealName: string;
  sealType: string;
  sealConfig: Map<string, string> | undefined;
  companyIDForSeal: string;
  urgentResult: number;
  locationNum: number;
  getIDRetryNum: number;
  checkInfoNum: number;
  getSealInfoRetryNum: number;
  uuid: string;
  /** The checks of this connection have been decided: later replies change nothing. */
  decided: boolean;
  /** The connection was dropped; its timers and dialogs do nothing more. */
  dropped: boolean;
  progress: (() => void) | undefined;
}

export class VerifyController {
  readonly store: StoreApi<VerifyState> = createStore<VerifyState>(() => INITIAL);
  private alive = true;
  private started = false;
  private checking = false;
  private conn: Conn | undefined;
  private companyIDForServer: string;
  /** The share of the device's picture storage in use; kept from one connection to the next. */
  private storagePer = 0;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor(
    readonly args: VerifyArgs,
    private readonly ports: VerifyPorts,
  ) {
    this.companyIDForServer = ports.prefs.companyID;
  }

  get state(): VerifyState {
    return this.store.getState();
  }

  private set(patch: Partial<VerifyState>): void {
    if (this.alive) this.store.setState(patch);
  }

  private get t(): VerifyTexts {
    return this.ports.texts;
  }

  private get mode(): VerifyMode {
    return this.args.mode;
  }

  /** Starts once: the seal look-up of a handed-in code and the page record. */
  start(): void {
    if (this.started || !this.alive) return;
    this.started = true;
    this.ports.pageStart?.('VerificationCodeUseSeal');
    if (this.args.safeCode !== undefined && this.ports.profile.getSeal)
      void this.run(() => this.getSealInfo());
  }

  /**
   * The page is gone: its timers stop and it stops listening. A device handed to a capture page stays
   * connected; a connection still in its checks is dropped, as no page is left to finish them.
   */
  dispose(): void {
    if (!this.alive) return;
    this.alive = false;
    this.endEmergency();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    const c = this.conn;
    if (c && !c.decided) void this.closeLink(c);
    else c?.session?.close();
    this.ports.pageEnd?.('VerificationCodeUseSeal');
  }

  // ── timers ──────────────────────────────────────────────────────────────────────────────────────────
  /** A one-shot step of a connection: it does nothing once the page or the connection is gone. */
  private later(c: Conn | undefined, ms: number, fn: () => void | Promise<void>): void {
    if (!this.alive) return;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.alive || (c && (c.dropped || this.conn !== c))) return;
      void this.run(fn);
    }, ms);
    this.timers.add(t);
  }

  private async run(fn: () => void | Promise<void>): Promise<void> {
    try {
      await fn();
    } catch (e) {
      Print.printLog(`验证码用印出错：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private leave(): void {
    if (this.alive) this.ports.nav.leave();
  }

  // ── seal look-up of a handed-in code ────────────────────────────────────────────────────────────────
  private async getSealInfo(): Promise<void> {
    const reply = await this.ports.profile.getSeal?.(this.args.sealId ?? '').catch(() => undefined);
    if (!this.alive) return;
    const data = reply?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      this.ports.ui.toast(vt(this.t, 'deviceOfGetSealInfoError'));
      this.leave();
      return;
    }
    const device = (data as Record<string, unknown>).device;
    if (typeof device !== 'object' || device === null) {
      this.ports.ui.toast(vt(this.t, 'deviceOfUnboundSeal'));
      this.later(undefined, 1000, () => this.leave());
      return;
    }
    const blueNo = (device as Record<string, unknown>).blueNo;
    if (typeof blueNo !== 'string' || blueNo.length !== 12) {
      this.ports.ui.toast(vt(this.t, 'deviceOfBluetoothNumberError'));
      this.leave();
      return;
    }
    await this.ports.ui.codeTip(this.args.safeCode ?? '', blueNo);
  }

  // ── checks before a search, and the search ──────────────────────────────────────────────────────────
  /** The search button: ignored while a search or its checks run, so no two scans overlap. */
  async searchPressed(): Promise<void> {
    if (this.state.isSearching || this.checking || !this.alive) return;
    this.checking = true;
    try {
      await this.requestLocationPermission();
    } finally {
      this.checking = false;
    }
  }

  private async requestLocationPermission(): Promise<void> {
    const p = this.ports;
    if (!(await p.locationServiceOn().catch(() => false))) {
      if ((await p.ui.locationOff()) === 'retry') return this.requestLocationPermission();
      return;
    }
    const location = await p.requestPermission('location', LOCATION_TIP, LOCATION_TEXT);
    if (!this.alive) return;
    if (location !== 'granted') {
      if (!p.nav.isTop()) return;
      if ((await p.ui.locationRefused()) === 'retry') return this.requestLocationPermission();
      return this.leave();
    }
    const on = await p.central.isAvailable().catch(() => false);
    const scan = await p.requestPermission('bluetoothScan', BLUETOOTH_TIP, '用于扫描蓝牙设备等场景');
    const connect = await p.requestPermission('bluetoothConnect', BLUETOOTH_TIP, '用于连接蓝牙设备等场景');
    if (!this.alive) return;
    if (on && scan === 'granted' && connect === 'granted') return this.searchBlue();
    if ((await p.ui.bluetoothOff()) === 'retry') return this.requestLocationPermission();
    this.leave();
  }

  private async searchBlue(): Promise<void> {
    this.set({ isSearching: true, hasDevice: false, searchTip: 'searching', rows: [] });
    const results = await this.ports.scan().catch(() => [] as BleScanResult[]);
    if (!this.alive) return;
    const rows = listDevices(results);
    this.set({
      rows,
      hasDevice: rows.length > 0,
      searchTip: rows.length > 0 ? 'found' : 'empty',
      isSearching: false,
    });
  }

  /** The page's dependencies (the language) changed: the header goes back to the search text. */
  resetSearchTip(): void {
    this.set({ searchTip: 'btnSearch' });
  }

  // ── connection ──────────────────────────────────────────────────────────────────────────────────────
  /** A tap on a row of the list. */
  async rowTapped(row: BleScanResult): Promise<void> {
    if (!this.alive) return;
    const old = this.conn;
    if (old && !old.dropped) {
      // A second connection while the first is still linked: the first is dropped.
      await this.closeLink(old);
    }
    const c: Conn = {
      name: deviceName(row),
      device: row.device,
      link: undefined,
      session: undefined,
      sId: '',
      currentVersion: '',
      versionDate: DEFAULT_FIRMWARE_DATE,
      isV5: false,
      urgentCode: '',
      sealName: '',
      sealType: '',
      sealConfig: undefined,
      companyIDForSeal: '',
      urgentResult: 0,
      locationNum: 0,
      getIDRetryNum: 0,
      checkInfoNum: 0,
      getSealInfoRetryNum: 0,
      uuid: this.ports.uuid(),
      decided: false,
      dropped: false,
      progress: undefined,
    };
    this.conn = c;
    this.showProgress(c, vt(this.t, 'deviceOfBluetoothConnecting'));
    let limit: ReturnType<typeof setTimeout> | undefined;
    const outcome = await Promise.race([
      c.device.connect().then(
        () => 'connected' as const,
        () => 'failed' as const,
      ),
      new Promise<'timeout'>((resolve) => {
        limit = setTimeout(() => resolve('timeout'), TIMING.connectLimitMs);
      }),
    ]);
    if (limit !== undefined) clearTimeout(limit);
    if (!this.alive || this.conn !== c) return;
    this.closeProgress(c);
    if (outcome !== 'connected') {
      c.dropped = true;
      void c.device.disconnect().catch(() => undefined);
      await this.ports.ui.connectFailed();
      return;
    }
    this.showProgress(c, vt(this.t, 'deviceOfPositioning'));
    await this.initListener(c);
  }

  private showProgress(c: Conn, text: string): void {
    c.progress?.();
    c.progress = this.ports.ui.progress(text);
  }

  private closeProgress(c: Conn): void {
    c.progress?.();
    c.progress = undefined;
  }

  private async initListener(c: Conn): Promise<void> {
    c.link = this.ports.makeLink?.(c.device) ?? new DeviceLink(c.device);
    const session = c.link.openSession({
      name: 'VerificationCodeUseSeal',
      policy: SEND_POLICIES.verifyCode,
      framing: PAGE_FRAMING,
      commands: commandSet('connect', editionOf(this.ports.edition === 'ys7')),
      onFrame: logFrameToBlueLog,
    });
    c.session = session;
    session.listen(
      [
        ReceiveCommand.FWVER,
        ReceiveCommand.SID,
        ReceiveCommand.UrgentCode,
        ReceiveCommand.CF,
        ReceiveCommand.UrgentUsed,
        ReceiveCommand.CompanyID,
        ReceiveCommand.GetSealStatus,
      ],
      (r) => this.onReply(c, r),
    );
    try {
      await c.link.open({ notifyDelayMs: TIMING.notifyDelayMs });
    } catch (e) {
      // No seal service: the requests are dropped and the location step ends in its failure dialog.
      Print.printLog(`章匣服务发现失败：${e instanceof Error ? e.message : String(e)}`);
    }
    this.later(c, TIMING.getIdAfterListenMs, () => this.getId(c));
    this.later(c, TIMING.locationAfterListenMs, () => this.location(c));
  }

  private send(c: Conn, command: Command | { text: string }, code?: string): void {
    const s = c.session;
    if (!s?.isOpen || c.dropped) return;
    void s.sendCommand(command, code).catch(() => undefined);
  }

  private getId(c: Conn): void {
    this.send(c, Command.FWVER);
    this.later(c, TIMING.getIdSteps.getId, () => this.send(c, Command.GETID));
    this.later(c, TIMING.getIdSteps.companyId, () => this.send(c, { text: 'GetCompanyID' }));
  }

  /** Drops the connection: notifications off, disconnected, its timers and listeners gone. */
  private async closeLink(c: Conn): Promise<void> {
    c.dropped = true;
    this.closeProgress(c);
    c.session?.close();
    if (c.link) await c.link.close().catch(() => undefined);
    else await c.device.disconnect().catch(() => undefined);
  }

  /** The page's list is shown again after a refusal; a new use needs a new connection. */
  private async dropLink(c: Conn): Promise<void> {
    await this.closeLink(c);
  }

  // ── replies ─────────────────────────────────────────────────────────────────────────────────────────
  private onReply(c: Conn, r: Reply): void {
    if (!this.alive || c.dropped) return;
    try {
      if (r.command === ReceiveCommand.FWVER && isStrReply(r)) this.onFirmware(c, r.data);
      else if (r.command === ReceiveCommand.SID && isStrReply(r)) c.sId = r.data;
      else if (r.command === ReceiveCommand.UrgentCode && isStrReply(r)) {
        c.urgentCode = r.data;
        this.emergency?.dialog.setSecurityKey(r.data);
      } else if (r.command === ReceiveCommand.CF && isMapReply(r)) {
        if (r.data.get('CF') === 'V5') {
          c.sealName = r.data.get('sn') ?? c.sealName;
          c.sealType = r.data.get('st') ?? c.sealType;
        } else if (r.data.get('CF') === 'DVK') c.sealConfig = new Map(r.data);
      } else if (r.command === ReceiveCommand.UrgentUsed && isIntReply(r)) this.onUrgentUsed(c, r.data);
      else if (r.command === ReceiveCommand.CompanyID && isMapReply(r)) {
        const id = r.data.get('CompanyID');
        if (id !== undefined) c.companyIDForSeal = id;
      } else if (r.command === ReceiveCommand.GetSealStatus && isStateReply(r)) {
        if (r.data.result === 1) this.storagePer = r.data.storagePer;
      }
    } catch (e) {
      Print.printLog(`解析蓝牙命令出错：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private onFirmware(c: Conn, text: string): void {
    c.currentVersion = text;
    if (!text.includes('S5')) return;
    c.versionDate = firmwareDateOf(text);
    if (this.mode === 1 && c.versionDate > 220519 && c.urgentCode === '') this.send(c, Command.UrgentCode);
    c.isV5 = true;
    c.session?.setFirmwareDate(c.versionDate);
    this.later(c, TIMING.statusAfterFirmwareMs, () => this.send(c, Command.GetSealStatus));
    this.later(c, TIMING.configAfterFirmwareMs, () => this.send(c, Command.GetSealConfig));
  }

  // ── location report ─────────────────────────────────────────────────────────────────────────────────
  private async location(c: Conn): Promise<void> {
    if (c.dropped || !this.alive) return;
    if (c.sId === '') {
      c.locationNum += 1;
      if (c.locationNum > 6) {
        this.closeProgress(c);
        if (this.ports.nav.isTop()) await this.locationFailed(c, 'deviceInfo');
        return;
      }
      this.later(c, TIMING.idWaitMs, () => this.location(c));
      return;
    }
    const info = await this.ports.fetchLocation().catch(() => undefined);
    if (c.dropped || !this.alive) return;
    const profile = this.ports.profile;
    if (!info && profile.noPosition === 'phoneDialog') {
      this.closeProgress(c);
      if (this.ports.nav.isTop()) await this.locationFailed(c, 'phone');
      return;
    }
    const answer = await profile
      .location(locationReport(info, { equipNo: c.sId, sessionId: '' }))
      .catch(() => undefined);
    if (c.dropped || !this.alive) return;
    if (!answer) {
      c.locationNum += 1;
      if (c.locationNum <= profile.locationRetries) return this.location(c);
      this.closeProgress(c);
      if (this.ports.nav.isTop()) await this.locationFailed(c, 'upload');
      return;
    }
    this.closeProgress(c);
    if (answer.code === 0) return this.startChecks(c);
    if (!this.ports.nav.isTop()) return;
    if (answer.code === 327683) return this.locationFailed(c, 'identification');
    const offerContinue = profile.continueWithoutPosition && !this.ports.prefs.appPowerDvk && !info;
    return this.locationFailed(c, 'positioning', offerContinue);
  }

  private async locationFailed(c: Conn, kind: LocationFailure, offerContinue = false): Promise<void> {
    const choice = await this.ports.ui.locationFailed(kind, offerContinue);
    if (c.dropped || !this.alive) return;
    if (choice === 'relocate') {
      this.showProgress(c, vt(this.t, 'deviceOfPositioning'));
      return this.location(c);
    }
    if (choice === 'continue') return this.startChecks(c);
    await this.dropLink(c);
  }

  private startChecks(c: Conn): void {
    this.showProgress(c, vt(this.t, 'useSealOfVerificationInfo'));
    this.checkInfo(c);
  }

  // ── information check ───────────────────────────────────────────────────────────────────────────────
  private checkInfo(c: Conn): void {
    if (c.dropped || c.decided || !this.alive) return;
    Print.printLog(
      `章匣信息：${c.currentVersion} ${c.sId} ${this.companyIDForServer} ${c.companyIDForSeal} ` +
        `${c.sealConfig ? [...c.sealConfig].map(([k, v]) => `${k}=${v}`).join('&') : ''} ` +
        `${c.getIDRetryNum} ${c.checkInfoNum} ${c.getSealInfoRetryNum}`,
    );
    if (c.currentVersion === '' || c.sId === '') {
      if (c.getIDRetryNum > 6) return void this.run(() => this.infoFailed(c));
      if (c.checkInfoNum < 4) {
        c.checkInfoNum += 1;
        this.later(c, TIMING.checkMs, () => {
          c.getIDRetryNum += 1;
          this.checkInfo(c);
        });
      } else {
        c.checkInfoNum = 0;
        this.getId(c);
        this.later(c, TIMING.checkMs, () => this.checkInfo(c));
      }
      return;
    }
    if (!c.isV5) {
      c.decided = true;
      this.closeProgress(c);
      if (this.mode === 1) return void this.run(() => this.refuse(c, vt(this.t, 'deviceOfNotSupported')));
      return void this.run(() => this.codeEntry(c));
    }
    if (c.sealConfig && c.sealName !== '') {
      c.decided = true;
      this.closeProgress(c);
      return void this.run(() => this.storageCheck(c));
    }
    if (c.getSealInfoRetryNum > 8) return void this.run(() => this.infoFailed(c));
    if (c.checkInfoNum < 4) {
      c.checkInfoNum += 1;
      this.later(c, TIMING.checkMs, () => {
        c.getSealInfoRetryNum += 1;
        this.checkInfo(c);
      });
    } else {
      c.checkInfoNum = 0;
      this.send(c, Command.GetSealStatus);
      this.later(c, TIMING.configAfterStatusMs, () => this.send(c, Command.GetSealConfig));
      this.later(c, TIMING.recheckAfterConfigMs, () => this.checkInfo(c));
    }
  }

  private async infoFailed(c: Conn): Promise<void> {
    c.decided = true;
    this.closeProgress(c);
    if (!this.ports.nav.isTop()) return;
    await this.locationFailed(c, 'deviceInfo');
  }

  /** A notice whose button drops the link. */
  private async refuse(c: Conn, text: string): Promise<void> {
    await this.ports.ui.notice(text);
    await this.dropLink(c);
  }

  // ── storage ─────────────────────────────────────────────────────────────────────────────────────────
  private async storageCheck(c: Conn): Promise<void> {
    const per = this.storagePer;
    if (per >= 95) return this.storageFull(c);
    if (per >= 80) {
      await this.ports.ui.storageWarning(per);
      if (c.dropped) return;
    }
    if (this.mode === 2) return this.openCodeDialog(c);
    return this.check(c);
  }

  private async storageFull(c: Conn): Promise<void> {
    const choice = await this.ports.ui.storageFull(c.versionDate >= 220715);
    if (c.dropped) return;
    if (choice === 'stop') {
      await this.dropLink(c);
      this.ports.ui.toast(vt(this.t, 'deviceOfUploadPicturesOnline'), 4000);
      return;
    }
    if ((await this.ports.ui.deleteConfirm()) === 'cancel') return this.storageFull(c);
    // The deleting notice only once the command has reached the device: a dropped one is said so.
    const sent = c.session?.isOpen
      ? await c.session.sendCommand(Command.DataReset).then(
          () => true,
          () => false,
        )
      : false;
    if (!sent) {
      await this.dropLink(c);
      this.ports.ui.toast(DATA_RESET_NOT_SENT);
      return;
    }
    await this.ports.ui.deleting();
    await this.dropLink(c);
  }

  // ── company and server address ──────────────────────────────────────────────────────────────────────
  private deviceKnowsServer(c: Conn): boolean {
    const sd = c.sealConfig?.get('sd');
    if (sd === undefined) return false;
    return normaliseAddress(sd) === normaliseAddress(this.ports.prefs.baseUrl);
  }

  /** 'go', or the refusal's text. */
  private companyVerdict(c: Conn): 'go' | 'repoint' | string {
    const server = this.companyIDForServer;
    const seal = c.companyIDForSeal;
    const known = server !== '' && seal !== '' && seal !== 'NULL';
    if (!known) return this.deviceKnowsServer(c) ? 'go' : vt(this.t, 'deviceOfAddressNotSame');
    if (server !== seal) return vt(this.t, 'deviceOfNonCompanyEquipment');
    return this.deviceKnowsServer(c) ? 'go' : 'repoint';
  }

  private repoint(c: Conn): void {
    this.send(c, { text: `SETURL=${this.ports.prefs.baseUrl}/connector` });
  }

  /** Modes 0 and 1: leads on to the code entry or the emergency password. */
  private async check(c: Conn): Promise<void> {
    const verdict = this.companyVerdict(c);
    if (verdict !== 'go' && verdict !== 'repoint') return this.refuse(c, verdict);
    if (verdict === 'repoint') this.repoint(c);
    if (this.mode !== 1) return this.codeEntry(c);
    if (c.versionDate > 220519) return this.openEmergency(c);
    return this.refuse(c, vt(this.t, 'deviceOfVersionLow'));
  }

  // ── emergency use ───────────────────────────────────────────────────────────────────────────────────
  private emergency:
    | {
        readonly c: Conn;
        readonly dialog: EmergencyDialog;
        /** The password as typed when OK was pressed last. */
        password: string;
        waiting: (() => void) | undefined;
        timer: ReturnType<typeof setTimeout> | undefined;
      }
    | undefined;

  private openEmergency(c: Conn): void {
    if (c.dropped || !this.alive) return;
    const dialog = this.ports.ui.emergencyDialog(
      { deviceName: c.name, sealName: c.sealName, sealType: c.sealType, securityKey: c.urgentCode },
      {
        ok: (password) => this.emergencyOk(password),
        cancel: () => {
          this.endEmergency();
          dialog.close();
          void this.dropLink(c);
        },
      },
    );
    this.emergency = { c, dialog, password: '', waiting: undefined, timer: undefined };
  }

  private emergencyOk(password: string): void {
    const e = this.emergency;
    if (!e || e.waiting || e.c.dropped) return;
    if (password === '') {
      e.dialog.showStatus(vt(this.t, 'deviceOfEnterEmergencyPasswordCode'), true);
      return;
    }
    e.password = password;
    e.waiting = this.ports.ui.progress(vt(this.t, 'deviceOfVerifying'));
    this.send(e.c, Command.UrgentUsed, password.trim());
    // A device that never answers leaves the dialog usable again instead of a progress that never ends.
    e.timer = setTimeout(() => {
      if (this.emergency !== e) return;
      this.stopWaiting(e);
      e.dialog.showStatus(URGENT_NO_ANSWER);
    }, TIMING.urgentAnswerMs);
  }

  private stopWaiting(e: NonNullable<typeof this.emergency>): void {
    e.waiting?.();
    e.waiting = undefined;
    if (e.timer !== undefined) clearTimeout(e.timer);
    e.timer = undefined;
  }

  private endEmergency(): void {
    const e = this.emergency;
    if (e) this.stopWaiting(e);
    this.emergency = undefined;
  }

  private static readonly URGENT_REFUSALS: Readonly<Record<number, string>> = {
    1: 'deviceOfParameterIsAbnormal',
    2: 'deviceOfAuthenticationFailed',
    3: 'deviceOfSealIsInUse',
    4: 'deviceOfEmergencyCodeHasExpired',
  };

  private onUrgentUsed(c: Conn, result: number): void {
    const e = this.emergency;
    if (!e || e.c !== c) return;
    this.stopWaiting(e);
    c.urgentResult = result;
    const refusal = VerifyController.URGENT_REFUSALS[result];
    if (refusal) {
      e.dialog.showStatus(vt(this.t, refusal));
      return;
    }
    if (result !== 0) return;
    const password = e.password;
    this.endEmergency();
    e.dialog.close();
    this.openUseSealCode(c, password);
  }

  private openUseSealCode(c: Conn, password: string): void {
    const go = (useSealCode: string | undefined) => {
      dialog.close();
      if (!c.link || c.dropped) return;
      // The urgent page takes the device over; this page stops listening to it.
      c.decided = true;
      c.session?.close();
      const opened = this.ports.nav.openUrgent({
        deviceId: c.sId,
        device: c.link,
        emergencyPwd: password,
        blueNo: '',
        useSealCode,
        id: c.uuid,
      });
      if (!opened) {
        this.ports.ui.toast(MODE_NOT_AVAILABLE);
        void this.dropLink(c);
      }
    };
    const dialog = this.ports.ui.sealCodeDialog({
      ok: (code) => {
        if (code.trim().length === 6) go(code);
        else dialog.showError(USE_SEAL_CODE_FORMAT);
      },
      skip: () => go(undefined),
    });
  }

  /** The check of a fast use on a V5 device: true when the device may be used; a refusal is shown. */
  private async fastCheck(c: Conn, closeDialogs: () => void): Promise<boolean> {
    const verdict = this.companyVerdict(c);
    if (verdict === 'go') return true;
    if (verdict === 'repoint') {
      this.repoint(c);
      return true;
    }
    closeDialogs();
    void this.refuse(c, verdict);
    return false;
  }

  // ── code entry ──────────────────────────────────────────────────────────────────────────────────────
  private async codeEntry(c: Conn): Promise<void> {
    if (this.args.safeCode !== undefined && this.mode === 0 && this.ports.profile.getSeal)
      return this.haveCode(c, this.args.safeCode);
    return this.openCodeDialog(c);
  }

  private openCodeDialog(c: Conn): void {
    if (c.dropped || !this.alive) return;
    let busy = false;
    const dialog = this.ports.ui.codeDialog(c.name, {
      ok: (code) => {
        if (busy) return;
        busy = true;
        void this.run(() => this.codeTyped(c, code, dialog)).finally(() => {
          busy = false;
        });
      },
      close: () => {
        dialog.close();
        void this.dropLink(c);
      },
    });
  }

  private async codeTyped(c: Conn, code: string, dialog: CodeDialog): Promise<void> {
    const lengthError = this.ports.profile.codeLengthError(code);
    if (lengthError !== undefined) {
      dialog.showError(lengthError);
      return;
    }
    if (this.mode === 2) return this.fastUse(c, code, dialog);
    const decision = await this.requestCheck(c, code, false);
    if (c.dropped || !this.alive) return;
    if (decision.kind === 'refused') {
      dialog.showError(decision.dialogText);
      return;
    }
    if (decision.kind === 'silent') return;
    c.session?.close();
    dialog.close();
    await this.handOver(c, decision, false);
  }

  /** A code handed in by a web page: checked without a dialog, a refusal as a toast. */
  private async haveCode(c: Conn, code: string): Promise<void> {
    const decision = await this.requestCheck(c, code, false);
    if (c.dropped || !this.alive) return;
    if (decision.kind === 'refused') {
      this.ports.ui.toast(decision.toastText);
      return;
    }
    if (decision.kind === 'silent') return;
    c.session?.close();
    await this.handOver(c, decision, true);
  }

  private routeValues(c: Conn): Record<string, unknown> {
    return {
      deviceId: c.sId,
      device: c.link,
      isV5: c.isV5,
      isVerificationCodeUseSeal: true,
      firmwareDate: c.versionDate,
    };
  }

  /** Sends the code and reads the answer of the edition's server. */
  private async requestCheck(c: Conn, code: string, fastUse: boolean): Promise<CheckDecision> {
    const check = this.ports.profile.codeCheck;
    const close = this.ports.ui.progress(vt(this.t, 'deviceOfVerifying'));
    try {
      if (check.answer === 'pairs') {
        let reply = (await check.getWorkFlowByAppVCode(code, c.sId, fastUse).catch(() => undefined))?.result;
        if (!reply) reply = await check.getWorkFlowByVCode(code, c.sId).catch(() => undefined);
        close();
        return this.judge3(c, reply);
      }
      const answer = await check.validateSafeCode(code, c.sId, fastUse).catch(() => undefined);
      close();
      return this.judge7(c, answer);
    } finally {
      close();
    }
  }

  private judge3(c: Conn, reply: Parameters<typeof classifyReply3>[0]): CheckDecision {
    const tip = classifyReply3(reply);
    if (tip !== 0 || !reply) return refused3(this.t, tip);
    let w: WorkFlow3;
    try {
      w = readWorkFlow3(reply);
    } catch (e) {
      return this.formatError(e);
    }
    if (w.faceValidate) this.ports.fastUse.faceValidateOn();
    if (w.oneCode && !checkSealVersion(c.currentVersion, 240520))
      return { kind: 'stay', toast: ONE_CODE_UNSUPPORTED, durationMs: 5000 };
    const p = this.ports.prefs;
    const r = route3(w, {
      serverDate: serverDateOf(p.serverVersion),
      useSealPageFor5VersionSwitch: p.useSealPageFor5VersionSwitch,
      isLantai: p.isLantai(),
      trtcSecretKey: p.trtcSecretKey(),
    });
    const args: Record<string, unknown> = {
      ...this.routeValues(c),
      caseId: w.sessionId,
      vId: w.vId,
      sealId: w.sealId,
      applyId: w.applyId,
    };
    if (r.verifyType !== undefined) args.verifyBeforeUseSwitch = r.verifyType;
    if (r.page === 'WorkflowFaceCollect') args.workFlow = reply.text;
    return { kind: 'route', page: r.page, args, anytime: r.anytime === true };
  }

  private judge7(c: Conn, answer: Envelope | undefined): CheckDecision {
    if (!answer) return refusedText(REQUEST_FAILED);
    if (answer.code !== 0) return refusedText(typeof answer.msg === 'string' ? answer.msg : CHECK_FAILED);
    let t: ReturnType<typeof readTask7>;
    try {
      t = readTask7(answer.data);
    } catch (e) {
      return this.formatError(e);
    }
    const p = this.ports.prefs;
    const r = route7(t, {
      keeperMaySkip: p.sealAdminCanSkip && t.flagSealAdmin,
      trtcSwitch: p.trtcSwitch(),
      trtcSecretKey: p.trtcSecretKey(),
      oneCodeSupported: checkSealVersion(c.currentVersion, 240520),
    });
    if (r.kind === 'refuse') return { kind: 'drop', toast: r.toast, durationMs: r.durationMs };
    const args: Record<string, unknown> = {
      ...this.routeValues(c),
      caseId: t.taskId,
      vId: t.validateId,
      sealId: t.sealId,
      applyId: t.applyId,
      verifyBeforeUseSwitch: t.beforeUseType,
      flagSealAdmin: p.sealAdminCanSkip && t.flagSealAdmin,
      classifiedModel: t.classifiedModel,
    };
    if (r.page === 'WorkflowFaceCollect')
      args.workFlow = { taskId: t.taskId, applyId: t.applyId, validateId: t.validateId, sealId: t.sealId };
    return { kind: 'route', page: r.page, args, keeperNotice: r.keeperNotice === true };
  }

  private formatError(e: unknown): CheckDecision {
    if (!(e instanceof WorkFlowFormatError)) throw e;
    Print.printLog(`验证码应答格式有误：${e.message}`);
    return refusedText(DATA_ERROR);
  }

  /** Opens the chosen page in this page's place, the device still connected. */
  private async handOver(c: Conn, d: CheckDecision, fromHandedCode: boolean): Promise<void> {
    if (d.kind === 'stay') {
      // The page no longer listens to the device; it stays connected, as the next page would take it.
      this.ports.ui.toast(d.toast, d.durationMs);
      return;
    }
    if (d.kind === 'drop') {
      this.ports.ui.toast(d.toast, d.durationMs);
      await this.dropLink(c);
      return;
    }
    if (d.kind !== 'route') return;
    if (d.keeperNotice && (await this.ports.ui.keeperNotice()) === 'cancel') return this.dropLink(c);
    const args = { ...d.args };
    if (d.anytime && !fromHandedCode) delete args.applyId;
    c.decided = true;
    const opened = await this.ports.nav.open(d.page, args, 'callback');
    if (!opened) {
      this.ports.ui.toast(MODE_NOT_AVAILABLE);
      await this.dropLink(c);
    }
  }

  // ── fast use ────────────────────────────────────────────────────────────────────────────────────────
  /**
   * A use without sign-in: the answer signs the user in for one console use. The sign-in is stored only
   * once the answer is judged a success and its use may go on, and removed on every later refusal.
   */
  private async fastUse(c: Conn, code: string, dialog: CodeDialog): Promise<void> {
    const check = this.ports.profile.codeCheck;
    const store = this.ports.fastUse;
    const keys = this.ports.profile.fastUseKeys;
    const close = this.ports.ui.progress(vt(this.t, 'deviceOfVerifying'));
    let signIn: FastSignIn;
    let allowed: boolean;
    // How long the refusal of a use that needs a sign-in is shown: the older platform's page says it longer.
    let loginToastMs: number;
    let consoleArgs: Record<string, unknown>;
    try {
      if (check.answer === 'pairs') {
        let answer = await check.getWorkFlowByAppVCode(code, c.sId, true).catch(() => undefined);
        if (!answer) {
          // The older call answers the reply text alone, without a sign-in.
          const older = await check.getWorkFlowByVCode(code, c.sId).catch(() => undefined);
          if (older) answer = { result: older };
        }
        close();
        if (!answer) return dialog.showError(refused3(this.t, 1).dialogText);
        const tip = classifyReply3(answer.result);
        if (tip !== 0) return dialog.showError(refused3(this.t, tip).dialogText);
        let w: WorkFlow3;
        try {
          if (typeof answer.token !== 'string' || typeof answer.userId !== 'string')
            throw new WorkFlowFormatError('the fast use carries no sign-in');
          w = readWorkFlow3(answer.result);
        } catch (e) {
          return dialog.showError(textOf(this.formatError(e)));
        }
        signIn = { token: answer.token, userId: answer.userId, cardNo: answer.cardNo ?? '' };
        // Removed again with the sign-in unless the console use goes on.
        if (w.faceValidate) this.ports.fastUse.faceValidateOn();
        allowed = fastUseAllowed3(w);
        loginToastMs = 5000;
        consoleArgs = { caseId: w.sessionId, vId: w.vId, sealId: w.sealId, applyId: w.applyId };
      } else {
        const answer = await check.validateSafeCode(code, c.sId, true).catch(() => undefined);
        close();
        if (!answer) return dialog.showError(REQUEST_FAILED);
        if (answer.code !== 0)
          return dialog.showError(typeof answer.msg === 'string' ? answer.msg : CHECK_FAILED);
        let read: ReturnType<typeof readFastUse7>;
        try {
          read = readFastUse7(answer.data);
        } catch (e) {
          return dialog.showError(textOf(this.formatError(e)));
        }
        signIn = read.signIn;
        allowed = read.task.allowed;
        loginToastMs = 3000;
        const t = read.task;
        consoleArgs = { caseId: t.taskId, vId: t.validateId, sealId: t.sealId, applyId: t.applyId };
      }
    } finally {
      close();
    }
    if (!allowed) {
      dialog.close();
      this.ports.ui.toast(vt(this.t, 'useSealOfLogInAndUse'), loginToastMs);
      store.undo(keys);
      await this.dropLink(c);
      return;
    }
    await store.signIn(signIn, this.ports.now());
    const closeConfig = this.ports.ui.progress(vt(this.t, 'useSealOfGettingConfiguration'));
    try {
      await check.loadSettings().catch(() => undefined);
      await this.getCompanyCheckId();
    } finally {
      closeConfig();
    }
    if (c.dropped || !this.alive) {
      store.undo(keys);
      return;
    }
    if (c.isV5 && !(await this.fastCheck(c, () => dialog.close()))) {
      store.undo(keys);
      return;
    }
    store.markFastUse();
    c.session?.close();
    dialog.close();
    c.decided = true;
    const opened = await this.ports.nav.open(
      'EquipManage',
      { ...this.routeValues(c), ...consoleArgs, isSpeedUseSeal: true },
      'none',
    );
    if (!opened) {
      store.undo(keys);
      this.ports.ui.toast(MODE_NOT_AVAILABLE);
      await this.dropLink(c);
    }
  }

  private async getCompanyCheckId(): Promise<void> {
    const answer = await this.ports.profile.getCompanyCheckId().catch(() => undefined);
    Print.printLog(`平台获取的企业ID：${answer?.data === undefined ? '' : String(answer.data)}`);
    if (answer?.code !== 0 || answer.data === undefined || answer.data === null) return;
    const id = String(answer.data);
    this.companyIDForServer = id;
    this.ports.fastUse.setCompanyId(id);
  }

  /** The connection in use, for the emergency use's dialogs. */
  get connection(): Conn | undefined {
    return this.conn;
  }
}

type CheckDecision =
  | { readonly kind: 'refused'; readonly dialogText: string; readonly toastText: string }
  | { readonly kind: 'silent' }
  | { readonly kind: 'stay'; readonly toast: string; readonly durationMs: number }
  | { readonly kind: 'drop'; readonly toast: string; readonly durationMs: number }
  | {
      readonly kind: 'route';
      readonly page: UseModePage;
      readonly args: Record<string, unknown>;
      readonly anytime?: boolean;
      readonly keeperNotice?: boolean;
    };

const refusedText = (text: string): CheckDecision => ({ kind: 'refused', dialogText: text, toastText: text });
const textOf = (d: CheckDecision) => (d.kind === 'refused' ? d.dialogText : DATA_ERROR);

/** The older platform's refusal kinds: the dialog's line and the toast of a handed-in code. */
function refused3(t: VerifyTexts, tip: number): { kind: 'refused'; dialogText: string; toastText: string } {
  const line: Record<number, string> = {
    1: vt(t, 'deviceOfReEnter'),
    2: vt(t, 'deviceOfBeyondElectronicFence'),
    7: vt(t, 'deviceOfBeyondElectronicFence'),
    3: vt(t, 'deviceOfVerificationCodeInvalid'),
    4: vt(t, 'deviceOfUseFingerprint'),
    5: vt(t, 'deviceOfOverdue'),
    6: vt(t, 'deviceOfTakeOutProcess'),
    8: vt(t, 'deviceOfProhibitUse'),
  };
  return {
    kind: 'refused',
    dialogText: line[tip] ?? '',
    toastText: tip === 1 ? CHECK_FAILED : (line[tip] ?? CHECK_FAILED),
  };
}

export type { Conn as VerifyConnection };

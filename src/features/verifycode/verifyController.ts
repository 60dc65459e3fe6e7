/**
 * The verification-code page: the user searches for seal devices, taps one, and the page connects it
 * over one device link, reports the place of use, reads the device's identity, firmware, configuration
 * and storage, checks its company and server address, asks for the seal keeper's code (or, in an
 * emergency use, the device's emergency password) and replaces itself by the capture page the server's
 * answer names. The view renders `state` and forwards taps; every dialog goes through `ui`.
 */
import { ControllerOwner } from '@/core/controllerOwner';
import { Print } from '@/core/Print';
import {
  Command,
  isIntReply,
  isStrReply,
  logFrameToBlueLog,
  maskDeviceSecrets,
  ReceiveCommand,
  type Reply,
  SEND_POLICIES,
} from '@/device';
import { bluetoothReady, DeviceProbe, locationReady } from '@/features/connect';
import type { BlePeripheral, BleScanResult } from '@/platform/ble/types';
import { CodeEntry } from './codeEntry';
import { Connection } from './connection';
import { ConnectionChecks } from './connectionChecks';
import { EmergencyUse } from './emergencyUse';
import { LocationStep } from './locationStep';
import { deviceName, listDevices } from './search';
import { type VerifyTexts, vt } from './texts';
import {
  INITIAL,
  TIMING,
  type VerifyArgs,
  type VerifyMode,
  type VerifyPorts,
  type VerifyState,
} from './verifyPorts';
import type { VerifyStep } from './verifyStep';

export type {
  CodeDialog,
  EmergencyDialog,
  FastUseStore,
  LocationFailure,
  UrgentArgs,
  VerifyArgs,
  VerifyMode,
  VerifyNavigation,
  VerifyPorts,
  VerifyPrefs,
  VerifyState,
  VerifyUi,
} from './verifyPorts';
export {
  CALLBACK_NAME,
  DATA_RESET_NOT_SENT,
  MODE_NOT_AVAILABLE,
  TIMING,
  USE_SEAL_CODE_FORMAT,
} from './verifyPorts';

export class VerifyController extends ControllerOwner<VerifyState> {
  private started = false;
  private checking = false;
  private conn: Connection | undefined;
  private companyIDForServer: string;
  /** The share of the device's picture storage in use; kept from one connection to the next. */
  private storagePer = 0;
  private readonly emergency: EmergencyUse;
  private readonly locating: LocationStep;
  private readonly checks: ConnectionChecks;
  private readonly codes: CodeEntry;

  constructor(
    readonly args: VerifyArgs,
    private readonly ports: VerifyPorts,
  ) {
    super(INITIAL, ports.life);
    this.companyIDForServer = ports.prefs.companyID;
    this.emergency = new EmergencyUse({
      texts: ports.texts,
      ui: ports.ui,
      openUrgent: (a) => ports.nav.openUrgent(a),
    });
    const step: VerifyStep = {
      ports,
      args,
      disposed: () => this.disposed,
      after: (c, ms, fn) => this.after(c, ms, fn),
      run: (fn) => this.run(fn),
    };
    this.locating = new LocationStep(step, (c) => this.checks.start(c));
    this.checks = new ConnectionChecks(step, {
      companyIDForServer: () => this.companyIDForServer,
      storagePer: () => this.storagePer,
      locationFailed: (c, kind) => this.locating.failed(c, kind),
      codeEntry: (c) => this.codes.enter(c),
      openCodeDialog: (c) => this.codes.openDialog(c),
      openEmergency: (c) => this.emergency.open(c),
    });
    this.codes = new CodeEntry(step, {
      companyPasses: (c, closeDialogs) => this.checks.companyPasses(c, closeDialogs),
      setCompanyId: (id) => {
        this.companyIDForServer = id;
      },
    });
  }

  get state(): VerifyState {
    return this.s;
  }

  private get t(): VerifyTexts {
    return this.ports.texts;
  }

  private get mode(): VerifyMode {
    return this.args.mode;
  }

  /** Starts once: the seal look-up of a handed-in code, then the page record. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    // The seal's request goes out first, not awaited; then the page start is reported.
    if (this.args.safeCode !== undefined && this.ports.profile.getSeal)
      void this.run(() => this.getSealInfo());
    this.ports.pageStart?.('VerificationCodeUseSeal');
  }

  /**
   * The page is gone: its timers stop and it stops listening. A device handed to a capture page stays
   * connected; a connection still in its checks is dropped, as no page is left to finish them.
   */
  dispose(): void {
    if (!this.endOwner()) return;
    this.emergency.end();
    const c = this.conn;
    if (c && !c.decided) void c.drop();
    else c?.probe.closeSession();
    this.ports.pageEnd?.('VerificationCodeUseSeal');
  }

  // ── timers ──────────────────────────────────────────────────────────────────────────────────────────
  /** A one-shot step of a connection: it does nothing once the page or the connection is gone. */
  private after(c: Connection | undefined, ms: number, fn: () => void | Promise<void>): void {
    this.later(ms, () => {
      if (c && (c.gone() || this.conn !== c)) return;
      void this.run(fn);
    });
  }

  private async run(fn: () => void | Promise<void>): Promise<void> {
    try {
      await fn();
    } catch (e) {
      Print.printLog(`验证码用印出错：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private leave(): void {
    if (!this.disposed) this.ports.nav.leave();
  }

  // ── seal look-up of a handed-in code ────────────────────────────────────────────────────────────────
  private async getSealInfo(): Promise<void> {
    const reply = await this.ports.profile.getSeal?.(this.args.sealId ?? '').catch(() => undefined);
    if (this.disposed) return;
    const data = reply?.data;
    if (typeof data !== 'object' || data === null || Array.isArray(data)) {
      this.ports.ui.toast(vt(this.t, 'deviceOfGetSealInfoError'));
      this.leave();
      return;
    }
    const device = (data as Record<string, unknown>).device;
    if (typeof device !== 'object' || device === null) {
      this.ports.ui.toast(vt(this.t, 'deviceOfUnboundSeal'));
      this.after(undefined, 1000, () => this.leave());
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
    if (this.state.isSearching || this.checking || this.disposed) return;
    this.checking = true;
    try {
      await this.requestLocationPermission();
    } finally {
      this.checking = false;
    }
  }

  /** Location first, then Bluetooth; a retry asks everything again. */
  private async requestLocationPermission(): Promise<void> {
    const p = this.ports;
    const location = await locationReady(p);
    if (this.disposed) return;
    if (location === 'serviceOff') {
      if ((await p.ui.locationOff()) === 'retry') return this.requestLocationPermission();
      return;
    }
    if (location === 'refused') {
      if (!p.nav.isTop()) return;
      if ((await p.ui.locationRefused()) === 'retry') return this.requestLocationPermission();
      return this.leave();
    }
    const ready = await bluetoothReady(p);
    if (this.disposed) return;
    if (ready) return this.searchBlue();
    if ((await p.ui.bluetoothOff()) === 'retry') return this.requestLocationPermission();
    this.leave();
  }

  private async searchBlue(): Promise<void> {
    this.set({ isSearching: true, hasDevice: false, searchTip: 'searching', rows: [] });
    const results = await this.ports.scan().catch(() => [] as BleScanResult[]);
    if (this.disposed) return;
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
    if (this.disposed) return;
    const old = this.conn;
    // A second connection while the first is still linked: the first is dropped.
    if (old && !old.gone()) await old.drop();
    const c = new Connection(deviceName(row), this.ports.uuid(), this.ports.ui, (c) =>
      this.probeOf(c, row.device),
    );
    this.conn = c;
    c.showProgress(vt(this.t, 'deviceOfBluetoothConnecting'));
    const outcome = await c.probe.connectWithin(TIMING.connectLimitMs);
    if (this.disposed || this.conn !== c) return;
    c.closeProgress();
    if (outcome !== 'connected') {
      await this.ports.ui.connectFailed();
      return;
    }
    c.showProgress(vt(this.t, 'deviceOfPositioning'));
    await c.probe.listen();
    this.after(c, TIMING.getIdAfterListenMs, () => c.probe.requestIds());
    this.after(c, TIMING.locationAfterListenMs, () => this.locating.report(c));
  }

  private probeOf(c: Connection, device: BlePeripheral): DeviceProbe {
    return new DeviceProbe(
      device,
      {
        session: 'VerificationCodeUseSeal',
        policy: SEND_POLICIES.verifyCode,
        edition: this.ports.edition,
        onFrame: (frame) => {
          logFrameToBlueLog(frame);
          Print.printLog(`蓝牙数据：${maskDeviceSecrets(frame)}`);
        },
        alsoListen: [ReceiveCommand.UrgentCode, ReceiveCommand.UrgentUsed],
        firmware: 'every',
        makeLink: this.ports.makeLink,
      },
      {
        later: (ms, fn) => this.after(c, ms, fn),
        ignoring: () => this.disposed,
        onReply: (r) => this.onReply(c, r),
        onV5: (f) => {
          if (this.mode === 1 && f.firmwareDate > 220519 && c.urgentCode === '') c.send(Command.UrgentCode);
        },
        // The share is the page's, not the connection's: a device that does not report it keeps the last.
        onStorage: (per) => {
          this.storagePer = per;
        },
      },
    );
  }

  /** The replies of an emergency use; the probe reads the rest. */
  private onReply(c: Connection, r: Reply): void {
    if (r.command === ReceiveCommand.UrgentCode && isStrReply(r)) {
      c.urgentCode = r.data;
      this.emergency.setSecurityKey(r.data);
    } else if (r.command === ReceiveCommand.UrgentUsed && isIntReply(r)) this.emergency.answered(c, r.data);
  }

  /** The connection in use, for the emergency use's dialogs. */
  get connection(): Connection | undefined {
    return this.conn;
  }
}

export type { Connection as VerifyConnection };

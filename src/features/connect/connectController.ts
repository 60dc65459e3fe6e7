/**
 * The connection sequence of the connect page: it resolves the seal's device, checks Bluetooth, its
 * permissions and location, finds the device (a scan, or the browser's chooser), connects within 10 s,
 * opens the one device link with a session of its own, reads firmware, identity and company, checks a
 * V5 device's storage, company and server address, and hands the connected device to the use-mode
 * routing. The view renders `state` and forwards the back action; every dialog goes through `ui`.
 */
import { ControllerOwner } from '@/core/controllerOwner';
import { Print } from '@/core/Print';
import { CAPTURE_FRAMING, type DeviceLink, PAGE_FRAMING, SEND_POLICIES } from '@/device';
import type { BlePeripheral, BleScanResult } from '@/platform/ble/types';
import { SEAL_SERVICE } from '@/platform/ble/types';
import { bluetoothReady, locationReady } from './bleReady';
import { ConnectChecks } from './connectChecks';
import { type ConnectArgs, type ConnectPorts, type ConnectState, INITIAL, TIMING } from './connectPorts';
import type { ConnectStep } from './connectStep';
import { DeviceProbe } from './deviceProbe';
import { ModeHandOver } from './modeHandOver';
import { readSealRecord, type SealRecord } from './profile';
import type { ConnectTexts } from './texts';

export type {
  ConnectArgs,
  ConnectNavigation,
  ConnectPorts,
  ConnectPrefs,
  ConnectState,
  ConnectUi,
  RetryChoice,
} from './connectPorts';
export { MODE_NOT_AVAILABLE, ONE_CODE_UNSUPPORTED, TIMING } from './connectPorts';
export { DATA_RESET_NOT_SENT, normaliseAddress } from './deviceChecks';

export class ConnectController extends ControllerOwner<ConnectState> {
  private started = false;
  private dotTimer: ReturnType<typeof setInterval> | undefined;

  private deviceId: string | undefined;
  private blueNo: string | undefined;
  private sealName: string | undefined;
  private sealKeeper = false;
  private device: BlePeripheral | undefined;
  private probe: DeviceProbe | undefined;
  private readonly companyIDForServer: string;
  /** The checks of this connection have ended (hand-over, failure or leave). */
  private checksOver = false;
  /** The leave confirmation is on screen (the flag in the state may outlive it). */
  private leaveDialogOpen = false;
  private readonly checks: ConnectChecks;
  private readonly handOver: ModeHandOver;

  constructor(
    readonly args: ConnectArgs,
    private readonly ports: ConnectPorts,
  ) {
    super(INITIAL, ports.life);
    this.companyIDForServer = ports.prefs.companyID;
    const step: ConnectStep = {
      ports,
      args,
      probe: () => this.probe,
      seal: () => ({
        deviceId: this.deviceId,
        blueNo: this.blueNo,
        sealName: this.sealName,
        sealKeeper: this.sealKeeper,
      }),
      disposed: () => this.disposed,
      checksOver: () => this.checksOver,
      endChecks: () => {
        this.checksOver = true;
      },
      set: (patch) => this.set(patch),
      later: (ms, fn) => this.later(ms, fn),
      run: (fn) => this.run(fn),
      closeLeaveConfirmOver: () => this.closeLeaveConfirmOver(),
      disconnect: () => this.disconnect(),
      leave: () => this.leave(),
      disconnectAndLeave: () => this.disconnectAndLeave(),
      openModeSheet: () => this.handOver.modeSheet(),
    };
    this.checks = new ConnectChecks(step, this.companyIDForServer);
    this.handOver = new ModeHandOver(step);
  }

  get state(): ConnectState {
    return this.s;
  }

  /** Starts the sequence once; a second call does nothing. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    this.setTimer();
    // The seal is asked for first; the settings load (not awaited) and the page start follow.
    void this.run(() => this.getSealInfo());
    this.ports.profile.iniAllSettings?.();
    this.ports.pageStart?.('ConnectBluetooth');
  }

  /** The page is gone: timers stop, the session ends; the device stays connected for the next page. */
  dispose(): void {
    if (!this.endOwner()) return;
    this.cancelTimer();
    this.probe?.closeSession();
    this.ports.pageEnd?.('ConnectBluetooth');
  }

  /** The link the page opened, for the page that takes over. */
  get deviceLink(): DeviceLink | undefined {
    return this.probe?.link;
  }

  // ── timers ──────────────────────────────────────────────────────────────────────────────────
  protected override later(ms: number, fn: () => void | Promise<void>): () => void {
    return super.later(ms, () => void this.run(fn));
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
    if (this.disposed) return;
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
    if (!this.disposed) this.ports.nav.leave(result);
  }

  private async disconnectAndLeave(): Promise<void> {
    this.checksOver = true;
    await this.disconnect();
    this.leave();
  }

  private async disconnect(): Promise<void> {
    if (this.probe) await this.probe.drop();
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
      if (this.disposed) return;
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

  // ── 2. Bluetooth, 3. location ───────────────────────────────────────────────────────────────
  private async checkBluetooth(): Promise<void> {
    this.set({ connected: false, configVerified: false });
    const ready = await bluetoothReady(this.ports);
    if (this.disposed) return;
    if (ready) return this.location();
    // The status behind this dialog stays "正在连接章匣…": reading "章匣连接成功，配置校验中..." while the
    // phone's Bluetooth is off would tell a failure as a success.
    const choice = await this.ports.ui.bluetoothOff();
    if (choice === 'retry') await this.checkBluetooth();
    else this.leave();
  }

  private async location(): Promise<void> {
    if (this.disposed) return;
    const ready = await locationReady(this.ports);
    if (this.disposed) return;
    if (ready === 'ready') return this.findDevice();
    this.cancelTimer();
    if (ready === 'refused' && !this.ports.nav.isTop()) return;
    const choice = await (ready === 'serviceOff'
      ? this.ports.ui.locationOff()
      : this.ports.ui.locationRefused());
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
    if (this.disposed) return;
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
      if (this.disposed) return;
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
    if (!device || this.disposed) return;
    this.ports.profile.stopPendingUploads();
    this.set({ connected: false, configVerified: false });
    this.probe?.closeSession();
    const probe = new DeviceProbe(
      device,
      {
        session: 'ConnectBluetooth',
        policy: SEND_POLICIES.connect,
        edition: this.ports.edition,
        firmware: 'first',
        makeLink: this.ports.makeLink,
        connectTraces: true,
        // Edition 3 frames in passes 200 ms after each packet; edition ys7 as each reply's last packet comes.
        framing: this.ports.edition === 'ys7' ? PAGE_FRAMING : CAPTURE_FRAMING,
      },
      {
        later: (ms, fn) => this.later(ms, fn),
        ignoring: () => this.checksOver,
        onIdentity: (id) => this.onIdentity(id),
      },
    );
    this.probe = probe;
    Print.printLog('---------------------------连接到设备_connectToDevice---------------------------');
    const outcome = await probe.connectWithin(TIMING.connectLimitMs);
    if (this.disposed) return;
    if (outcome !== 'connected') {
      // A refused connection is treated like one that took too long: the user gets the retry.
      const choice = await this.ports.ui.connectFailed();
      if (choice === 'retry') return this.connectToDevice();
      if (choice === 'cancel') this.leave(true);
      return;
    }
    Print.printLog('---------------------------连接到设备结束---------------------------');
    this.set({ connected: true });
    this.cancelTimer();
    if (this.closeLeaveConfirmOver()) await this.listen(probe);
  }

  /**
   * Whether the page may go on with a dialog of its own: it is the top entry, or only its leave
   * confirmation is over it, which then closes.
   */
  private closeLeaveConfirmOver(): boolean {
    const top = this.ports.nav.isTop();
    if (top || !this.state.leaveDialogShown) return top;
    this.ports.ui.closeLeaveConfirm();
    this.set({ leaveDialogShown: false });
    return true;
  }

  // ── 6. listening, 7. requests ───────────────────────────────────────────────────────────────
  private async listen(probe: DeviceProbe): Promise<void> {
    this.checksOver = false;
    await probe.listen();
    this.later(TIMING.getIdAfterListenMs, () => this.getId());
  }

  private getId(): void {
    if (this.checksOver) return;
    this.probe?.requestIds();
    this.later(TIMING.getIdSteps.check, () => this.checks.start());
  }

  /**
   * A device that reports another id than the seal's device is not used: the notice names the mismatch
   * and the connection ends, so a seal is never released, and its stamps never counted, on a device the
   * server does not know as this seal's.
   */
  private onIdentity(id: string): void {
    const expected = this.deviceId;
    if (expected === undefined || expected === '' || id === expected) return;
    this.checksOver = true;
    void this.ports.ui
      .notice(this.t.deviceOfIdentificationCodeIsInconsistent)
      .then(() => this.disconnectAndLeave());
  }

  // ── leaving ─────────────────────────────────────────────────────────────────────────────────
  /**
   * The back action: the leave confirmation decides; a back action while it is open does nothing. Its
   * close mark closes it alone and leaves the flag set, and the next back action asks again.
   */
  async back(): Promise<void> {
    if (this.leaveDialogOpen || this.disposed) return;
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

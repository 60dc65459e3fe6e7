/**
 * The device pages that configure a connected seal device: the terminal page (state, settings,
 * network, firmware upgrade, log upload, volume) and the set-up wizard (network step and server-address
 * check). Both take over the open device link from the connect page, open their own session on it,
 * send the same start commands, read the device's replies through one ordered table (the wizard
 * replaces a few rows), write the server's settings into the device, and end the link when they close.
 *
 * This controller wires the page's parts: the settings (`DeviceConfig`), the upgrade and log requests
 * (`DeviceMaintenance`), the wizard's steps (`WizardSteps`), the network set-up (`NetworkSetup`) and
 * the reply table, and turns the page's taps into their calls.
 */
import { createStore, type StoreApi } from 'zustand/vanilla';
import type { EditionId } from '@/core/edition';
import { editionOf } from '@/core/edition';
import { Print } from '@/core/Print';
import {
  CAPTURE_FRAMING,
  Command,
  commandSet,
  DEFAULT_FIRMWARE_DATE,
  type DeviceLink,
  type LinkSession,
  maskDeviceSecrets,
  SEND_POLICIES,
  WIFI_BASE64_FROM,
} from '@/device';
import type { ConfigSyncPorts } from '@/features/connect';
import type { ScreenWakeLock } from '@/platform/wakeLock';
import type { PhoneWifi } from '@/platform/wifi';
import { DeviceConfig } from './deviceConfig';
import { firmwareDateOf, numberValue, textValue, volumeOf } from './frameValues';
import { DeviceMaintenance } from './maintenance';
import { NetworkSetup, parseDeviceList } from './networkSetup';
import { NOTIFY_LIMIT_MS, startSequence, whenNotifying } from './pageStart';
import {
  type DevicePageKind,
  type DevicePageState,
  type DevicePageUi,
  INITIAL_PAGE_STATE,
  type PageCore,
} from './pageState';
import type { TerminalProfile } from './profile';
import { deviceReplyTable, type ReplyRow, replyFor } from './replyTable';
import { type TerminalTexts, UPDATE_DONE, WIFI_FORBIDDEN } from './texts';
import { WizardSteps } from './wizardCheck';

export type { DevicePageKind, DevicePageState, DevicePageUi } from './pageState';

/** What the connect page hands over (the device type value arrives as `applyId`). */
export interface DevicePageArgs {
  readonly deviceId?: string;
  /** The open link to the connected device. */
  readonly device?: DeviceLink;
  readonly blueNo?: string;
  readonly applyId?: string;
  /** Terminal page: a V5 device. */
  readonly isV5?: boolean;
  /** Wizard: the first step (0 network, any other value the server-address check). */
  readonly verifyBeforeUseSwitch?: number;
  readonly firmwareDate?: number;
  readonly companyId?: string;
}

export interface DevicePagePorts {
  readonly edition: EditionId;
  readonly profile: TerminalProfile;
  readonly texts: TerminalTexts;
  /** Preferences "appPowerDvk" (true when unset) and "base_url", read when the page is created. */
  readonly prefs: { readonly appPowerDvk: boolean; readonly baseUrl: string };
  readonly ui: DevicePageUi;
  readonly phoneWifi: PhoneWifi;
  readonly wakeLock: ScreenWakeLock;
  pageStart(name: string): void;
  pageEnd(name: string): void;
  /** The device-management service; the connect feature's request unless replaced (tests). */
  readonly queryDvk?: ConfigSyncPorts['queryDvk'];
  readonly dvkBlocked?: ConfigSyncPorts['dvkBlocked'];
}

export class DevicePageController {
  readonly store: StoreApi<DevicePageState>;
  readonly network: NetworkSetup;
  readonly serverHost: string;
  private session: LinkSession | undefined;
  private readonly page: PageCore;
  private readonly config: DeviceConfig;
  private readonly maintenance: DeviceMaintenance;
  private readonly wizard: WizardSteps;
  private readonly rows: readonly ReplyRow[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private releaseScreen: (() => void) | undefined;
  private disposed = false;

  constructor(
    readonly kind: DevicePageKind,
    readonly args: DevicePageArgs,
    private readonly ports: DevicePagePorts,
  ) {
    const { profile } = ports;
    this.store = createStore<DevicePageState>(() => ({
      ...INITIAL_PAGE_STATE,
      synchronizing: kind === 'wizard' || profile.terminalSynchronizes,
      wizardStep: args.verifyBeforeUseSwitch ?? 0,
    }));
    this.serverHost = ports.prefs.baseUrl.replaceAll('https://', '').replaceAll('http://', '');
    this.page = {
      store: this.store,
      state: () => this.store.getState(),
      set: (patch) => this.set(patch),
      later: (ms, fn) => this.later(ms, fn),
      send: (c, code) => this.sendCommand(c, code),
      ui: ports.ui,
      texts: ports.texts,
    };
    this.network = new NetworkSetup({
      link: {
        sendCommand: (c, code) => this.sendCommand(c, code),
        pageFrameFor: (c, code) => {
          if (!this.session) throw new Error('no device link');
          return this.session.pageFrameFor(c, code);
        },
      },
      phoneWifi: ports.phoneWifi,
      firmwareDate: args.firmwareDate ?? DEFAULT_FIRMWARE_DATE,
      cancelKeepsDeviceWifiName: profile.cancelKeepsDeviceWifiName,
      texts: ports.texts,
      toast: (text) => ports.ui.toast(text),
      openProgress: (subtitle) => ports.ui.openProgress(subtitle),
      openWifiDialog: (request) => ports.ui.openWifiDialog(request, this.network),
    });
    this.config = new DeviceConfig(this.page, {
      kind,
      profile,
      deviceId: args.deviceId,
      prefs: ports.prefs,
      session: () => this.session,
      queryDvk: ports.queryDvk,
      dvkBlocked: ports.dvkBlocked,
    });
    this.maintenance = new DeviceMaintenance(this.page, ports.prefs.appPowerDvk);
    this.wizard = new WizardSteps(this.page);
    this.rows = this.replyTable();
  }

  get state(): DevicePageState {
    return this.store.getState();
  }

  get pageName(): string {
    return this.kind === 'terminal' ? 'OperateSeal' : 'UnboxingGuide';
  }

  get appPowerDvk(): boolean {
    return this.ports.prefs.appPowerDvk;
  }

  get model(): string | undefined {
    return this.args.applyId;
  }

  private set(patch: Partial<DevicePageState>): void {
    if (!this.disposed) this.store.setState(patch);
  }

  /** A one-shot timer of the page; it dies with the page, not with the link. */
  private later(ms: number, fn: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) fn();
    }, ms);
    this.timers.add(t);
  }

  /** Sends through the page's session; a command the link cannot take is logged and dropped. */
  sendCommand(command: Command | { readonly text: string }, code?: string): Promise<void> {
    const s = this.session;
    if (command === Command.WIFIPASS && this.kind === 'wizard' && this.ports.edition === 'ys7') {
      const date = this.state.pageFirmwareDate;
      Print.printLog(String(date >= WIFI_BASE64_FROM));
      Print.printLog(`_currentVersionInt:${date}`);
    }
    const p = s ? s.sendCommand(command, code) : Promise.reject(new Error('no device link'));
    return p.catch((e: unknown) => {
      Print.printLog(`指令未发送：${e instanceof Error ? e.message : String(e)}`);
    });
  }

  // -------------------------------------------------------------------------------------------------------
  // Start and end

  start(): void {
    const { ports, args, kind } = this;
    const link = args.device;
    if (!link) {
      this.set({ connected: false, synchronizing: false });
      this.releaseScreen = ports.wakeLock.keepOn();
      ports.pageStart(this.pageName);
      return;
    }
    const session = link.openSession({
      name: this.pageName,
      policy: SEND_POLICIES[kind],
      framing: CAPTURE_FRAMING,
      traceAs: kind,
      commands: commandSet(kind, editionOf(ports.edition === 'ys7')),
      firmwareDate: DEFAULT_FIRMWARE_DATE,
      onFrame: (frame) => this.onFrame(frame),
    });
    this.session = session;
    session.subscribe((e) => {
      if (e.type !== 'status') return;
      Print.printLog(`======================蓝牙状态变了：${e.status.kind}==============================`);
      if (e.status.kind !== 'disconnected') return;
      if (kind === 'terminal') {
        this.set({ connected: false });
        ports.ui.alertToast(ports.texts.operateOfBluetoothDisconnected, 8000);
      } else ports.ui.alertToast(ports.texts.useSealOfAbnormalConnectionInterruption, 8000);
    });
    if (kind === 'wizard') {
      this.network.search();
      void this.syncConfig();
    }
    void whenNotifying(link, NOTIFY_LIMIT_MS)
      .then((notifications) => {
        if (this.disposed) return;
        // The page listens and sends anyway; the dialog only tells the user.
        if (notifications !== 'on') ports.ui.communicationError();
        session.runSequence(startSequence(kind, ports.profile.volume)).done.catch(() => undefined);
      })
      .catch((e: unknown) => Print.printLog(`设备连接未就绪：${e instanceof Error ? e.message : String(e)}`));
    // the screen is kept on and the page start reported once the link's set-up is under way; the page
    // watches no app-lifecycle change, as nothing is asked of it when the app goes to the background
    this.releaseScreen = ports.wakeLock.keepOn();
    ports.pageStart(this.pageName);
  }

  /**
   * Hears what has reached the phone, then closes the page's session and the link (the device is
   * disconnected), its timers and its screen lock.
   */
  dispose(): void {
    if (this.disposed) return;
    // What has reached the phone is heard first (a reply waiting for its pass).
    this.session?.flushReceived();
    this.disposed = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.network.dispose();
    this.session?.close();
    void this.args.device?.close();
    this.releaseScreen?.();
    this.ports.pageEnd(this.pageName);
  }

  // -------------------------------------------------------------------------------------------------------
  // Replies

  private replyTable(): ReplyRow[] {
    const { network: net, config, maintenance, wizard } = this;
    const n = numberValue;
    return deviceReplyTable(this.kind, this.ports.profile.volume, {
      battery: (f) => {
        if (!this.args.isV5) this.set({ synchronizing: false });
        this.set({ battery: n(f) });
      },
      setWifi: (f) => net.onSetWifi(n(f)),
      netStatus: (f) => net.onNetStatus(n(f)),
      sealStatus: (f) => net.onSealStatus(f),
      disableWifiOk: () => net.onDisableWifiOk(),
      firmware: (f) => {
        const date = firmwareDateOf(textValue(f));
        if (date === undefined) return;
        this.set({ pageFirmwareDate: date });
        this.session?.setFirmwareDate(date);
      },
      upgradeProgress: (f) => maintenance.onUpgradeProgress(n(f)),
      upgradeResult: (f) => maintenance.onUpgradeResult(n(f)),
      logResult: (f) => maintenance.onLogResult(n(f)),
      v5Report: (f) => config.onV5Report(f),
      dvkReport: (f) => config.onDvkReport(f, net),
      configTaken: () => this.later(2000, () => void this.sendCommand(Command.GetSealConfig)),
      wifiFrequency: (f) => net.onWifiFrequency(n(f)),
      // Everything after the first "=": a network name may hold "=" itself.
      deviceList: (f) => {
        const text = f.slice(f.indexOf('=') + 1).replace(/\$$/, '');
        const list = parseDeviceList(text);
        Print.printLog(text);
        for (const network of JSON.parse(text) as unknown[]) Print.printLog(JSON.stringify(network));
        net.onDeviceList(list);
      },
      picCounts: (f) => this.set({ picCounts: n(f) }),
      volume: (f) => this.set({ volume: volumeOf(f) }),
      wizardV5Report: (f) => wizard.onV5Report(f, () => config.updateEnded(UPDATE_DONE)),
      wizardDvkReport: (f) => wizard.onDvkReport(f),
    });
  }

  /** One whole frame from the device: the first word of the table it contains decides. */
  onFrame(frame: string): void {
    if (this.disposed) return;
    Print.printLog(`蓝牙数据：${maskDeviceSecrets(frame)}`);
    const row = replyFor(this.rows, frame);
    if (!row) return;
    try {
      row[1](frame);
    } catch (e) {
      Print.printLog(`解析蓝牙命令出错：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  // -------------------------------------------------------------------------------------------------------
  // Settings

  /** Writes the server's settings into the device ("CF=V5…" and "CF=DVK…"). */
  syncConfig(): Promise<void> {
    return this.config.sync();
  }

  /** The update-config link: a progress dialog until the device reports its settings again. */
  updateConfig(): void {
    this.config.update();
  }

  /** The volume slider moves. */
  setVolume(value: number): void {
    this.config.setVolume(value);
  }

  /** The slider is let go: the device gets the whole volume. */
  commitVolume(): void {
    this.config.commitVolume();
  }

  // -------------------------------------------------------------------------------------------------------
  // Terminal page

  /** The network row's link: the panel, after a fresh search. */
  showConfigNetwork(): void {
    if (this.ports.profile.refuseForbiddenWifi && this.state.v5ConfigCommand.includes('wf=0')) {
      this.ports.ui.toast(WIFI_FORBIDDEN);
      return;
    }
    this.network.search();
    this.set({ view: 1 });
  }

  /** The panel's back arrow. */
  closeNetworkPanel(): void {
    this.network.leavePanel();
    this.set({ view: 0 });
  }

  /** The system back action: the panel returns to the page's screen; the page itself stays. */
  systemBack(): void {
    if (this.state.view === 1) this.set({ view: 0 });
  }

  requestUpgrade(): void {
    this.maintenance.requestUpgrade();
  }

  uploadLog(): void {
    this.maintenance.uploadLog();
  }

  // -------------------------------------------------------------------------------------------------------
  // Wizard

  /** The app bar's step button. */
  switchStep(): void {
    this.wizard.switchStep();
  }
}

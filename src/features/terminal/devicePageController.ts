/**
 * The device pages that configure a connected seal device: the terminal page (state, settings,
 * network, firmware upgrade, log upload, volume) and the set-up wizard (network step and server-address
 * check). Both take over the open device link from the connect page, open their own session on it,
 * send the same start commands, read the device's replies through one ordered table (the wizard
 * replaces a few rows), write the server's settings into the device, and end the link when they close.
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
  type NotificationState,
  SEND_POLICIES,
  type SequenceStep,
  WIFI_BASE64_FROM,
} from '@/device';
import { type ConfigSyncPorts, sameServer, sendThrough, syncDeviceConfig } from '@/features/connect';
import type { ScreenWakeLock } from '@/platform/wakeLock';
import type { PhoneWifi } from '@/platform/wifi';
import { NetworkSetup, type OwnDialog, parseDeviceList, type WifiDialogRequest } from './networkSetup';
import type { TerminalProfile } from './profile';
import { type TerminalTexts, UPDATE_DONE, WIFI_FORBIDDEN } from './texts';

export type DevicePageKind = 'terminal' | 'wizard';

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

/** How long the page waits for the device's notifications before it tells the user. */
export const NOTIFY_LIMIT_MS = 5000;

/**
 * Whether the device's notifications are on: opens the link when nobody did, or waits for the switch-on
 * the connect page started, at most `limitMs`. Rejects when the link cannot be used at all.
 */
export async function whenNotifying(link: DeviceLink, limitMs: number): Promise<NotificationState> {
  await link.open({ notifyTimeoutMs: limitMs, awaitNotifications: true });
  const current = link.status;
  if (current.kind !== 'ready') return 'failed';
  if (current.notifications !== 'pending') return current.notifications;
  return new Promise<NotificationState>((resolve) => {
    const done = (state: NotificationState) => {
      clearTimeout(timer);
      off();
      resolve(state);
    };
    const timer = setTimeout(() => done('failed'), limitMs);
    const off = link.subscribe((e) => {
      if (e.type !== 'status') return;
      if (e.status.kind !== 'ready') done('failed');
      else if (e.status.notifications !== 'pending') done(e.status.notifications);
    });
  });
}

/** The start commands, at their offsets from the end of the link's set-up. */
export function startCommands(kind: DevicePageKind, volume: boolean): [number, Command][] {
  const steps: [number, Command][] = [
    [50, Command.CHECK],
    [200, Command.BATVAL],
    [300, Command.FWVER],
    [400, Command.GetSealStatus],
    [500, Command.GetSealConfig],
    [600, Command.GETNETSTATUS],
    [700, Command.GetWifiFrequency],
  ];
  if (kind === 'terminal' && volume) steps.push([800, Command.GETAUDIOVOL]);
  return steps;
}

/** A frame's text value: the piece after its first "=", up to the next "=", without "$". */
export function textValue(frame: string): string {
  if (!frame.includes('=')) return '';
  return (frame.split('=')[1] ?? '').replaceAll('$', '');
}

/** The text value as a decimal integer; 0 when there is none or it is not one. */
export function numberValue(frame: string): number {
  const t = textValue(frame);
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The date part of a V5 firmware text "S5x(a.YYMMDD.c)"; undefined for another firmware. */
export function firmwareDateOf(text: string): number | undefined {
  if (!text.includes('S5')) return undefined;
  const inner = text.split('(')[1]?.split(')')[0];
  const date = inner?.split('.')[1];
  if (date === undefined || !/^\d+$/.test(date)) throw new Error(`firmware text "${text}" has no date`);
  return Number.parseInt(date, 10);
}

/** The items of a "CF=…" report as [key, value] pairs ("#" and "$" removed). */
function items(frame: string): [string, string | undefined][] {
  return frame
    .replaceAll('$', '')
    .replaceAll('#', '')
    .split('&')
    .map((item) => {
      const parts = item.split('=');
      return [parts[0], parts[1]];
    });
}

const intOf = (key: string, v: string | undefined): number => {
  if (v === undefined || !/^[+-]?\d+$/.test(v)) throw new Error(`the item "${key}" has no integer value`);
  return Number.parseInt(v, 10);
};

type Row = readonly [word: string, handle: (frame: string) => void];

const WIZARD_CHECKED = new Set(['fs', 'wf', 'op', 'om', 'pi', 'tp', 'vr', 'sm', 'aw']);

const INITIAL: DevicePageState = {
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

export class DevicePageController {
  readonly store: StoreApi<DevicePageState>;
  readonly network: NetworkSetup;
  readonly serverHost: string;
  private session: LinkSession | undefined;
  private readonly rows: readonly Row[];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private releaseScreen: (() => void) | undefined;
  private updateDialog: OwnDialog | undefined;
  private requestDialog: OwnDialog | undefined;
  private upgradeDialog: OwnDialog | undefined;
  private logDialog: OwnDialog | undefined;
  private disposed = false;
  private visits = 0;

  constructor(
    readonly kind: DevicePageKind,
    readonly args: DevicePageArgs,
    private readonly ports: DevicePagePorts,
  ) {
    const { profile } = ports;
    this.store = createStore<DevicePageState>(() => ({
      ...INITIAL,
      synchronizing: kind === 'wizard' || profile.terminalSynchronizes,
      wizardStep: args.verifyBeforeUseSwitch ?? 0,
    }));
    this.serverHost = ports.prefs.baseUrl.replaceAll('https://', '').replaceAll('http://', '');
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
    this.releaseScreen = ports.wakeLock.keepOn();
    const link = args.device;
    if (!link) {
      this.set({ connected: false, synchronizing: false });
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
        let at = 0;
        const steps: SequenceStep[] = startCommands(kind, ports.profile.volume).map(([offset, page]) => {
          const step = { delayMs: offset - at, page };
          at = offset;
          return step;
        });
        session.runSequence(steps).done.catch(() => undefined);
      })
      .catch((e: unknown) => Print.printLog(`设备连接未就绪：${e instanceof Error ? e.message : String(e)}`));
    // reported once the link's set-up is under way
    ports.pageStart(this.pageName);
  }

  /** Closes the page's session and the link (the device is disconnected), its timers and its screen lock. */
  dispose(): void {
    if (this.disposed) return;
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

  private replyTable(): Row[] {
    const net = this.network;
    const n = numberValue;
    const terminal: Row[] = [
      [
        'batper',
        (f) => {
          if (!this.args.isV5) this.set({ synchronizing: false });
          this.set({ battery: n(f) });
        },
      ],
      // The link answers the challenge itself.
      ['ACOD', () => undefined],
      ['SETWIFI', (f) => net.onSetWifi(n(f))],
      ['NETSTATUS', (f) => net.onNetStatus(n(f))],
      ['GetSealStatus', (f) => net.onSealStatus(f)],
      ['DISABLEWIFIOK', () => net.onDisableWifiOk()],
      [
        'FWVER',
        (f) => {
          const date = firmwareDateOf(textValue(f));
          if (date === undefined) return;
          this.set({ pageFirmwareDate: date });
          this.session?.setFirmwareDate(date);
        },
      ],
      ['StartUpdateOK', () => undefined],
      ['UpdatePer', (f) => this.onUpgradeProgress(n(f))],
      ['UpdateState', (f) => this.onUpgradeResult(n(f))],
      ['UpLogState', (f) => this.onLogResult(n(f))],
      ['CF=V5', (f) => this.onV5Report(f)],
      ['CF=DVK', (f) => this.onDvkReport(f)],
      ['ConfigV5Ok', () => this.later(2000, () => void this.sendCommand(Command.GetSealConfig))],
      ['WifiFrequency=', (f) => net.onWifiFrequency(n(f))],
      // Everything after the first "=": a network name may hold "=" itself.
      [
        'WLST=',
        (f) => {
          const text = f.slice(f.indexOf('=') + 1).replace(/\$$/, '');
          const list = parseDeviceList(text);
          Print.printLog(text);
          for (const network of JSON.parse(text) as unknown[]) Print.printLog(JSON.stringify(network));
          net.onDeviceList(list);
        },
      ],
      ['PicCounts=', (f) => this.set({ picCounts: n(f) })],
    ];
    if (this.ports.profile.volume)
      terminal.push([
        'GETAUDIOVOL=',
        (f) => {
          const v = Number(textValue(f));
          if (textValue(f).trim() === '' || !Number.isFinite(v))
            throw new Error('the volume is not a number');
          this.set({ volume: v });
        },
      ]);
    if (this.kind === 'terminal') return terminal;
    const wizard: Record<string, Row[1] | null> = {
      batper: () => undefined,
      StartUpdateOK: () => undefined,
      UpdatePer: () => undefined,
      UpdateState: () => undefined,
      UpLogState: () => undefined,
      'CF=V5': (f) => this.onWizardV5Report(f),
      'CF=DVK': (f) => this.onWizardDvkReport(f),
      'PicCounts=': null,
      'GETAUDIOVOL=': null,
    };
    return terminal.flatMap(([word, handle]): Row[] => {
      if (!(word in wizard)) return [[word, handle]];
      const replaced = wizard[word];
      return replaced ? [[word, replaced]] : [];
    });
  }

  /** One whole frame from the device: the first word of the table it contains decides. */
  onFrame(frame: string): void {
    if (this.disposed) return;
    Print.printLog(`蓝牙数据：${maskDeviceSecrets(frame)}`);
    const row = this.rows.find(([word]) => frame.includes(word));
    if (!row) return;
    try {
      row[1](frame);
    } catch (e) {
      Print.printLog(`解析蓝牙命令出错：${e instanceof Error ? e.message : String(e)}`);
    }
  }

  private onV5Report(frame: string): void {
    for (const [key, raw] of items(frame)) {
      if (key === 'op') this.set({ cfgOp: intOf(key, raw) });
      else if (key === 'om') this.set({ cfgOm: intOf(key, raw) });
      else if (key === 'pi') this.set({ cfgPi: intOf(key, raw) });
      else if (key === 'aw') this.set({ cfgAw: intOf(key, raw) });
      else if (key === 'ot') this.set({ cfgOt: intOf(key, raw) });
    }
    this.set({ synchronizing: false });
    if (this.state.isUpdatingConfig && this.closeOwn(this.updateDialog)) {
      this.updateDialog = undefined;
      this.ports.ui.toast(this.ports.texts.operateOfUpdateCompleted);
    }
  }

  private onDvkReport(frame: string): void {
    for (const [key, raw] of items(frame)) if (key === '4G') this.network.set4G(intOf(key, raw));
  }

  private onWizardV5Report(frame: string): void {
    for (const [key, raw] of items(frame)) if (WIZARD_CHECKED.has(key)) intOf(key, raw);
    this.set({ synchronizing: false });
    this.later(1000, () => {
      if (this.state.wizardStep === 1) this.set({ isVerifying: false });
    });
    if (this.state.isUpdatingConfig && this.closeOwn(this.updateDialog)) {
      this.updateDialog = undefined;
      this.ports.ui.toast(UPDATE_DONE);
      this.set({ isVerifying: true });
    }
  }

  private onWizardDvkReport(frame: string): void {
    this.set({ dvkReply: frame });
    for (const [key, raw] of items(frame)) {
      if (key === '4G') intOf(key, raw);
      else if (key === 'sd') this.set({ deviceServerUrl: raw ?? '' });
    }
  }

  /** Closes a dialog this page opened, when it is still open; true when it was. */
  private closeOwn(d: OwnDialog | undefined): boolean {
    if (!d?.isOpen) return false;
    d.close();
    return true;
  }

  // -------------------------------------------------------------------------------------------------------
  // Settings

  /** Writes the server's settings into the device ("CF=V5…" and "CF=DVK…"). */
  async syncConfig(): Promise<void> {
    const { ports } = this;
    const session = this.session;
    if (!session || !this.args.deviceId) return;
    const result = await syncDeviceConfig({
      profile: ports.profile.configSync,
      host: this.kind,
      deviceId: this.args.deviceId,
      appPowerDvk: ports.prefs.appPowerDvk,
      baseUrl: ports.prefs.baseUrl,
      querySettings: (id) => ports.profile.querySettings(id),
      queryDvk: ports.queryDvk,
      dvkBlocked: ports.dvkBlocked,
      send: sendThrough(session),
      toast: (text, ms) => ports.ui.toast(text, ms),
    });
    if (result.v5Line !== undefined) this.set({ v5ConfigCommand: result.v5Line });
    if (result.dvkLine !== undefined) this.set({ dvkConfigCommand: result.dvkLine });
    // nothing was written, so no report of the device's ends the update's wait
    if (result.refused && this.closeOwn(this.updateDialog)) this.updateDialog = undefined;
  }

  /** The update-config link: a progress dialog until the device reports its settings again. */
  updateConfig(): void {
    this.set({ isUpdatingConfig: true });
    this.closeOwn(this.updateDialog);
    this.updateDialog = this.ports.ui.openProgress(this.ports.texts.applicationOfUpdating);
    void this.syncConfig();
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
    this.set({ isRequestingUpgrade: true });
    void this.sendCommand(Command.StartUpdate, this.ports.prefs.appPowerDvk ? '1' : '2');
    const dialog = this.ports.ui.openProgress(this.ports.texts.operateOfRequesting);
    this.requestDialog = dialog;
    this.later(20_000, () => {
      if (!this.state.isRequestingUpgrade || !dialog.isOpen) return;
      this.set({ isRequestingUpgrade: false });
      dialog.close();
      this.ports.ui.toast(this.ports.texts.operateOfRequestTimedOut);
    });
  }

  private onUpgradeProgress(percent: number): void {
    this.set({ isRequestingUpgrade: false, upgradePercent: percent });
    // Once the ring is shown it stays this upgrade's, even after the back action closed it.
    if (this.upgradeDialog) return;
    this.closeOwn(this.requestDialog);
    this.upgradeDialog = this.ports.ui.openUpgradeProgress(this.store);
  }

  private onUpgradeResult(code: number): void {
    this.set({ isRequestingUpgrade: false });
    this.closeOwn(this.upgradeDialog);
    this.closeOwn(this.requestDialog);
    this.upgradeDialog = undefined;
    const t = this.ports.texts;
    if (code === 0) {
      this.ports.ui.showUpgradeSuccess(() => this.ports.ui.leave(true));
      return;
    }
    const texts: Record<number, string> = {
      1: t.operateOfUpgradeFailed,
      2: t.operateOfUnableToUpgradeWithUsingSeal,
      3: t.operateOfNoUpgradeVersion,
      4: t.operateOfFirmwareFileIsWrong,
      5: t.operateOfNoServerAddress,
      6: t.operateOfFirmwareFileIsWrong,
    };
    this.ports.ui.toast(texts[code] ?? t.operateOfWIFIConnectionFailed);
  }

  uploadLog(): void {
    this.set({ isUploadingLog: true });
    void this.sendCommand(Command.UploadLog);
    const dialog = this.ports.ui.openProgress(`${this.ports.texts.deviceOfUploading}...`);
    this.logDialog = dialog;
    this.later(10_000, () => {
      if (!this.state.isUploadingLog || !dialog.isOpen) return;
      this.set({ isUploadingLog: false });
      dialog.close();
      this.ports.ui.toast(this.ports.texts.operateOfIsUploadingLogs, 5000);
    });
  }

  private onLogResult(code: number): void {
    this.set({ isUploadingLog: false });
    this.closeOwn(this.logDialog);
    const t = this.ports.texts;
    const texts: Record<number, string> = {
      0: t.operateOfUploadIsSuccessful,
      1: t.operateOfNetworkIsAbnormal,
      2: t.operateOfPlatformDoesNotSupport,
      3: t.operateOfLogUploadFailed,
    };
    if (texts[code] !== undefined) this.ports.ui.toast(texts[code]);
  }

  /** The volume slider moves. */
  setVolume(value: number): void {
    this.set({ volume: Math.round(value) });
  }

  /** The slider is let go: the device gets the whole volume. */
  commitVolume(): void {
    void this.sendCommand(Command.AUDIOVOL, String(Math.trunc(this.state.volume)));
  }

  // -------------------------------------------------------------------------------------------------------
  // Wizard

  /** The app bar's step button. */
  switchStep(): void {
    if (this.state.wizardStep !== 0) {
      this.set({ wizardStep: 0, isVerifying: true });
      return;
    }
    this.set({ wizardStep: 1 });
    // Only the latest visit ends the animation: a visit cut short within its second does not.
    const visit = ++this.visits;
    this.later(1000, () => {
      if (this.state.wizardStep === 1 && visit === this.visits) this.set({ isVerifying: false });
    });
  }
}

/**
 * The server-address check: the animation, or whether the device reports to this app's server. The
 * address is read from the report's one "sd" pair and compared whole, so a host that only contains
 * this one (another name, a user name, a path, another port, another pair) is another server.
 */
export function verificationOf(s: DevicePageState, serverHost: string): 'verifying' | 'ok' | 'inconsistent' {
  if (s.isVerifying) return 'verifying';
  const reported = reportedServer(s.dvkReply);
  return reported !== undefined && sameServer(reported, serverHost) ? 'ok' : 'inconsistent';
}

/** The value of the one "sd" pair of a "CF=DVK" report, everything after its "="; undefined without exactly one. */
function reportedServer(frame: string): string | undefined {
  const values = frame
    .replaceAll('$', '')
    .replaceAll('#', '')
    .split('&')
    .filter((item) => item.startsWith('sd='))
    .map((item) => item.slice('sd='.length));
  return values.length === 1 ? values[0] : undefined;
}

/**
 * The device's settings and network on the console: the start sequence that asks the device for them,
 * the configuration sync with the server's settings for the device, the replies that tell the device's status, firmware, settings and networks, and the
 * network set-up view's ways in and out. The network set-up owns the network fields; the console
 * mirrors them.
 */
import { integerOf } from '@/core/integerOf';
import {
  Command,
  isIntReply,
  isMapReply,
  isStateReply,
  isStrReply,
  isWifiListReply,
  type Reply,
} from '@/device';
import { type ConfigSyncResult, sendThrough, syncDeviceConfig } from '@/features/connect';
import { type ReplyTable, startFrames, type TimedStep } from '@/features/sealuse';
import { NetworkSetup, WIFI_FORBIDDEN } from '@/features/terminal';
import { CONSOLE_TIMING, type ConsoleHost } from './consolePorts';
import { type ConsoleState, NETWORK_FIELDS } from './consoleState';

/** The keys of the device's "CF=V5" settings the console keeps, and its fields. */
const V5_SETTINGS = [
  ['op', 'cfgOp'],
  ['om', 'cfgOm'],
  ['pi', 'cfgPi'],
  ['aw', 'cfgAw'],
  ['ot', 'cfgOt'],
  ['otp', 'cfgOtp'],
] as const;

/** The start sequence: offsets from the moment notifications flow. */
export function consoleStartSteps(o: {
  readsFirmware: boolean;
  nowSeconds: () => number;
  onBatval: () => void;
  onSync: () => void;
}): TimedStep[] {
  return startFrames({
    batvalAt: 150,
    firmware: o.readsFirmware,
    clockSeconds: o.nowSeconds,
    extra: [
      { at: 150, run: o.onBatval },
      { at: 350, page: Command.GetSealConfig },
      { at: 450, run: o.onSync },
      { at: 2600, page: Command.GetSealStatus },
      { at: 2700, page: Command.GETNETSTATUS },
      { at: 2800, page: Command.GetWifiFrequency },
    ],
  });
}

export class DeviceConfig {
  /** The device's network: search, credentials, 4G; the network set-up view draws it. */
  readonly network: NetworkSetup;
  private batvalSent = false;

  constructor(private readonly h: ConsoleHost) {
    const p = h.ports;
    this.network = new NetworkSetup({
      // The page's session is asked for at each use: it opens with the page's start.
      link: {
        sendCommand: (command, code) => h.link.session.sendCommand(command, code),
        pageFrameFor: (command, code) => h.link.session.pageFrameFor(command, code),
      },
      phoneWifi: p.phoneWifi,
      firmwareDate: h.args.firmwareDate ?? 220430,
      cancelKeepsDeviceWifiName: p.profile.network?.cancelKeepsDeviceWifiName ?? false,
      texts: p.texts,
      toast: (text) => p.ui.toast(text),
      openProgress: (subtitle) => p.ui.openProgress(subtitle),
      openWifiDialog: (request) => p.ui.openWifiDialog(request, this.network),
    });
    this.network.store.subscribe((n) => {
      const s = h.state();
      const patch: Partial<Record<(typeof NETWORK_FIELDS)[number], unknown>> = {};
      for (const k of NETWORK_FIELDS) if (n[k] !== s[k]) patch[k] = n[k];
      if (Object.keys(patch).length > 0) h.set(patch as Partial<ConsoleState>);
    });
  }

  /** The start sequence of this page: the battery asked, the settings synced with the server's. */
  startSteps(): TimedStep[] {
    const p = this.h.ports;
    return consoleStartSteps({
      readsFirmware: p.profile.readsFirmware,
      nowSeconds: () => Math.floor(p.photos.now() / 1000),
      onBatval: () => {
        this.batvalSent = true;
      },
      onSync: () => void this.sync(false),
    });
  }

  /** The server's settings for the device read, and with `send` written into it. */
  async sync(send: boolean): Promise<void> {
    const { ports: p, args } = this.h;
    const result = await syncDeviceConfig(
      {
        profile: p.profile.configSync,
        host: 'console',
        deviceId: args.deviceId,
        appPowerDvk: p.prefs.appPowerDvk,
        baseUrl: p.prefs.baseUrl,
        querySettings: (id) => p.profile.api.getSmartQueryDeviceSetting(id),
        queryDvk: p.queryDvk,
        send: sendThrough(this.h.link.session),
        toast: (text, ms) => p.ui.toast(text, ms),
      },
      { send, batvalSent: this.batvalSent, isV5Device: args.isV5 },
    ).catch((): ConfigSyncResult => ({}));
    // nothing was written, so no report of the device's ends the update's wait
    if (send && result.refused) p.ui.closeProgress();
    if (result.deviceVersion === 5 || result.deviceVersion === 3)
      this.h.set({ deviceVersion: result.deviceVersion });
    // Only the settings line is kept: the network link reads it. The device-management line and the
    // settings read are not kept on the console, since no step of it reads them back; what the console
    // shows of the settings comes from the device's own "CF=V5" report.
    if ('v5Line' in result && typeof result.v5Line === 'string')
      this.h.set({ v5ConfigCommand: result.v5Line });
  }

  /** The replies about the device's battery, status, firmware, settings, networks, sounds and alarms. */
  replies(): ReplyTable {
    const { ports: p, link } = this.h;
    const t = p.texts;
    const set = (patch: Partial<ConsoleState>) => this.h.set(patch);
    const int = (r: Reply) => (isIntReply(r) ? r.data : 0);
    return {
      batper: (r) => set({ batteryPercent: int(r) }),
      SETWIFI: (r) => this.network.onSetWifi(int(r)),
      NETSTATUS: (r) => this.network.onNetStatus(int(r)),
      GetSealStatus: (r) => {
        set({ deviceState: 1 });
        const st = isStateReply(r) ? r.data : undefined;
        if (st?.result === 1) set({ storagePercent: st.storagePer });
        this.network.onSealState({
          ok: st?.result === 1,
          wifi: st?.wiFiState === 1,
          fourG: st?.net4GState === 1,
          wifiName: st?.wiFiName ?? '',
        });
      },
      DISABLEWIFIOK: () => this.network.onDisableWifiOk(),
      FWVER: (r) => {
        if (!p.profile.readsFirmware || !isStrReply(r) || !r.data.includes('S5')) return;
        const inner = /\(([^)]*)\)/.exec(r.data)?.[1];
        const date = integerOf(inner?.split('.')[1]);
        if (date !== undefined) {
          set({ deviceFirmwareDate: date });
          link.session.setFirmwareDate(date);
        }
      },
      CF: (r) => this.onSettings(r),
      ConfigV5Ok: () =>
        this.h.later(CONSOLE_TIMING.configReread, () => void link.send(Command.GetSealConfig)),
      WifiFrequency: (r) => this.network.onWifiFrequency(int(r)),
      AudioPlay: (r) => p.playSealVoice?.(isStrReply(r) ? r.data : String(int(r))),
      SEALEND: (r) => {
        const n = int(r);
        if (n === 1) {
          set({ isLockedRemotely: true });
          p.ui.redToast(t.useSealOfZhangxiaIsLockedRemotely, 8000);
        } else if (n === 2) p.ui.redToast(t.useSealOfStorageFullStop, 8000);
      },
      WLST: (r) => {
        if (isWifiListReply(r))
          this.network.onDeviceList(
            r.data.flatMap((w) => (w.s === null ? [] : [{ s: w.s, f: w.f ?? '', r: w.r }])),
          );
      },
      PicCounts: (r) => set({ picCounts: int(r) }),
    };
  }

  /** "CF=V5" (the device's settings) and "CF=DVK" (its device-management settings) read back. */
  private onSettings(r: Reply): void {
    if (!isMapReply(r)) return;
    const p = this.h.ports;
    const kind = r.data.get('CF');
    const n = (k: string) => integerOf(r.data.get(k));
    if (kind === 'V5') {
      // A key whose value is no integer is passed over and the rest still read: stopping there would keep
      // the settings shown stale and leave an update's progress open for good.
      const patch: Partial<Record<(typeof V5_SETTINGS)[number][1], number>> = {};
      for (const [key, field] of V5_SETTINGS) {
        const v = n(key);
        if (v !== undefined) patch[field] = v;
      }
      this.h.set(patch);
      if (this.h.state().isUpdatingConfig && !p.nav.isTop()) {
        p.ui.closeProgress();
        p.ui.toast(p.texts.operateOfUpdateCompleted);
      }
    } else if (kind === 'DVK') {
      const v = n('4G');
      if (v !== undefined) this.network.set4G(v);
    }
  }

  /** Opens the network set-up view after a fresh search. */
  showNetwork(): void {
    this.network.search();
    this.h.set({ stackIndex: 1 });
  }

  /** The network row's "配置": refused where the edition honours the device's ban on Wi-Fi. */
  networkLink(): void {
    const p = this.h.ports;
    if (p.profile.network?.refuseForbiddenWifi && this.h.state().v5ConfigCommand.includes('wf=0')) {
      p.ui.toast(WIFI_FORBIDDEN);
      return;
    }
    this.showNetwork();
  }

  /** The network set-up view's title-bar arrow: the device is asked for its network and status. */
  closePanel(): void {
    this.network.leavePanel();
    this.h.set({ stackIndex: 0 });
  }

  /** The system back on the network set-up view: the console view, and the device's status asked again. */
  networkBack(): void {
    this.h.set({ stackIndex: 0 });
    void this.h.link.send(Command.GetSealStatus);
  }

  /** The update link of the configuration panel: the server's settings written into the device. */
  update(): void {
    this.h.set({ isUpdatingConfig: true });
    this.h.ports.ui.progress(this.h.ports.texts.applicationOfUpdating);
    void this.sync(true);
  }

  dispose(): void {
    this.network.dispose();
  }
}

/**
 * The device's settings on the device pages: the server's settings written into the device, the update
 * link's wait for the device's next report, the settings and service reports read back, and the volume.
 */
import { Command, type LinkSession } from '@/device';
import { type ConfigSyncPorts, sendThrough, syncDeviceConfig } from '@/features/connect';
import { intOf, reportItems } from './frameValues';
import type { NetworkSetup, OwnDialog } from './networkSetup';
import { closeOwn, type DevicePageKind, type PageCore } from './pageState';
import type { TerminalProfile } from './profile';

export interface DeviceConfigPorts {
  readonly kind: DevicePageKind;
  readonly profile: TerminalProfile;
  readonly deviceId: string | undefined;
  readonly prefs: { readonly appPowerDvk: boolean; readonly baseUrl: string };
  /** The page's session, once opened. */
  session(): LinkSession | undefined;
  readonly queryDvk?: ConfigSyncPorts['queryDvk'];
  readonly dvkBlocked?: ConfigSyncPorts['dvkBlocked'];
}

export class DeviceConfig {
  private updateDialog: OwnDialog | undefined;

  constructor(
    private readonly page: PageCore,
    private readonly ports: DeviceConfigPorts,
  ) {}

  /** Writes the server's settings into the device ("CF=V5…" and "CF=DVK…"). */
  async sync(): Promise<void> {
    const { ports, page } = this;
    const session = ports.session();
    if (!session || !ports.deviceId) return;
    const result = await syncDeviceConfig({
      profile: ports.profile.configSync,
      host: ports.kind,
      deviceId: ports.deviceId,
      appPowerDvk: ports.prefs.appPowerDvk,
      baseUrl: ports.prefs.baseUrl,
      querySettings: (id) => ports.profile.querySettings(id),
      queryDvk: ports.queryDvk,
      dvkBlocked: ports.dvkBlocked,
      send: sendThrough(session),
      toast: (text, ms) => page.ui.toast(text, ms),
    });
    if (result.v5Line !== undefined) page.set({ v5ConfigCommand: result.v5Line });
    if (result.dvkLine !== undefined) page.set({ dvkConfigCommand: result.dvkLine });
    // nothing was written, so no report of the device's ends the update's wait
    if (result.refused && closeOwn(this.updateDialog)) this.updateDialog = undefined;
  }

  /** The update-config link: a progress dialog until the device reports its settings again. */
  update(): void {
    const { page } = this;
    page.set({ isUpdatingConfig: true });
    closeOwn(this.updateDialog);
    this.updateDialog = page.ui.openProgress(page.texts.applicationOfUpdating);
    void this.sync();
  }

  /**
   * A settings report ends an update under way: its dialog closes with `done`; true when it did. Only
   * the update's own dialog: a later report, with the update's dialog gone, closes no other dialog that
   * happens to be open over the page (an upgrade's ring, a Wi-Fi dialog) and says nothing.
   */
  updateEnded(done: string): boolean {
    if (!this.page.state().isUpdatingConfig || !closeOwn(this.updateDialog)) return false;
    this.updateDialog = undefined;
    this.page.ui.toast(done);
    return true;
  }

  /** The terminal's "CF=V5" report: the settings it shows; the page leaves its synchronizing screen. */
  onV5Report(frame: string): void {
    const { page } = this;
    for (const [key, raw] of reportItems(frame)) {
      if (key === 'op') page.set({ cfgOp: intOf(key, raw) });
      else if (key === 'om') page.set({ cfgOm: intOf(key, raw) });
      else if (key === 'pi') page.set({ cfgPi: intOf(key, raw) });
      else if (key === 'aw') page.set({ cfgAw: intOf(key, raw) });
      else if (key === 'ot') page.set({ cfgOt: intOf(key, raw) });
    }
    page.set({ synchronizing: false });
    this.updateEnded(page.texts.operateOfUpdateCompleted);
  }

  /** The terminal's "CF=DVK" report: its 4G switch goes to the network panel. */
  onDvkReport(frame: string, network: NetworkSetup): void {
    for (const [key, raw] of reportItems(frame)) if (key === '4G') network.set4G(intOf(key, raw));
  }

  /** The volume slider moves. */
  setVolume(value: number): void {
    this.page.set({ volume: Math.round(value) });
  }

  /** The slider is let go: the device gets the whole volume. */
  commitVolume(): void {
    void this.page.send(Command.AUDIOVOL, String(Math.trunc(this.page.state().volume)));
  }
}

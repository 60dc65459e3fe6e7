import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
import type { PrefStore } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import type { NewVersion } from '@/features/transfers';
import type { FileSystem } from '@/platform/files/types';
import { type CacheKeep, clearFolder, folderSize, queuedFiles, sizeText } from './cache';
import { freshModules, type ModuleVersions, readModules, storeCompanyCheckId } from './configCheck';
import { LOG_TYPES } from './logs';
import { ConnectivityProbe, type MessagingChannel } from './probe';
import type { ReloadScreen, SettingsProfile } from './profile';

export const DELAY_CHOICES = [0, 200, 400, 600, 800, 1000] as const;

export type EntryKey =
  | 'language'
  | 'password'
  | 'delay'
  | 'cache'
  | 'config'
  | 'permission'
  | 'newVersionPages'
  | 'biometrics'
  | 'lowPower'
  | 'version'
  | 'about';

type Gate = 'newVersionPages' | 'biometrics';

/** The entries top to bottom; a gated entry shows only while its gate is open, its divider with it. */
export const ENTRIES: ReadonlyArray<{ readonly key: EntryKey; readonly gate?: Gate }> = [
  { key: 'language' },
  { key: 'password' },
  { key: 'delay' },
  { key: 'cache' },
  { key: 'config' },
  { key: 'permission' },
  { key: 'newVersionPages', gate: 'newVersionPages' },
  { key: 'biometrics', gate: 'biometrics' },
  { key: 'lowPower' },
  { key: 'version' },
  { key: 'about' },
];

export const visibleEntries = (gates: Readonly<Record<Gate, boolean>>): EntryKey[] =>
  ENTRIES.filter((e) => !e.gate || gates[e.gate]).map((e) => e.key);

export interface SettingsState {
  readonly installedVersion: string;
  /** The update on offer; none while the version text is unread or offers none. */
  readonly offer?: NewVersion;
  readonly cacheText: string;
  readonly delay: number;
  readonly newVersionPages: boolean;
  readonly gates: { readonly newVersionPages: boolean; readonly biometrics: boolean };
}

export interface SettingsPorts {
  /** The page's life: the controller ends with it. */
  readonly life?: PageLife;
  readonly profile: SettingsProfile;
  readonly prefs: PrefStore;
  readonly fs: FileSystem;
  readonly channel: MessagingChannel;
  readonly timers: { setTimeout(fn: () => void, ms: number): unknown };
  installedVersion(): Promise<string>;
  /** The offer of the version text for the running version; fails when the text cannot be read. */
  checkNewVersion(installed: string): Promise<NewVersion | undefined>;
  toast(text: string, durationMs?: number): void;
  texts(): { mineOfWebSocketError: string };
}

const MODULES_REFUSED = '获取到的系统版本信息失败';

/** The settings page's work apart from its drawing. */
export class SettingsController extends ControllerOwner<SettingsState> {
  readonly probe: ConnectivityProbe;
  /** The server's modules, as loaded once when the page opened. */
  modules: ModuleVersions = freshModules();

  constructor(private readonly ports: SettingsPorts) {
    super(
      {
        installedVersion: '',
        cacheText: '',
        delay: 0,
        newVersionPages: ports.prefs.get(Prefs.useSealPageFor5VersionSwitch),
        gates: ports.profile.gates(),
      },
      ports.life,
    );
    this.probe = new ConnectivityProbe({
      channel: ports.channel,
      timers: ports.timers,
      addressError: () => ports.toast(ports.texts().mineOfWebSocketError, 5000),
    });
  }

  /** Starts every load of the opening side by side; each fills only its own items. */
  open(): void {
    const { ports } = this;
    void this.readVersions();
    this.startProbe(ports.prefs.get(Prefs.imUrl));
    void this.measureCache();
    if (ports.profile.api.showVersion) void this.loadModules(ports.profile.api.showVersion);
    this.set({ delay: ports.prefs.get(Prefs.captureDelay) });
  }

  close(): void {
    this.endOwner();
    this.probe.stop();
  }

  startProbe(address: string): void {
    const { profile, prefs } = this.ports;
    if (profile.probeNeedsNewVersion && !prefs.get(Prefs.isNewVersion)) return;
    this.probe.start(address);
  }

  private async readVersions(): Promise<void> {
    const installed = await this.ports.installedVersion().catch(() => '');
    this.set({ installedVersion: installed });
    // An unreadable version text offers nothing and says nothing.
    const offer = await this.ports.checkNewVersion(installed).catch(() => undefined);
    this.set({ offer });
  }

  private async loadModules(showVersion: () => Promise<unknown>): Promise<void> {
    try {
      const modules = readModules((await showVersion()) as never);
      if (modules === 'refused') this.ports.toast(MODULES_REFUSED);
      else if (modules && !this.gone) this.modules = modules;
    } catch {
      // a reply that cannot be read changes nothing
    }
  }

  async measureCache(): Promise<boolean> {
    try {
      this.set({ cacheText: sizeText(await folderSize(this.ports.fs, this.ports.fs.tempDir)) });
      return true;
    } catch {
      return false;
    }
  }

  /**
   * Deletes the temporary folder depth first, keeping what the upload queues still name and emptying
   * the log files, then measures again. False when the folder could not be walked or measured. A
   * photograph still queued is removed only once the server has it: deleting it here would lose the
   * upload; the log files are emptied in place because their append channels stay open.
   */
  async clearCache(): Promise<boolean> {
    const { fs } = this.ports;
    const queued = queuedFiles();
    const logs = new Map(LOG_TYPES.map((t) => [t.path(), () => t.clear()] as const));
    const keep: CacheKeep = { files: queued.files, marks: queued.marks, logs };
    try {
      await clearFolder(fs, fs.tempDir, keep);
    } catch {
      return false;
    }
    return this.measureCache();
  }

  chooseDelay(ms: number): void {
    this.ports.prefs.set(Prefs.captureDelay, ms);
    this.set({ delay: ms });
  }

  setNewVersionPages(on: boolean): void {
    this.ports.prefs.set(Prefs.useSealPageFor5VersionSwitch, on);
    this.set({ newVersionPages: on });
  }

  /** "更新信息": the settings reload of the edition and, beside it, the company check id. */
  updateConfig(screen: Omit<ReloadScreen, 'probe' | 'prefs'>): void {
    const { profile, prefs } = this.ports;
    profile.reloadSettings({ ...screen, prefs, probe: (address) => this.startProbe(address) });
    void profile.api
      .getCompanyCheckId()
      .then((answer) => storeCompanyCheckId(answer, prefs))
      .catch(() => undefined);
  }
}

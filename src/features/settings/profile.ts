import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import type { PageLife } from '@/core/pageLife';
import type { PrefStore } from '@/core/ports';
import { type Signalled, withSignalOf } from '@/net/endpoints/caller';
import type { Envelope } from '@/net/endpoints/types';
import type { ModuleVersions } from './configCheck';
import type { OverrideField } from './overrides';

/** The server calls of the settings pages, as each edition makes them. */
export interface SettingsApi {
  getSystemSettings(): Promise<Envelope | undefined>;
  /** Fails when the change cannot be prepared (no usable key): nothing was sent. */
  modifyPwd(newPassword: string, oldPassword: string): Promise<Envelope | undefined>;
  getLivingCharacters(): Promise<Envelope | undefined>;
  deleteLivingCharacters(featureType: 1 | 2): Promise<Envelope | undefined>;
  getCompanyCheckId(): Promise<Envelope | undefined>;
  uploadAppLogForDev(file: Blob, fileName: string): Promise<Envelope | undefined>;
  /** The server's module versions; only where the platform reports them. */
  showVersion?(): Promise<Envelope | undefined>;
}

/** What "更新信息" may do on the screen. */
export interface ReloadScreen {
  readonly prefs: PrefStore;
  openRoute(location: string): void;
  toast(text: string, durationMs?: number): void;
  showProgress(text: string): () => void;
  /** Starts a new connectivity test with the stored messaging address. */
  probe(address: string): void;
  layWatermark(): void;
  removeWatermark(): void;
  /** The texts of the screen the reload started from. */
  readonly texts: AnyLocalizations;
}

/** What the settings pages need of an edition: its calls, its texts' differences and its flags. */
export interface SettingsProfile {
  readonly edition: Edition;
  /** The calls; a page makes them with its signal (`withSignalOf`), so that its leaving cancels them. */
  readonly api: Signalled<SettingsApi>;
  /** The entries a server build hides (edition 3); read when the page opens. */
  gates(): { readonly newVersionPages: boolean; readonly biometrics: boolean };
  /** The label of the switch of the newer seal-use pages, where the edition has one. */
  newVersionPagesLabel(texts: AnyLocalizations): string;
  /** The photo-delay entry shows the current delay. */
  readonly delayShown: boolean;
  /** The log-out button stays under the list instead of ending it. */
  readonly fixedLogOut: boolean;
  /** Whether the connectivity test waits for "isNewVersion". */
  readonly probeNeedsNewVersion: boolean;
  /** The configuration dialog's lines, read from the preferences now. */
  configLines(prefs: PrefStore, passed: boolean, modules: ModuleVersions, texts: AnyLocalizations): string[];
  /** Whether the dialog offers "更新信息" (its first button) instead of only closing. */
  configCanUpdate(prefs: PrefStore): boolean;
  /** Loads the server settings again into the preferences. */
  reloadSettings(screen: ReloadScreen): void;
  /** The stored features as the read answer's data gives them. */
  readFeatures(data: unknown): { face: boolean; finger: boolean };
  /** The deletion question's buttons: "取消"/"确定" or "否"/"是". */
  readonly deleteButtons: 'cancelOk' | 'noYes';
  /** Asks for the camera; false when refused. */
  requestCamera(): Promise<boolean>;
  /** Opens the face enrolment; true once the server stored a face. */
  enrolFace(): Promise<boolean>;
  /** "pwd_complexity" is a list of classes (newer servers). */
  passwordListForm(): boolean;
  /** The cached user has never changed the initial password (and, where asked, the version control wants it). */
  firstSignIn(): boolean;
  /** Whether the log viewer may upload; false shows the platform refusal. */
  logUploadAllowed(): boolean;
  /** The log viewer shows the file's size or its lines. */
  readonly logView: 'size' | 'lines';
  readonly overrideFields: readonly OverrideField[];
  /** The override page keeps developer copies and offers "修改为". */
  readonly developerCopy: boolean;
  /** Pages of other areas the settings open. */
  readonly routes: { readonly checkPermission: string; readonly lowPower: string };
}

/** The profile as one page uses it: its calls made with the page's signal, cancelled when it closes. */
export function pageProfile(profile: SettingsProfile, life: PageLife): SettingsProfile {
  return { ...profile, api: withSignalOf(profile.api, life.signal) };
}

import type { Edition } from '@/core/edition';
import type { PrefStore, Timers } from '@/core/ports';
import type { Envelope } from '@/net/endpoints/types';
import type { PermissionStatus } from '@/platform/permissions';
import type { PushEvent, PushHandlers } from '@/platform/push';
import type { HomeTabHooks } from './tabHooks';

/** The texts the home screen shows, from the running edition's catalogue. */
export interface HomeTexts {
  /** The running language ("zh", "en"). */
  readonly languageCode: string;
  readonly openNotificationAuthority: string;
  readonly mineOfCloseResolutionPresetTip: string;
  readonly mineOfPlatformSettings: string;
}

export interface HomePrefs extends PrefStore {
  /** The stored truth value, none when the key is absent. */
  getBool(key: string): boolean | undefined;
}

/** What the home screen uses of its surroundings in both editions. */
export interface HomePorts {
  readonly edition: Edition;
  readonly timers: Pick<Timers, 'setTimeout' | 'clearTimeout'>;
  readonly prefs: HomePrefs;
  now(): number;
  /** Opens a route of the edition's table; false when nothing opened (its page is still to come). */
  openRoute(location: string): boolean;
  /** A notice with one "确定" button on the top page of the edition's navigator; the button closes it. */
  notice(message: string, onConfirm?: () => void): void;
  toast(text: string, durationMs: number): void;
  readonly push: { listen(handlers: PushHandlers): () => void };
  readonly badge: {
    /** The launcher's icon badge; false where the launcher shows none. */
    launcher(count: number): Promise<boolean>;
    /** The push service's badge, for launchers without one of their own. */
    push(count: number): Promise<void>;
  };
  readonly analytics: { onPageStart(name: string): void; onPageEnd(name: string): void };
  /** Asks for the notification permission when undecided, with the tip; answers the status. */
  notificationPermission(): Promise<PermissionStatus>;
  appVersion(): Promise<string>;
  /** Reads the device information (it stores "deviceVersion"). */
  deviceInfo(): Promise<unknown>;
  /** Lays the edition's screen watermark over the app. */
  layWatermark(): void;
  /** Calls the listener whenever the app comes back to the foreground; the answer stops it. */
  onResume(listener: () => void): () => void;
  texts(): HomeTexts;
  readonly tabHooks: HomeTabHooks;
  /** Offers the photographs waiting for upload. */
  checkPendingUploads(): void;
}

/** The signed-in user of an edition: from the server, from the cache, into the shared model. */
export interface UserPort<U> {
  fetch(): Promise<U | undefined>;
  stored(): U | undefined;
  /** Whether a fetched record can be the current user. */
  usable(user: U): boolean;
  init(user: U): void;
  cache(user: U): unknown;
}

/** The unread count of the messages tab and of the app icon. */
export interface UnreadSource {
  get(): number;
  subscribe(listener: () => void): () => void;
}

/** What the settings load of edition 3 writes to besides the preferences. */
export interface SystemSettingsPorts {
  readonly prefs: PrefStore;
  readonly timers: Pick<Timers, 'setTimeout'>;
  /** Lays the screen watermark over the app. */
  layWatermark(): void;
  /** Hands the video cloud's application id or secret key to the pages that sign video sessions. */
  setVideoCloudKeys(keys: { appId?: number; secretKey?: string }): void;
  /** Whether the app is older than `minimum`; fails when either version is no x.y.z. */
  isAppOlderThan(minimum: string): Promise<boolean>;
  /** A notice with one "确定" button on the top page of the edition's navigator. */
  notice(message: string): void;
  /** Whether a web address loses its closing "/" before or after its blanks; before unless told. */
  readonly addressOrder?: 'slashThenTrim' | 'trimThenSlash';
}

/** What one settings load saw of the password rules; the forced password change reads them. */
export interface PasswordFlags {
  /** "modify_password" is "open": a first sign-in must change the password. */
  readonly firstSignIn: boolean;
  /** "pwd_validity_switch" is "open": an expired password must be changed. */
  readonly validity: boolean;
}

/** A message session as the home screen merges them: one per kind. */
export interface SessionEntry {
  readonly webCode?: number | null;
}

/** A pushed message as the home screen counts it. */
export interface PushedMessage {
  readonly webCode?: number | null;
}

interface EditionPortsBase<U> {
  readonly user: UserPort<U>;
  readonly unread: UnreadSource;
  modifyUserRegisterId(): Promise<unknown>;
  getCompanyCheckId(): Promise<Envelope | undefined>;
}

export interface HomeEdition3<U = unknown> extends EditionPortsBase<U> {
  readonly kind: '3';
  getSystemSettings(): Promise<Envelope | undefined>;
  /** Copies the settings answer into the preferences; the password flags, or none when nothing follows. */
  applySystemSettings(
    answer: Envelope | undefined,
    ports: SystemSettingsPorts,
  ): Promise<PasswordFlags | undefined> | PasswordFlags | undefined;
  /** Where a user who must change the password goes, or none. */
  forcedPasswordChange(
    stored: U | undefined,
    flags: PasswordFlags,
    checkFirstLogin: boolean,
    now: number,
  ): string | undefined;
  /** The message record a received notice carries, or none. */
  messageOfNotice(event: PushEvent): PushedMessage | undefined;
  /** The pushed kind the home screen does not count. */
  readonly uncountedCode: number;
  /** The pushed kind that ends the sign-in on this phone. */
  readonly signOutCode: number;
  /** The server's sessions; none when the request failed. */
  getHistorySession(): Promise<SessionEntry[] | undefined>;
  /** The sessions cached for the current user. */
  storedSessions(): SessionEntry[];
  readonly conversation: {
    /** Whether the sessions were loaded (or the cached ones taken up) since the start. */
    readonly loaded: boolean;
    init(sessions: readonly SessionEntry[]): void;
    increase(message: PushedMessage): void;
  };
  /** Signs out without telling the server. */
  logOut(): void;
  initVersionControl(): Promise<void>;
  /** The version-control file's "checkFirstLogin", true until the file says otherwise. */
  checkFirstLogin(): boolean;
  readonly settings: Pick<SystemSettingsPorts, 'setVideoCloudKeys' | 'isAppOlderThan'>;
}

export interface HomeEditionYs7 extends EditionPortsBase<unknown> {
  readonly kind: 'ys7';
  /** Starts the settings loads; they reach the screen through `screen` (the password change among it). */
  iniAllSettings(screen: SettingsScreen): void;
  /** Sets up the push service; the registration id is handed over when it arrives. */
  registerPush(onRegistrationId: (id: string) => void): void;
  initAnalytics(): void;
}

/** What a settings load may do on the home screen, until the screen's signal ends it. */
export interface SettingsScreen {
  readonly signal: AbortSignal;
  notice(message: string): void;
  layWatermark(): void;
  /** Opens the change-password page at `location`, or says to change the password while it is missing. */
  openPasswordChange(location: string): void;
}

export type HomeEditionPorts = HomeEdition3 | HomeEditionYs7;

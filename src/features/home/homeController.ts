import type { StoreApi } from 'zustand/vanilla';
import type { Edition } from '@/core/edition';
import type { PrefStore, Timers } from '@/core/ports';
import { Prefs } from '@/core/prefKeys';
import { mergeSessions } from '@/features/messages';
import { codeIs } from '@/net/answers';
import type { Envelope } from '@/net/endpoints/types';
import type { PermissionStatus } from '@/platform/permissions';
import type { PushEvent, PushHandlers } from '@/platform/push';
import { homeStore } from './deferredHome';
import { openPasswordChange } from './passwordChange';
import { type HomeTabHooks, HomeUtils } from './tabHooks';
import {
  type HomeState,
  MINE_TAB,
  type TabIndex,
  tabChange,
  WORKBENCH_TAB,
  type WorkbenchKind,
  workbenchKind,
} from './tabs';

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

export const DATA_ERROR_NOTICE = '数据异常，请检查是系统时间是否精准。';
/** The tip over the notification request: Chinese in every language, as every permission tip. */
export const NOTIFICATION_TIP_TITLE = '通知权限使用说明：';
export const NOTIFICATION_TIP_TEXT = '用于接收流程通知等场景';

/**
 * Statuses after which the user is sent to the settings: a refusal there is a setting to change.
 * "restricted" is a platform without notifications, where there is nothing to set.
 */
const REFUSALS: ReadonlySet<PermissionStatus> = new Set(['denied', 'permanentlyDenied']);

export const PERMISSION_DELAY_MS = 1000;
export const ABNORMAL_EXIT_DELAY_MS = 2000;
export const PENDING_UPLOAD_DELAY_MS = 3000;
export const SETTINGS_DELAY_MS = 200;

function quietly(step: () => unknown): void {
  try {
    const r = step();
    if (r instanceof Promise) r.catch(() => undefined);
  } catch {
    // a start-up step fails alone
  }
}

async function orUndefined<T>(op: () => Promise<T> | T): Promise<T | undefined> {
  try {
    return await op();
  } catch {
    return undefined;
  }
}

/**
 * The home screen of both editions: the selected tab with its analytics, the unread badge, and the
 * start-up work, whose steps all start together and wait for nothing; fixed delays order the visible
 * ones. Everything started belongs to this screen and ends with `dispose`: timers, the push handlers
 * and the listeners.
 */
export class HomeController {
  readonly store: StoreApi<HomeState>;
  /** Chosen once, from the settings of an earlier load. */
  readonly workbench: WorkbenchKind;
  private readonly timers = new Set<unknown>();
  private readonly stops: Array<() => void> = [];
  private stopPush: (() => void) | undefined;
  private started = false;
  private disposed = false;
  private lastBadge: number | undefined;
  private sessionsSeq = 0;
  /** Its code is all here. */
  readonly ready: Promise<void> = Promise.resolve();

  /**
   * `life` is aborted when the screen ends: the server calls made with its signal and the settings
   * loads end with it. `store` is the frame's, where the frame was drawn before the controller came.
   */
  constructor(
    private readonly ports: HomePorts,
    private readonly rules: HomeEditionPorts,
    private readonly life: AbortController = new AbortController(),
    store?: StoreApi<HomeState>,
  ) {
    this.workbench = workbenchKind(rules.kind, ports.prefs.get(Prefs.isNewVersion));
    this.store = store ?? homeStore();
    this.store.setState({ unreadCount: rules.unread.get() });
  }

  get isYs7(): boolean {
    return this.rules.kind === 'ys7';
  }

  /** The start-up work; runs once per home screen. */
  start(): void {
    if (this.started || this.disposed) return;
    this.started = true;
    const { ports, rules } = this;
    this.stops.push(rules.unread.subscribe(() => this.unreadChanged()));
    this.unreadChanged();
    if (rules.kind === '3') this.stops.push(ports.onResume(() => void this.initHistorySessions()));

    void this.initUserInfo();
    if (rules.kind === '3') {
      void this.iniSystemSettings(rules);
      quietly(() => rules.modifyUserRegisterId());
    } else {
      this.later(SETTINGS_DELAY_MS, () =>
        rules.iniAllSettings({
          signal: this.life.signal,
          notice: (message) => {
            if (!this.disposed) this.ports.notice(message);
          },
          layWatermark: () => {
            if (!this.disposed) this.ports.layWatermark();
          },
          openPasswordChange: (location) => {
            if (!this.disposed) this.openPasswordChange(location);
          },
        }),
      );
    }
    this.requestPermission();
    quietly(async () => ports.prefs.set(Prefs.packageVersion, await ports.appVersion()));
    this.later(PENDING_UPLOAD_DELAY_MS, () => ports.checkPendingUploads());
    void this.getCompanyCheckId();
    if (rules.kind === '3') quietly(() => rules.initVersionControl());
    else this.initPushAndAnalytics(rules);
    quietly(() => ports.layWatermark());
    if (rules.kind === '3') ports.prefs.set(Prefs.isYs7, false);
  }

  /** Ends everything this screen started. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.life.abort();
    for (const id of this.timers) this.ports.timers.clearTimeout(id);
    this.timers.clear();
    for (const stop of this.stops.splice(0)) stop();
    this.stopPush?.();
    this.stopPush = undefined;
  }

  /** A tap on the tab bar: the tab shows at once, then the tab's own refresh. */
  tapTab(index: TabIndex): void {
    if (this.disposed) return;
    const hooks = this.ports.tabHooks;
    this.pageChanged(this.store.getState().selectedIndex, index);
    if (index === WORKBENCH_TAB) HomeUtils.call(hooks.refreshWorkbench);
    else if (index === MINE_TAB) HomeUtils.call(hooks.refreshMinePage);
    else if (this.isYs7) HomeUtils.call(hooks.updateMessageData);
  }

  private pageChanged(from: TabIndex, to: TabIndex): void {
    const change = tabChange(from, to);
    if (from === to) return;
    const { analytics, tabHooks } = this.ports;
    if (change.end) quietly(() => analytics.onPageEnd(change.end as string));
    if (change.start) quietly(() => analytics.onPageStart(change.start as string));
    if (change.reloadMine) HomeUtils.call(tabHooks.updateMineData);
    this.store.setState({ selectedIndex: to });
  }

  private later(ms: number, step: () => unknown): void {
    const id = this.ports.timers.setTimeout(() => {
      this.timers.delete(id);
      if (!this.disposed) quietly(step);
    }, ms);
    this.timers.add(id);
  }

  private unreadChanged(): void {
    if (this.disposed) return;
    const count = this.rules.unread.get();
    this.store.setState({ unreadCount: count });
    if (count === this.lastBadge) return;
    this.lastBadge = count;
    const { badge } = this.ports;
    void badge
      .launcher(count)
      .catch(() => false)
      .then((shown) => (shown ? undefined : badge.push(count)))
      .catch(() => undefined);
  }

  /**
   * The signed-in user from the server, else the cached one. The push handlers are registered after
   * it whatever it found, so a reply without a user leaves no session without its notices.
   */
  private async initUserInfo(): Promise<void> {
    // Both editions treat their user record alike here; only `usable` looks inside it.
    const user = this.rules.user as UserPort<unknown>;
    const fetched = await orUndefined(() => user.fetch());
    if (this.disposed) return;
    if (fetched !== undefined && user.usable(fetched)) {
      user.init(fetched);
      quietly(() => user.cache(fetched));
    } else {
      const stored = await orUndefined(() => user.stored());
      if (stored !== undefined) user.init(stored);
      else if (!this.isYs7) this.ports.notice(DATA_ERROR_NOTICE);
    }
    await orUndefined(() => this.ports.deviceInfo());
    if (this.disposed) return;
    if (this.rules.kind === '3') void this.initHistorySessions();
    this.listenPush();
  }

  private listenPush(): void {
    if (this.disposed || this.stopPush) return;
    this.stopPush = this.ports.push.listen({
      onReceiveNotification: (event) => this.onNotification(event),
      onOpenNotification: () => {},
      onReceiveMessage: () => {},
      onNotifyAuthorization: () => {},
    });
  }

  private onNotification(event: PushEvent): void {
    if (this.disposed) return;
    const { rules } = this;
    if (rules.kind === 'ys7') {
      HomeUtils.call(this.ports.tabHooks.updateMessageData);
      return;
    }
    void this.initHistorySessions();
    const message = rules.messageOfNotice(event);
    if (!message || message.webCode === rules.uncountedCode) return;
    if (message.webCode === rules.signOutCode) rules.logOut();
    else rules.conversation.increase(message);
  }

  /**
   * The server's sessions, then the cached ones of kinds the server did not list. Reloads overlap
   * (resume, every notice); only the latest one started is applied, so an older list never replaces
   * a newer one. A reload whose request failed leaves the loaded sessions and their counts as they are.
   */
  private async initHistorySessions(): Promise<void> {
    const { rules } = this;
    if (rules.kind !== '3' || this.disposed) return;
    const seq = ++this.sessionsSeq;
    const server = await orUndefined(() => rules.getHistorySession());
    if (this.disposed || seq !== this.sessionsSeq) return;
    if (server === undefined && rules.conversation.loaded) return;
    const stored = (await orUndefined(() => rules.storedSessions())) ?? [];
    if (this.disposed || seq !== this.sessionsSeq) return;
    rules.conversation.init(mergeSessions(server ?? [], stored));
  }

  private async iniSystemSettings(rules: HomeEdition3): Promise<void> {
    const { prefs } = this.ports;
    prefs.set(
      Prefs.useSealPageFor5VersionSwitch,
      prefs.getBool(Prefs.useSealPageFor5VersionSwitch.key) ?? true,
    );
    const answer = await orUndefined(() => rules.getSystemSettings());
    if (this.disposed) return;
    const flags = await rules.applySystemSettings(answer, {
      prefs,
      timers: { setTimeout: (fn, ms) => this.later(ms, fn) },
      layWatermark: () => this.ports.layWatermark(),
      setVideoCloudKeys: (keys) => rules.settings.setVideoCloudKeys(keys),
      isAppOlderThan: (minimum) => rules.settings.isAppOlderThan(minimum),
      notice: (message) => this.ports.notice(message),
    });
    if (!flags) return;
    const stored = await orUndefined(() => rules.user.stored());
    const location = rules.forcedPasswordChange(stored, flags, rules.checkFirstLogin(), this.ports.now());
    if (location) this.openPasswordChange(location);
  }

  /** Opens the change-password page, or tells the user to change the password while it is missing. */
  openPasswordChange(location: string): void {
    if (this.disposed) return;
    openPasswordChange(location, {
      openRoute: (l) => this.ports.openRoute(l),
      notice: (m) => this.ports.notice(m),
      platformSettingsText: () => this.ports.texts().mineOfPlatformSettings,
    });
  }

  private requestPermission(): void {
    const { ports } = this;
    this.later(PERMISSION_DELAY_MS, async () => {
      // A status that cannot be read says nothing to go and set.
      const status = await ports.notificationPermission().catch((): PermissionStatus => 'restricted');
      if (REFUSALS.has(status) && !this.disposed) ports.toast(ports.texts().openNotificationAuthority, 3000);
    });
    this.later(ABNORMAL_EXIT_DELAY_MS, () => {
      if (ports.prefs.get(Prefs.normallyExitWatermarkVerification) !== false) return;
      ports.notice(ports.texts().mineOfCloseResolutionPresetTip, () =>
        ports.prefs.set(Prefs.normallyExitWatermarkVerification, true),
      );
    });
    ports.prefs.set(Prefs.permission, true);
  }

  private async getCompanyCheckId(): Promise<void> {
    const answer = await orUndefined(() => this.rules.getCompanyCheckId());
    if (this.disposed || !answer || !codeIs(answer, 0)) return;
    const { data } = answer;
    if (typeof data === 'string' || typeof data === 'number')
      this.ports.prefs.set(Prefs.companyID, String(data));
  }

  private initPushAndAnalytics(rules: HomeEditionYs7): void {
    quietly(() =>
      rules.registerPush(() => {
        if (!this.disposed) quietly(() => rules.modifyUserRegisterId());
      }),
    );
    quietly(() => rules.initAnalytics());
    this.ports.prefs.set(Prefs.isYs7, true);
  }
}

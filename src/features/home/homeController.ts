import type { StoreApi } from 'zustand/vanilla';
import { Prefs } from '@/core/prefKeys';
import { orUndefined, quietly } from '@/core/quietly';
import { codeIs } from '@/net/answers';
import type { PermissionStatus } from '@/platform/permissions';
import type { PushEvent } from '@/platform/push';
import { BadgeSync } from './badgeSync';
import { homeStore } from './deferredHome';
import { HistorySessions } from './historySessions';
import type { HomeEdition3, HomeEditionPorts, HomeEditionYs7, HomePorts, UserPort } from './homePorts';
import { openPasswordChange } from './passwordChange';
import { HomeUtils } from './tabHooks';
import {
  type HomeState,
  MINE_TAB,
  type TabIndex,
  tabChange,
  WORKBENCH_TAB,
  type WorkbenchKind,
  workbenchKind,
} from './tabs';

// the editions' test kit builds its ports with these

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
  private readonly badge: BadgeSync;
  /** Edition 3's message sessions. */
  private readonly sessions: HistorySessions | undefined;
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
    this.badge = new BadgeSync(ports.badge);
    this.sessions = rules.kind === '3' ? new HistorySessions(rules, () => this.disposed) : undefined;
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
    if (this.sessions) this.stops.push(ports.onResume(() => void this.sessions?.reload()));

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
    this.badge.show(count);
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
    void this.sessions?.reload();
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
    if (this.sessions) this.sessions.notice(event);
    else HomeUtils.call(this.ports.tabHooks.updateMessageData);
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

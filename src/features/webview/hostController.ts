import { createStore, type StoreApi } from 'zustand/vanilla';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import type { WebView } from '@/platform/webview';
import { HostBridge, hostOrigins } from './bridgeCalls';
import { type HostFunctions, type HostOptions, type HostState, initialHostState } from './hostTypes';
import { PageLoad } from './pageLoad';
import { TokenTimer } from './tokenTimer';
import { handedToPhone, REFUSED_VIDEO_SITE } from './webLinks';
import { checkWorkbenchLanguage, workbenchState } from './workbenchState';

export type {
  Dispatch,
  HostFunctions,
  HostOptions,
  HostRole,
  HostState,
  HostTexts,
} from './hostTypes';

/**
 * One controller for every web host of both editions. It owns the web view and the host's state,
 * and wires its parts: the page's load (`PageLoad`), the bridge calls both ways (`HostBridge`) and,
 * in edition 3, the token timer (`TokenTimer`). Every delayed step and the timer belong to the host
 * and end with `dispose`.
 */
export class WebHostController {
  readonly store: StoreApi<HostState>;
  readonly host: HostFunctions;
  private view: WebView | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private disposed = false;
  private container: HTMLElement | undefined;
  private readonly origins: string[];
  private readonly load: PageLoad;
  private readonly bridge: HostBridge;
  private readonly tokens: TokenTimer;

  constructor(readonly options: HostOptions) {
    this.store = createStore<HostState>(() => initialHostState(options));
    this.origins = hostOrigins(options.role, options.url);
    const port = {
      options,
      state: () => this.state,
      set: (patch: Partial<HostState>) => this.set(patch),
      later: (ms: number, step: () => void) => this.later(ms, step),
    };
    this.load = new PageLoad({
      ...port,
      retry: () => {
        this.tokens.start();
        this.view?.reload();
      },
    });
    this.bridge = new HostBridge({
      ...port,
      view: () => this.view,
      disposed: () => this.disposed,
      takeTitle: (title) => this.load.takeTitle(title),
    });
    this.host = this.bridge.functions;
    this.tokens = new TokenTimer(
      () => options.services.token(),
      (token) => this.nativeToJs('getTokenForWV', encodeURIComponent(token)),
      () => {
        if (options.role === 'workbench')
          workbenchState.of('3').language = SpUtil.get(Prefs.countryCode) || 'CN';
      },
    );
  }

  /** Makes the web view and starts the token timer; a second call does nothing. */
  start(): void {
    if (this.view || this.disposed) return;
    const { options } = this;
    if (this.e3 && options.role !== 'signin') this.tokens.start();
    this.view = this.createView();
    if (options.role === 'workbench' && !this.e3) {
      const wb = workbenchState.of('ys7');
      wb.language = SpUtil.get(Prefs.countryCode) || 'CN';
      wb.reload = () => this.reloadPage();
    }
    if (this.container) this.view.attach(this.container);
  }

  get state(): HostState {
    return this.store.getState();
  }
  private set(patch: Partial<HostState>): void {
    if (!this.disposed) this.store.setState(patch);
  }
  private get e3(): boolean {
    return this.options.edition === '3';
  }

  /** Runs a step later, unless the host has closed by then. */
  private later(ms: number, step: () => void): void {
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.disposed) step();
    }, ms);
    this.timers.add(t);
  }

  // ── web view ──────────────────────────────────────────────────────────────────────────────────
  private createView(): WebView {
    const { options, load } = this;
    return options.webViews.create({
      url: options.url,
      bridgeOrigins: this.origins,
      // ys7 grants the camera and microphone to the loaded origin (a browser frame has no protected-media
      // permission to grant); edition 3 refuses every request
      allowMedia: !this.e3,
      refusedPrefixes: this.e3 ? [REFUSED_VIDEO_SITE] : [],
      // edition ys7 lets every navigation proceed; one of a scheme the sandboxed frame cannot follow
      // proceeds to the phone, as the phone's web view hands it on
      handOutSchemes: !this.e3,
      // edition ys7's page and workbench reload when pulled down from the top
      pullToRefresh: !this.e3 && options.role !== 'signin',
      onPull: () => this.onPull(),
      title: options.title,
      onStarted: (url) => load.onStarted(url),
      onFinished: (info) => load.onFinished(info),
      onTitle: (info) => load.onTitle(info),
      onError: (error) => load.onError(error),
      onMessage: (text, reply) => void this.bridge.onMessage(text, reply),
      // edition ys7: a link of a scheme the web view does not follow goes to the phone
      onExternalLink: (url) => {
        if (!this.e3 && handedToPhone(url)) options.services.openExternal(url);
      },
    });
  }

  /** Places the web view into the screen. */
  attach(container: HTMLElement): void {
    this.container = container;
    this.view?.attach(container);
  }

  private replaceView(): void {
    this.view?.destroy();
    this.view = this.createView();
    if (this.options.role === 'workbench' && !this.e3)
      workbenchState.of('ys7').reload = () => this.reloadPage();
    this.set({ viewKey: this.state.viewKey + 1, pulling: false });
    if (this.container) this.view.attach(this.container);
  }

  /** Edition ys7: the page pulled down from its top reloads, under the indicator. */
  private onPull(): void {
    if (this.e3 || !this.view || this.state.pulling) return;
    this.set({ pulling: true });
    this.view.reloadShown();
  }

  /** Calls a page function with one text; a name that is not a plain function path is dropped. */
  nativeToJs(name: string, text: string): void {
    this.bridge.nativeToJs(name, text);
  }

  private closeHost(result?: unknown): void {
    this.bridge.close(result);
  }

  // ── user actions ──────────────────────────────────────────────────────────────────────────────
  /** The failure view's Reload. */
  reload(): void {
    this.set({ failure: false, notFound: false, cover: 1 });
    if (this.e3) {
      this.load.resetFailures();
      if (this.options.role !== 'signin') this.tokens.start();
      this.view?.reload();
      return;
    }
    if (this.options.role === 'workbench') this.refresh();
    else this.replaceView();
  }

  /** The app-bar refresh of the workbench. */
  refresh(): void {
    if (this.e3) {
      this.set({ placeholder: true });
      this.later(1500, () => this.set({ placeholder: false }));
      return;
    }
    this.set({ placeholder: true, cover: 1 });
    this.later(100, () => {
      this.set({ placeholder: false });
      this.replaceView();
    });
    this.later(1000, () => this.set({ cover: 0 }));
  }

  /** Edition ys7's language check reloads the page the workbench shows. */
  private reloadPage(): void {
    this.view?.reload();
  }

  /**
   * The workbench tab's state taken out of the screen while its route was current. This client never
   * moves the tab within its screen (a hidden tab stays mounted, or is built anew), so nothing calls it
   * today; the steps are kept for a tab moved between places.
   */
  deactivated(): void {
    if (this.options.role !== 'workbench') return;
    this.later(300, () => this.set({ placeholder: true }));
    this.later(600, () => {
      if (this.e3) this.set({ cover: 1, placeholder: false });
      else {
        this.set({ placeholder: false });
        this.replaceView();
      }
    });
  }

  /** A page pushed above the host closed (edition ys7 tells the page it is visible again). */
  uncovered(): void {
    if (!this.e3) this.view?.dispatchEvent('visibilitychange');
  }

  /** The "Seal image" action (edition 3). */
  sealImage(): void {
    this.nativeToJs('pushToChopSeal', JSON.stringify({ type: 3 }));
  }

  /** The verification-code button. */
  verificationCode(): void {
    const { services, texts } = this.options;
    if (services.pref('codeAuthorizeStatus') === '2') {
      services.toast(texts.setFunctionUnavailable);
      return;
    }
    const opened = services.open('/verificationCodeUseSeal?mode=0');
    void opened?.ended.then(() => this.nativeToJs('RefreshUseSealSupervise', ''));
  }

  /** Whether edition 3 shows the verification-code button: on a seal-use supervision page. */
  get showsCodeButton(): boolean {
    return this.e3
      ? this.state.loaded && this.state.currentUrl.includes('useSealSupervise')
      : this.state.codeButton;
  }

  /**
   * The system back action (and, with `fromIcon`, edition ys7's back icon, which ignores
   * `directlyClose`): a step back in the page's history when it has one, else the page closes.
   */
  async back(fromIcon = false): Promise<void> {
    if (this.state.failure || this.options.role === 'signin') {
      this.closeHost(true);
      return;
    }
    if (!this.e3 && this.options.directlyClose && !fromIcon) {
      this.closeHost(true);
      return;
    }
    if (await this.stepBack()) return;
    this.set({ cover: 1 });
    this.closeHost(true);
  }

  /** A step back in the page's history when it has one; whether it stepped. */
  async stepBack(): Promise<boolean> {
    let canGoBack = false;
    try {
      canGoBack = (await this.view?.canGoBack()) === true;
    } catch {
      canGoBack = false;
    }
    if (!canGoBack) return false;
    if (this.e3) this.view?.callFunction('closeModal', '');
    this.view?.goBack();
    if (!this.e3) this.set({ cover: 0 });
    return true;
  }

  /** Ends the host: the web view, the token timer and every delayed step. */
  dispose(): void {
    if (this.disposed) return;
    this.tokens.stop();
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    this.disposed = true;
    this.view?.destroy();
    this.view = undefined;
    if (this.options.role === 'workbench' && !this.e3) workbenchState.of('ys7').reload = undefined;
    // a closing page of edition 3 runs the workbench's language check
    if (this.e3 && this.options.role === 'page') checkWorkbenchLanguage('3');
  }
}

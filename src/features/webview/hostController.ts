import { createStore, type StoreApi } from 'zustand/vanilla';
import type { EditionId } from '@/core/edition';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { redactText } from '@/net/redact';
import {
  FUNCTION_NAME,
  originOf,
  type WebView,
  type WebViewFactory,
  type WebViewLoadError,
  type WebViewPageInfo,
} from '@/platform/webview';
import { type JsBridgeEntity, parseJson } from './bridgeMessage';
import type { BridgeServices } from './services';
import { checkWorkbenchLanguage, workbenchState } from './workbenchState';

/** The three kinds of web host: a full-screen page, the workbench tab, edition 3's sign-in page. */
export type HostRole = 'page' | 'workbench' | 'signin';

export interface HostTexts {
  /** A document without a title: "标题" (edition 3), the brand "云枢" (edition ys7). */
  readonly untitled: string;
  /** The title of a page whose load failed ("加载失败"), in place of the opener's loading text. */
  readonly failed: string;
  readonly unknownInterface: string;
  readonly setFunctionUnavailable: string;
  readonly chooserFailed: string;
}

export interface HostOptions {
  readonly edition: EditionId;
  readonly role: HostRole;
  readonly url: string;
  readonly title: string;
  readonly showVerificationCodeSeal?: boolean;
  readonly directlyClose?: boolean;
  readonly webViews: WebViewFactory;
  readonly services: BridgeServices;
  readonly texts: HostTexts;
  /** Closes the host's own page with a result. */
  readonly close: (result?: unknown) => void;
  /** The dispatcher of the host's edition. */
  readonly dispatch: Dispatch;
}

/** The host's functions a dispatcher may call. */
export interface HostFunctions {
  nativeToJs(name: string, text: string): void;
  onSetTitle(value: unknown): void;
  onPageValue(value: unknown): void;
  onClose(message?: string): void;
  /** Edition 3 page only: the file-type chooser. */
  selectFileType?(kind: number): void;
  /** Edition ys7 page only: shows the verification-code button. */
  onShowVerification?(): void;
  /** Edition ys7: the handler's answer to the page. */
  onAnswer(value: unknown): void;
  /** The host's pending upload pair (edition 3). */
  uploadPair: { id: string; method: string } | undefined;
}

export type Dispatch = (
  message: JsBridgeEntity,
  host: HostFunctions,
  services: BridgeServices,
) => Promise<void>;

export interface HostState {
  /** 1: the loading cover is up; 0: the content shows. */
  cover: 0 | 1;
  failure: boolean;
  notFound: boolean;
  /** The workbench's stand-in replaces the web view (refresh, deactivation). */
  placeholder: boolean;
  title: string;
  /** Edition 3: the first load finished; the app-bar actions show from then on. */
  loaded: boolean;
  currentUrl: string;
  sealImage: boolean;
  codeButton: boolean;
  /** Changes whenever a new web view replaces the old one. */
  viewKey: number;
  /** Edition ys7: the page was pulled down and reloads; the indicator shows until the load ends. */
  pulling: boolean;
}

export const TOKEN_PERIOD_MS = 1_200_000;
/** Titles that tell edition 3's workbench page itself from the redirections before it. */
export const WORKBENCH_TITLES = ['工作台', '"工作台"', 'Workbench', '"Workbench"'];
const BRAND = '云枢';

const stripQuotes = (t: string) => t.replaceAll('"', '');

/** The origins whose pages may use the bridge: the server's web modules. */
export function bridgeOrigins(): string[] {
  const out = new Set<string>();
  for (const pref of [Prefs.h5BaseUrl, Prefs.sealBaseUrl, Prefs.contractBaseUrl, Prefs.baseUrl]) {
    const o = originOf(SpUtil.get(pref));
    if (o) out.add(o);
  }
  return [...out];
}

/** Bridge actions edition 3's sign-in page takes; the sign-in page knows no user, token or file. */
const SIGN_IN_ACTIONS = new Set(['setCompanyCode', 'goBack', 'closePage', 'setAppTitle']);

/**
 * One controller for every web host of both editions. It owns the web view, the loading cover and
 * failure views, the message path to the edition's dispatcher, the page call and, in edition 3, the
 * token timer. Every delayed step and the timer belong to the host and end with `dispose`.
 */
export class WebHostController {
  readonly store: StoreApi<HostState>;
  private view: WebView | undefined;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private tokenTimer: ReturnType<typeof setInterval> | undefined;
  /** Counts token-timer starts, so a start still waiting for its token is dropped by a newer one. */
  private tokenRun = 0;
  private disposed = false;
  private failureCount = 0;
  private chooserAdded = false;
  private container: HTMLElement | undefined;
  private lastInfo: WebViewPageInfo | undefined;
  private readonly origins: string[];
  readonly host: HostFunctions;

  constructor(readonly options: HostOptions) {
    const e3 = options.edition === '3';
    this.store = createStore<HostState>(() => ({
      cover: 1,
      failure: false,
      notFound: false,
      placeholder: false,
      title: options.title,
      loaded: false,
      currentUrl: options.url,
      sealImage: false,
      codeButton: options.showVerificationCodeSeal === true,
      viewKey: 0,
      pulling: false,
    }));
    // the sign-in page talks only to the server whose sign-in settings named it; any other page
    // only to the server's own modules; a page elsewhere is shown without the bridge
    const own = originOf(options.url);
    const allowed = options.role === 'signin' ? (own ? [own] : []) : bridgeOrigins();
    this.origins = own && allowed.includes(own) ? allowed : [];
    this.host = this.hostFunctions(e3);
  }

  /** Makes the web view and starts the token timer; a second call does nothing. */
  start(): void {
    if (this.view || this.disposed) return;
    const { options } = this;
    if (this.e3 && options.role !== 'signin') this.startTokenTimer();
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
    const { options } = this;
    return options.webViews.create({
      url: options.url,
      bridgeOrigins: this.origins,
      // ys7 grants the camera and microphone to the loaded origin; edition 3 refuses every request
      allowMedia: !this.e3,
      refusedPrefixes: this.e3 ? [REFUSED_VIDEO_SITE] : [],
      handOutSchemes: !this.e3,
      // edition ys7's page and workbench reload when pulled down from the top
      pullToRefresh: !this.e3 && options.role !== 'signin',
      onPull: () => this.onPull(),
      title: options.title,
      onStarted: (url) => this.onStarted(url),
      onFinished: (info) => this.onFinished(info),
      onTitle: (info) => this.onTitle(info),
      onError: (error) => this.onError(error),
      onMessage: (text, reply) => void this.onMessage(text, reply),
      onExternalLink: (url) => this.onExternalLink(url),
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

  private onStarted(url: string): void {
    Print.printLog(`web page started: ${redactText(url)}`);
    if (url !== 'about:blank') return;
    if (!this.e3) {
      // edition ys7: a page without an address closes itself (the workbench has nothing to close)
      if (this.options.role === 'page') this.options.close();
      else this.set({ failure: true, cover: 0 });
      return;
    }
    this.set({ failure: true, notFound: true });
    this.later(500, () => this.set({ cover: 0 }));
  }

  private onFinished(info: WebViewPageInfo): void {
    this.lastInfo = info;
    this.set({ currentUrl: info.url });
    const { role } = this.options;
    if (this.e3) {
      if (role === 'workbench') {
        workbenchState.of('3').ready = true;
        if (WORKBENCH_TITLES.includes(info.title)) this.set({ cover: 0 });
        return;
      }
      if (role === 'signin') {
        this.later(500, () => this.set({ cover: 0 }));
        return;
      }
      this.later(500, () => {
        this.takeTitle(stripQuotes(this.lastInfo?.title || this.options.texts.untitled));
        this.set({ loaded: true, cover: 0 });
      });
      return;
    }
    if (role === 'workbench') {
      workbenchState.of('ys7').ready = true;
      this.set({ pulling: false });
      this.later(1000, () => this.set({ cover: 0 }));
      return;
    }
    this.set({ cover: 0, pulling: false, title: info.title || BRAND });
    this.later(1000, () => this.set({ title: this.lastInfo?.title || BRAND }));
  }

  private onTitle(info: WebViewPageInfo): void {
    this.lastInfo = info;
    this.set({ currentUrl: info.url });
    if (this.options.role === 'workbench' && this.e3 && WORKBENCH_TITLES.includes(info.title))
      this.set({ cover: 0 });
    if (!this.e3 && this.options.role === 'page' && info.title) this.set({ title: info.title });
  }

  /** Edition 3: a title that is not "...", not the current one and not empty replaces the title. */
  private takeTitle(title: string): void {
    if (title !== '...' && title !== '' && title !== this.state.title) this.set({ title });
  }

  private onError(error: WebViewLoadError): void {
    // a failing picture or script of the page leaves the page as it is
    if (!error.mainFrame) return;
    const { role } = this.options;
    if (role === 'workbench' && this.e3) {
      workbenchState.of('3').ready = false;
      if (error.kind === 'unknown') return;
      this.failureCount += 1;
      if (this.failureCount <= 2) {
        this.startTokenTimer();
        this.view?.reload();
        return;
      }
      this.set({ failure: true, cover: 0 });
      return;
    }
    if (this.e3 && error.kind === 'unknown') return;
    // a page that failed before it named itself says so in its title
    const titled = this.lastInfo?.title !== undefined && this.lastInfo.title !== '';
    this.set({
      failure: true,
      cover: 0,
      pulling: false,
      ...(role === 'page' && !titled ? { title: this.options.texts.failed } : {}),
    });
  }

  /**
   * Edition ys7: a link of a scheme the web view does not follow goes to the phone, which opens the
   * app that takes it. A browser cannot ask first whether an app does; "intent:" is the browser's own
   * launcher, which no app takes as an address, and stays where it is.
   */
  private onExternalLink(url: string): void {
    if (this.e3) return;
    const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(url)?.[1]?.toLowerCase();
    if (scheme && !FOLLOWED_SCHEMES.has(scheme) && scheme !== 'intent')
      this.options.services.openExternal(url);
  }

  // ── the page-message path ─────────────────────────────────────────────────────────────────────
  private async onMessage(text: string, reply: (result: unknown) => void): Promise<void> {
    const message = parseJson(text, !this.e3);
    if (!message || this.disposed) {
      if (!this.e3) reply(null);
      return;
    }
    if (this.options.role === 'signin' && !SIGN_IN_ACTIONS.has(message.action ?? '')) return;
    let answer: unknown = null;
    const host: HostFunctions = {
      ...this.host,
      onAnswer: (v) => {
        answer = v;
      },
    };
    // the upload pair lives on the host, not on one call's frame
    Object.defineProperty(host, 'uploadPair', {
      get: () => this.host.uploadPair,
      set: (v) => {
        this.host.uploadPair = v;
      },
    });
    try {
      await this.options.dispatch(message, host, this.options.services);
    } catch (e) {
      Print.printLog(e);
    }
    if (!this.e3) reply(answer);
  }

  private hostFunctions(e3: boolean): HostFunctions {
    const { role } = this.options;
    const nothing = () => {};
    const fns: HostFunctions = {
      nativeToJs: (name, text) => this.nativeToJs(name, text),
      onSetTitle: nothing,
      onPageValue: nothing,
      onClose: nothing,
      onAnswer: nothing,
      uploadPair: undefined,
    };
    if (role === 'signin') {
      fns.onPageValue = (v) => this.closeHost(v);
      fns.onClose = () => this.closeHost();
      return fns;
    }
    if (role === 'workbench') {
      // edition 3 pops the page above the home screen; the home screen itself stays
      if (e3) fns.onClose = () => this.options.close();
      return fns;
    }
    if (e3) {
      fns.onSetTitle = (v) => {
        this.takeTitle(
          stripQuotes(typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)),
        );
        this.later(500, () => this.set({ currentUrl: this.view?.currentUrl() ?? this.state.currentUrl }));
      };
      fns.onPageValue = (v) => this.set({ sealImage: v === true });
      fns.onClose = () => this.closeHost();
      fns.selectFileType = (kind) => this.selectFileType(kind);
    } else {
      fns.onSetTitle = (v) => {
        if (typeof v === 'string' && v !== '' && v !== BRAND) this.set({ title: v });
      };
      fns.onPageValue = (v) => this.closeHost(v);
      fns.onClose = (message) => {
        this.closeHost();
        if (typeof message === 'string' && message !== '') this.options.services.toast(message);
      };
      fns.onShowVerification = () => this.set({ codeButton: true });
    }
    return fns;
  }

  private closeHost(result?: unknown): void {
    if (this.disposed) return;
    this.options.close(result);
  }

  /** Calls a page function with one text; a name that is not a plain function path is dropped. */
  nativeToJs(name: string, text: string): void {
    if (this.disposed || !FUNCTION_NAME.test(name)) return;
    this.view?.callFunction(name, text);
  }

  private selectFileType(kind: number): void {
    try {
      if (!this.chooserAdded) {
        this.view?.addFileTypeChooser();
        this.chooserAdded = true;
      }
      this.view?.callFunction('showCustomModal', String(kind));
    } catch {
      this.options.services.toast(this.options.texts.chooserFailed);
    }
  }

  // ── token timer (edition 3) ───────────────────────────────────────────────────────────────────
  private startTokenTimer(): void {
    this.stopTokenTimer();
    const run = ++this.tokenRun;
    void this.options.services.token().then(() => {
      if (this.disposed || run !== this.tokenRun) return;
      if (this.options.role === 'workbench')
        workbenchState.of('3').language = SpUtil.get(Prefs.countryCode) || 'CN';
      this.tokenTimer = setInterval(() => void this.pushToken(run), TOKEN_PERIOD_MS);
    });
  }
  private stopTokenTimer(): void {
    this.tokenRun += 1;
    if (this.tokenTimer !== undefined) clearInterval(this.tokenTimer);
    this.tokenTimer = undefined;
  }
  private async pushToken(run: number): Promise<void> {
    const token = await this.options.services.token();
    if (this.disposed || run !== this.tokenRun || token === undefined) return;
    this.nativeToJs('getTokenForWV', encodeURIComponent(token));
  }

  // ── user actions ──────────────────────────────────────────────────────────────────────────────
  /** The failure view's Reload. */
  reload(): void {
    this.set({ failure: false, notFound: false, cover: 1 });
    if (this.e3) {
      this.failureCount = 0;
      if (this.options.role !== 'signin') this.startTokenTimer();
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

  /** The workbench tab left the screen while its route was current. */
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
    this.stopTokenTimer();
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

/** Schemes the web view follows itself; edition ys7 hands links of any other scheme to the phone. */
export const FOLLOWED_SCHEMES: ReadonlySet<string> = new Set([
  'http',
  'https',
  'file',
  'chrome',
  'data',
  'javascript',
  'about',
]);

/** The one public video-sharing site edition 3's pages may not navigate to. */
export const REFUSED_VIDEO_SITE = 'https://www.youtube.com/';

import { Print } from '@/core/Print';
import { redactText } from '@/net/redact';
import type { WebViewLoadError, WebViewPageInfo } from '@/platform/webview';
import { BRAND, stripQuotes } from './bridgeCalls';
import type { HostOptions, HostState } from './hostTypes';
import { workbenchState } from './workbenchState';

/** Titles that tell edition 3's workbench page itself from the redirections before it. */
export const WORKBENCH_TITLES = ['工作台', '"工作台"', 'Workbench', '"Workbench"'];

/** What a page's load reaches of its host. */
export interface LoadHostPort {
  readonly options: HostOptions;
  state(): HostState;
  set(patch: Partial<HostState>): void;
  later(ms: number, step: () => void): void;
  /** Edition 3's workbench after a failed load: the token timer again, then the page again. */
  retry(): void;
}

/**
 * The web view's load events and what each host shows for them: the cover, the title, the failure
 * and address-missing views, the workbench's readiness. Edition 3's workbench tries a failed load
 * twice more before it shows the failure view.
 */
export class PageLoad {
  /** What the page reported last (its address and title). */
  private lastInfo: WebViewPageInfo | undefined;
  private failureCount = 0;

  constructor(private readonly port: LoadHostPort) {}

  private get e3(): boolean {
    return this.port.options.edition === '3';
  }

  /** The failure view's Reload: edition 3's workbench has its two retries again. */
  resetFailures(): void {
    this.failureCount = 0;
  }

  /** Edition 3: a title that is not "...", not the current one and not empty replaces the title. */
  takeTitle(title: string): void {
    if (title !== '...' && title !== '' && title !== this.port.state().title) this.port.set({ title });
  }

  onStarted(url: string): void {
    const { port } = this;
    Print.printLog(`web page started: ${redactText(url)}`);
    if (url !== 'about:blank') return;
    if (!this.e3) {
      // edition ys7: a page without an address closes itself (the workbench has nothing to close)
      if (port.options.role === 'page') port.options.close();
      else port.set({ failure: true, cover: 0 });
      return;
    }
    port.set({ failure: true, notFound: true });
    // The web view loads nothing for an address it cannot use, so no finished load would lift the
    // cover; it lifts after the 500 ms that a finished load waits.
    port.later(500, () => port.set({ cover: 0 }));
  }

  onFinished(info: WebViewPageInfo): void {
    const { port } = this;
    this.lastInfo = info;
    port.set({ currentUrl: info.url });
    const { role } = port.options;
    if (this.e3) {
      if (role === 'workbench') {
        workbenchState.of('3').ready = true;
        if (WORKBENCH_TITLES.includes(info.title)) port.set({ cover: 0 });
        return;
      }
      if (role === 'signin') {
        port.later(500, () => port.set({ cover: 0 }));
        return;
      }
      port.later(500, () => {
        this.takeTitle(stripQuotes(this.lastInfo?.title || port.options.texts.untitled));
        port.set({ loaded: true, cover: 0 });
      });
      return;
    }
    if (role === 'workbench') {
      // edition ys7's flag marks a load that has stopped: a later failure leaves it set, and only a
      // sign-in clears it
      workbenchState.of('ys7').ready = true;
      port.set({ pulling: false });
      port.later(1000, () => port.set({ cover: 0 }));
      return;
    }
    // the finished load stands for progress reaching 100, which a frame of another origin does not tell
    port.set({ cover: 0, pulling: false, title: info.title || BRAND });
    port.later(1000, () => port.set({ title: this.lastInfo?.title || BRAND }));
  }

  onTitle(info: WebViewPageInfo): void {
    const { port } = this;
    if (info.url !== port.state().currentUrl) Print.printLog(`web page address: ${redactText(info.url)}`);
    this.lastInfo = info;
    port.set({ currentUrl: info.url });
    const { role } = port.options;
    if (role === 'workbench' && this.e3 && WORKBENCH_TITLES.includes(info.title)) port.set({ cover: 0 });
    if (!this.e3 && role === 'page' && info.title) port.set({ title: info.title });
  }

  onError(error: WebViewLoadError): void {
    const { port } = this;
    // Edition 3 goes by the error's kind alone, so a failing picture or script of the page fails the
    // page as well; edition ys7 hears of the document's own failures only.
    if (!this.e3 && !error.mainFrame) return;
    const { role } = port.options;
    if (role === 'workbench' && this.e3) {
      workbenchState.of('3').ready = false;
      if (error.kind === 'unknown') return;
      this.failureCount += 1;
      if (this.failureCount <= 2) {
        port.retry();
        return;
      }
      port.set({ failure: true, cover: 0 });
      return;
    }
    if (this.e3 && error.kind === 'unknown') return;
    // a page that failed before it named itself says so in its title: the opener's loading text
    // over the failure view would tell of a load still going on
    const titled = this.lastInfo?.title !== undefined && this.lastInfo.title !== '';
    port.set({
      failure: true,
      cover: 0,
      pulling: false,
      ...(role === 'page' && !titled ? { title: port.options.texts.failed } : {}),
    });
  }
}

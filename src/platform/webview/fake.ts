/*
 * Makes web views without a browser page: the client's calls are counted or logged on the view,
 * and the test plays the page by calling methods that run the callbacks from the options. Each
 * view keeps its current address, which starts as the requested one and moves when the test
 * reports a load or a title change with a new address. The factory keeps its views in order of
 * creation, so a test can reach the one the client has just made.
 */
import type { WebView, WebViewFactory, WebViewOptions, WebViewPageInfo } from './types';
import { FUNCTION_NAME } from './types';

/** One web view of the fake: what the client did to it, and the page's side to drive. */
export interface FakeWebView extends WebView {
  readonly options: WebViewOptions;
  readonly calls: Array<{ name: string; arg: string }>;
  readonly events: string[];
  reloads: number;
  /** Reloads of the document shown. */
  shownReloads: number;
  choosersAdded: number;
  backSteps: number;
  /**
   * What canGoBack answers, and the default for page reports that do not say.
   */
  history: boolean;
  destroyed: boolean;
  attached: boolean;
  /** The page finished loading. */
  finish(info?: Partial<WebViewPageInfo>): void;
  fail(mainFrame?: boolean, kind?: 'http' | 'timeout' | 'unknown'): void;
  /** The page posts a text; resolves with the handler's answer (never for a one-way host). */
  post(text: string): Promise<unknown>;
  titleChange(info: Partial<WebViewPageInfo>): void;
  link(url: string): void;
  /** The user pulls the page down from its top. */
  pull(): void;
}

export function createFakeWebViewFactory() {
  const views: FakeWebView[] = [];
  const factory: WebViewFactory & { views: FakeWebView[]; last(): FakeWebView } = {
    views,
    last: () => {
      const v = views[views.length - 1];
      if (!v) throw new Error('no web view created');
      return v;
    },
    create(options) {
      // The address shown, kept apart from options.url: reloadShown() and currentUrl() use this
      // one, reload() the original.
      let url = options.url;
      const view: FakeWebView = {
        options,
        calls: [],
        events: [],
        reloads: 0,
        shownReloads: 0,
        choosersAdded: 0,
        backSteps: 0,
        history: false,
        destroyed: false,
        attached: false,
        attach() {
          // Attaching again starts no second load, so moving the view to another container is
          // silent.
          if (view.attached) return;
          view.attached = true;
          // An address that is not http or https is reported as about:blank.
          options.onStarted?.(/^https?:/.test(options.url) ? options.url : 'about:blank');
        },
        callFunction(name, arg) {
          // A name such as "app.show" is logged, while "show()" fails the pattern and is dropped
          // without an error, as is any call after destroy().
          if (!view.destroyed && FUNCTION_NAME.test(name)) view.calls.push({ name, arg });
        },
        addFileTypeChooser() {
          view.choosersAdded += 1;
        },
        dispatchEvent(name) {
          view.events.push(name);
        },
        reload() {
          view.reloads += 1;
          // Announces the start only; the load stays open until the test calls finish() or fail().
          options.onStarted?.(options.url);
        },
        reloadShown() {
          view.shownReloads += 1;
          options.onStarted?.(url);
        },
        async canGoBack() {
          return view.history;
        },
        goBack() {
          // Only counted; the address stays until the test reports a new one through finish() or
          // titleChange().
          view.backSteps += 1;
        },
        currentUrl: () => url,
        destroy() {
          view.destroyed = true;
        },
        finish(info = {}) {
          // Updated before the callback, so a handler that asks currentUrl() gets the new address.
          // finish({ title: "A" }) keeps the old one.
          url = info.url ?? url;
          options.onFinished?.({ url, title: info.title ?? '', canGoBack: info.canGoBack ?? view.history });
        },
        fail(mainFrame = true, kind = 'http') {
          options.onError?.({ mainFrame, kind });
        },
        post(text) {
          // settles when the host answers; a one-way host never does
          return new Promise((resolve) => options.onMessage?.(text, resolve));
        },
        titleChange(info) {
          url = info.url ?? url;
          options.onTitle?.({ url, title: info.title ?? '', canGoBack: info.canGoBack ?? view.history });
        },
        link(to) {
          options.onExternalLink?.(to);
        },
        pull() {
          // Without the option the pull is ignored, so a test can check that a view did not ask
          // for it.
          if (options.pullToRefresh) options.onPull?.();
        },
      };
      views.push(view);
      return view;
    },
  };
  return factory;
}

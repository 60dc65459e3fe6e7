import {
  FRAME_BACK_EVENT,
  FRAME_MOVED_EVENT,
  FUNCTION_NAME,
  isWebAddress,
  originOf,
  type WebView,
  type WebViewFactory,
  type WebViewOptions,
} from './types';

export { FRAME_BACK_EVENT, FRAME_MOVED_EVENT };

/** The tag every message between the client and the page's bridge script carries. */
export const BRIDGE_TAG = 'sealBridge';

/** A loaded document that has not reported within this time counts as a failed load. */
export const READY_TIMEOUT_MS = 8000;

interface PageReport {
  sealBridge: 1;
  kind: 'ready' | 'title' | 'message' | 'navigate' | 'pull';
  id?: number;
  text?: unknown;
  url?: unknown;
  title?: unknown;
  canGoBack?: unknown;
  status?: unknown;
}

const isReport = (data: unknown): data is PageReport =>
  typeof data === 'object' && data !== null && (data as Record<string, unknown>)[BRIDGE_TAG] === 1;

const str = (v: unknown) => (typeof v === 'string' ? v : '');

/**
 * The browser's web view: a sandboxed frame that sends no referrer, and a message channel to the
 * bridge script that the server's pages load. A report counts only when it comes from this frame's
 * own window, a bridge request only when that window shows an origin the host trusts; calls into the page go only to the origin the frame
 * shows, so a page that navigated elsewhere hears nothing of the client.
 */
export function createWebWebView(win: Window = window): WebViewFactory {
  return {
    create(options: WebViewOptions): WebView {
      const doc = win.document;
      const frame = doc.createElement('iframe');
      frame.setAttribute('referrerpolicy', 'no-referrer');
      frame.setAttribute(
        'sandbox',
        'allow-scripts allow-same-origin allow-forms allow-popups allow-modals allow-downloads',
      );
      // camera and microphone only for the origin of the loaded address ('src'); none otherwise
      frame.setAttribute(
        'allow',
        options.allowMedia ? "camera 'src'; microphone 'src'" : "camera 'none'; microphone 'none'",
      );
      frame.setAttribute('data-webview', '');
      frame.title = options.title ?? '';
      frame.style.cssText = 'border:0;width:100%;height:100%;display:block';

      let destroyed = false;
      let shownUrl = options.url;
      let shownOrigin = originOf(options.url);
      let canGoBack = false;
      let readyTimer: ReturnType<typeof setTimeout> | undefined;
      let readySeen = false;

      const bridgeOrigin = (origin: string) => options.bridgeOrigins.includes(origin);
      /** Posts to the page's bridge; false when the page shown is none the client talks to. */
      const post = (message: Record<string, unknown>): boolean => {
        const target = frame.contentWindow;
        if (destroyed || !target || !shownOrigin || !bridgeOrigin(shownOrigin)) return false;
        target.postMessage({ [BRIDGE_TAG]: 1, ...message }, shownOrigin);
        return true;
      };

      const clearReady = () => {
        if (readyTimer !== undefined) clearTimeout(readyTimer);
        readyTimer = undefined;
      };

      const moved = () => win.dispatchEvent(new Event(FRAME_MOVED_EVENT));
      const onLoad = () => {
        if (destroyed) return;
        moved();
        readySeen = false;
        clearReady();
        // a document that never reports (an error page of the browser or the server) failed to load
        readyTimer = setTimeout(() => {
          if (!readySeen && !destroyed) options.onError?.({ mainFrame: true, kind: 'timeout' });
        }, READY_TIMEOUT_MS);
      };
      frame.addEventListener('load', onLoad);

      const onMessage = (event: MessageEvent) => {
        if (destroyed || event.source !== frame.contentWindow || !isReport(event.data)) return;
        const report = event.data;
        // any page may tell how its loading went; only the trusted origins reach the bridge
        if (report.kind !== 'ready' && report.kind !== 'title' && !bridgeOrigin(event.origin)) return;
        shownOrigin = event.origin;
        const url = str(report.url) || shownUrl;
        // the frame is named after the page it shows
        if (str(report.title) !== '') frame.title = str(report.title);
        const info = () => ({ url: shownUrl, title: str(report.title), canGoBack });
        switch (report.kind) {
          case 'ready': {
            readySeen = true;
            clearReady();
            shownUrl = url;
            canGoBack = report.canGoBack === true;
            post(policyMessage(options));
            const status = typeof report.status === 'number' ? report.status : 0;
            if (status >= 400) options.onError?.({ mainFrame: true, kind: 'http', status });
            else options.onFinished?.(info());
            return;
          }
          case 'title':
            if (url !== shownUrl) moved();
            shownUrl = url;
            canGoBack = report.canGoBack === true;
            options.onTitle?.(info());
            return;
          case 'navigate':
            options.onExternalLink?.(str(report.url));
            return;
          case 'pull':
            if (options.pullToRefresh) options.onPull?.();
            return;
          case 'message': {
            if (typeof report.text !== 'string') return;
            const id = report.id;
            options.onMessage?.(report.text, (result) => {
              if (typeof id === 'number') post({ kind: 'result', id, result });
            });
            return;
          }
        }
      };
      win.addEventListener('message', onMessage);

      const load = () => {
        if (!isWebAddress(options.url)) {
          options.onStarted?.('about:blank');
          return;
        }
        options.onStarted?.(options.url);
        shownUrl = options.url;
        shownOrigin = originOf(options.url);
        // A load again replaces the frame's entry of the browser's history, which it shares with the
        // host: a new entry there would take a back action of the user's without the host hearing of it.
        const target = frame.contentWindow;
        if (frame.hasAttribute('src') && target) target.location.replace(options.url);
        else frame.src = options.url;
      };
      let loaded = false;

      return {
        attach(container) {
          if (destroyed) return;
          if (frame.parentElement !== container) container.appendChild(frame);
          if (!loaded) {
            loaded = true;
            load();
          }
        },
        callFunction(name, arg) {
          if (!FUNCTION_NAME.test(name)) return;
          post({ kind: 'call', call: name, arg });
        },
        addFileTypeChooser() {
          post({ kind: 'chooser' });
        },
        dispatchEvent(name) {
          post({ kind: 'event', name });
        },
        reload() {
          if (destroyed) return;
          clearReady();
          load();
        },
        reloadShown() {
          if (destroyed) return;
          // the page's bridge reloads the document it shows; a page without one loads the address again
          if (readySeen && post({ kind: 'reload' })) return;
          clearReady();
          load();
        },
        async canGoBack() {
          return !destroyed && canGoBack;
        },
        goBack() {
          if (destroyed) return;
          if (win.dispatchEvent(new Event(FRAME_BACK_EVENT, { cancelable: true }))) post({ kind: 'back' });
        },
        currentUrl: () => shownUrl,
        destroy() {
          if (destroyed) return;
          destroyed = true;
          clearReady();
          win.removeEventListener('message', onMessage);
          frame.removeEventListener('load', onLoad);
          frame.remove();
        },
      };
    },
  };
}

/** Policy the page's bridge script applies to links: sent once the page has reported. */
export function policyMessage(options: WebViewOptions) {
  return {
    kind: 'policy',
    refuse: options.refusedPrefixes ?? [],
    handOut: options.handOutSchemes === true,
    pull: options.pullToRefresh === true,
  };
}

/**
 * A web view that shows one of the company server's web pages inside the client, and the channel
 * between that page and the client. The page reaches the client by posting texts; the client reaches
 * the page by calling one of its functions with one text.
 */

/** What the page reported when its document had loaded. */
export interface WebViewPageInfo {
  /** The document's address. */
  readonly url: string;
  /** The document's title; empty when it has none. */
  readonly title: string;
  /** Whether the page's own history can step back. */
  readonly canGoBack: boolean;
}

/** Why a load failed. `mainFrame` is false for a picture or script of the page. */
export interface WebViewLoadError {
  readonly mainFrame: boolean;
  /** "http" (the server answered with an error status), "timeout" (the page never reported), "unknown". */
  readonly kind: 'http' | 'timeout' | 'unknown';
  readonly status?: number;
}

export interface WebViewCallbacks {
  /** A load of `url` started. */
  onStarted?(url: string): void;
  /** The page's document finished loading and the bridge in it is ready. */
  onFinished?(info: WebViewPageInfo): void;
  /** The title or the address of the shown document changed without a new load. */
  onTitle?(info: WebViewPageInfo): void;
  onError?(error: WebViewLoadError): void;
  /**
   * The page posted a bridge text. `reply` hands the answer of a handler call back to the page
   * (a page posting one-way gets none).
   */
  onMessage?(text: string, reply: (result: unknown) => void): void;
  /** The page asked to follow a link the web view does not follow itself (a "tel:" link, say). */
  onExternalLink?(url: string): void;
  /** The user pulled the page down from its top (reported only with `pullToRefresh`). */
  onPull?(): void;
}

export interface WebViewOptions extends WebViewCallbacks {
  /** The address to load; only http and https addresses are loaded. */
  readonly url: string;
  /**
   * The origins whose messages count. A page of any other origin (also one the shown page navigated
   * to) is shown without the bridge.
   */
  readonly bridgeOrigins: readonly string[];
  /** Grant the camera and the microphone to the loaded address's origin; refused otherwise. */
  readonly allowMedia: boolean;
  /** Link prefixes the page may not navigate to. */
  readonly refusedPrefixes?: readonly string[];
  /** Report links of schemes other than http(s) instead of following them. */
  readonly handOutSchemes?: boolean;
  /** Report a pull down from the top of the page (`onPull`). */
  readonly pullToRefresh?: boolean;
  /** The web view's name for screen readers until the page reports its own title. */
  readonly title?: string;
}

/** One web view. Every call is harmless after `destroy`. */
export interface WebView {
  /** Places the web view into a container of the screen (moving it, when it was placed before). */
  attach(container: HTMLElement): void;
  /** Calls the page function `name` with one text; a name that is not a plain function path is dropped. */
  callFunction(name: string, arg: string): void;
  /** Adds the file-type chooser to the page (once) and defines its show and close functions. */
  addFileTypeChooser(): void;
  /** Fires a named event on the page's window. */
  dispatchEvent(name: string): void;
  /** Loads the address the web view was made with again. */
  reload(): void;
  /** Reloads the document shown; the address the web view was made with where the page cannot. */
  reloadShown(): void;
  canGoBack(): Promise<boolean>;
  goBack(): void;
  /** The last address the page reported, or the loaded one. */
  currentUrl(): string;
  destroy(): void;
}

export interface WebViewFactory {
  create(options: WebViewOptions): WebView;
}

/** The pattern a page function's name must match: names joined by ".". */
export const FUNCTION_NAME = /^[A-Za-z_$][\w$]*(\.[A-Za-z_$][\w$]*)*$/;

/** Whether a text is an http or https address. */
export function isWebAddress(url: string): boolean {
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}

/** The origin of an address, or undefined for one that is not an http(s) address. */
export function originOf(url: string | undefined | null): string | undefined {
  if (!url || !isWebAddress(url)) return undefined;
  return new URL(url).origin;
}

/**
 * Fired (cancelable) on the host window when a web view is to step back in its page's history. The
 * browser keeps one history for the host and its frames; when the host's own entries lie above the
 * frame's, the page cannot step back itself (its sandbox keeps it from moving the host), so the host's
 * back binding cancels the event and steps the browser back until the frame has moved.
 */
export const FRAME_BACK_EVENT = 'webview-frame-back';
/** Fired on the host window when a web view's page has moved to another address or document. */
export const FRAME_MOVED_EVENT = 'webview-frame-moved';

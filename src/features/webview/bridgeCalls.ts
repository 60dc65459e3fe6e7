import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { FUNCTION_NAME, originOf, type WebView } from '@/platform/webview';
import { parseJson } from './bridgeMessage';
import type { HostFunctions, HostOptions, HostRole, HostState } from './hostTypes';

/** The brand edition ys7 shows for a page without a title of its own. */
export const BRAND = '云枢';

export const stripQuotes = (t: string) => t.replaceAll('"', '');

/** The origins whose pages may use the bridge: the server's web modules. */
function bridgeOrigins(): string[] {
  const out = new Set<string>();
  for (const pref of [Prefs.h5BaseUrl, Prefs.sealBaseUrl, Prefs.contractBaseUrl, Prefs.baseUrl]) {
    const o = originOf(SpUtil.get(pref));
    if (o) out.add(o);
  }
  return [...out];
}

/**
 * The origins a host's page talks to: the sign-in page only to the server whose sign-in settings
 * named it; any other page only to the server's own modules; a page elsewhere gets no bridge.
 */
export function hostOrigins(role: HostRole, url: string): string[] {
  const own = originOf(url);
  const allowed = role === 'signin' ? (own ? [own] : []) : bridgeOrigins();
  return own && allowed.includes(own) ? allowed : [];
}

/**
 * Bridge actions edition 3's sign-in page takes; the sign-in page knows no user, token or file. Its
 * address comes from a server nobody has signed in to yet, so any other request is dropped unheard
 * (no seal use, no picker, no token, not even the unknown-interface toast) in place of dispatching it.
 */
const SIGN_IN_ACTIONS = new Set(['setCompanyCode', 'goBack', 'closePage', 'setAppTitle']);

/** What the bridge calls reach of their host. */
export interface BridgeHostPort {
  readonly options: HostOptions;
  view(): WebView | undefined;
  state(): HostState;
  set(patch: Partial<HostState>): void;
  disposed(): boolean;
  later(ms: number, step: () => void): void;
  /** Edition 3's title rule. */
  takeTitle(title: string): void;
}

/**
 * The page's bridge calls: what the host does for each of the dispatcher's requests (by edition and
 * role), the message path from the page to the dispatcher and back, and the page calls the other
 * way.
 */
export class HostBridge {
  readonly functions: HostFunctions;
  private chooserAdded = false;

  constructor(private readonly port: BridgeHostPort) {
    this.functions = this.makeFunctions();
  }

  private get e3(): boolean {
    return this.port.options.edition === '3';
  }

  /** A text the page posted: to the dispatcher, and edition ys7's answer back through `reply`. */
  async onMessage(text: string, reply: (result: unknown) => void): Promise<void> {
    const { options } = this.port;
    const message = parseJson(text, !this.e3);
    if (!message || this.port.disposed()) {
      if (!this.e3) reply(null);
      return;
    }
    if (options.role === 'signin' && !SIGN_IN_ACTIONS.has(message.action ?? '')) return;
    let answer: unknown = null;
    const host: HostFunctions = {
      ...this.functions,
      onAnswer: (v) => {
        answer = v;
      },
    };
    // the upload pair lives on the host, not on one call's frame
    Object.defineProperty(host, 'uploadPair', {
      get: () => this.functions.uploadPair,
      set: (v) => {
        this.functions.uploadPair = v;
      },
    });
    try {
      await options.dispatch(message, host, options.services);
    } catch (e) {
      Print.printLog(e);
    }
    if (!this.e3) reply(answer);
  }

  /** Calls a page function with one text; a name that is not a plain function path is dropped. */
  nativeToJs(name: string, text: string): void {
    if (this.port.disposed() || !FUNCTION_NAME.test(name)) return;
    this.port.view()?.callFunction(name, text);
  }

  /** Closes the host's page with a result, unless it has closed already. */
  close(result?: unknown): void {
    if (this.port.disposed()) return;
    this.port.options.close(result);
  }

  private makeFunctions(): HostFunctions {
    const { port } = this;
    const { role, services } = port.options;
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
      fns.onPageValue = (v) => this.close(v);
      fns.onClose = () => this.close();
      return fns;
    }
    if (role === 'workbench') {
      // edition 3 pops the page above the home screen; the home screen itself stays
      if (this.e3) fns.onClose = () => port.options.close();
      return fns;
    }
    if (this.e3) {
      fns.onSetTitle = (v) => {
        port.takeTitle(
          stripQuotes(typeof v === 'string' ? v : v === undefined || v === null ? '' : String(v)),
        );
        // the page's bridge reports its address with every change, so the last report stands for
        // asking the document for "document.URL"
        port.later(500, () => port.set({ currentUrl: port.view()?.currentUrl() ?? port.state().currentUrl }));
      };
      fns.onPageValue = (v) => port.set({ sealImage: v === true });
      fns.onClose = () => this.close();
      fns.selectFileType = (kind) => this.selectFileType(kind);
    } else {
      fns.onSetTitle = (v) => {
        if (typeof v === 'string' && v !== '' && v !== BRAND) port.set({ title: v });
      };
      fns.onPageValue = (v) => this.close(v);
      fns.onClose = (message) => {
        this.close();
        if (typeof message === 'string' && message !== '') services.toast(message);
      };
      fns.onShowVerification = () => port.set({ codeButton: true });
    }
    return fns;
  }

  /**
   * Edition 3's file-type chooser: added to the page once, shown for each upload. The upload kind is
   * handed to the chooser when it is shown and kept there, as a host cannot write into a page of
   * another origin.
   */
  private selectFileType(kind: number): void {
    const view = this.port.view();
    try {
      if (!this.chooserAdded) {
        view?.addFileTypeChooser();
        this.chooserAdded = true;
      }
      view?.callFunction('showCustomModal', String(kind));
    } catch {
      this.port.options.services.toast(this.port.options.texts.chooserFailed);
    }
  }
}

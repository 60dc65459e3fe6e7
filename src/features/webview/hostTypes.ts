import type { EditionId } from '@/core/edition';
import type { WebViewFactory } from '@/platform/webview';
import type { JsBridgeEntity } from './bridgeMessage';
import type { BridgeServices } from './services';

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

/** A host's state before its web view has loaded anything. */
export function initialHostState(options: HostOptions): HostState {
  return {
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
  };
}

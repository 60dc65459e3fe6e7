import type { Edition } from '@/core/edition';
import type { Navigator, StackEntry } from '@/core/navigator';
import type { PageLife } from '@/core/pageLife';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { getToken } from '@/net/token';
import type { Permission } from '@/platform/permissions/types';
import type { DialogContext } from '@/ui/dialogs/types';
import { writeBridgeLog } from './bridgeLog';
import { openLocation, webviewProfiles } from './profile';

/** A screen a bridge request opened: when it left the navigator, and when the page that took its place did too. */
export interface OpenedScreen {
  /** Settles with the screen's result when it leaves the navigator. */
  readonly left: Promise<unknown>;
  /**
   * Settles when the page that replaced the screen (a use page), and every page that replaced that one,
   * have left; never when the screen leaves without a page in its place.
   */
  readonly ended: Promise<void>;
}

/** How a bottom sheet looks beyond its rows: the height of its white card. */
export interface SheetLook {
  readonly height?: number;
}

/** One row of a bottom sheet. */
export interface SheetRow {
  readonly text: string;
  readonly keepOpen?: boolean;
  run(): void;
}

/** A nested web page opened by a page. */
export interface WebPageRequest {
  readonly title: string;
  readonly url: string;
  readonly showVerificationCodeSeal?: boolean;
  readonly directlyClose?: boolean;
  readonly replace?: boolean;
}

/** The texts the bridges show, in the language the app runs in. */
export interface BridgeTexts {
  readonly loading: string;
  readonly unknownInterface: string;
  readonly loggedOnOtherDevices: string;
  readonly downloading: string;
  readonly downloadSucceeded: string;
  readonly downloadFailed: string;
  readonly camera: string;
  readonly photoAlbum: string;
  readonly document: string;
  readonly takePhoto: string;
  /** The toast of a gallery's refusal: its own message, "Attention,please" in an English interface. */
  galleryRefusal(message: string): string;
}

/** What the bridges need of the app around them; tests give fakes. */
export interface BridgeServices {
  readonly edition: Edition;
  readonly texts: BridgeTexts;
  /** Opens the page of a route; undefined when nothing opened (no such route, or its page is still to come). */
  open(location: string): OpenedScreen | undefined;
  /** Opens a nested web page; settles when it has closed. */
  openWebPage(request: WebPageRequest): Promise<unknown>;
  toast(text: string, duration?: number): void;
  /** A request-log entry of kind 2, awaited. */
  log(title: string, text: string): Promise<void>;
  /** The access token for pages (renewed first when due); undefined when there is none. */
  token(): Promise<string | undefined>;
  /** Asks for a permission, showing the tip meanwhile; whether it was granted. */
  permission(permission: Permission, title: string, explanation: string): Promise<boolean>;
  /** Edition 3's sign-out on this phone only, after the page found its sign-in expired. */
  signOutLocally(): void;
  /** Opens an address of another scheme with the phone ("tel:", "mailto:"). */
  openExternal(url: string): void;
  /**
   * A bottom sheet of rows. A row closes the sheet before it runs, unless it keeps the sheet open;
   * `close` closes it from outside.
   */
  sheet(rows: ReadonlyArray<SheetRow>, look?: SheetLook): { close(): void };
  /** The context the transfers draw their dialogs over. */
  readonly dialogContext: DialogContext;
  /**
   * The page's signal: the page's uploads are made with it, so that a file still on its way when the
   * page closes is cancelled. Its downloads go on (a download outlives its page).
   */
  readonly signal?: AbortSignal;
  /** A preference text. */
  pref(key: 'codeAuthorizeStatus' | 'countryCode'): string | undefined;
}

/** Follows an entry until it, and each page that replaced it, have left the navigator. */
export function followEntry(nav: Navigator, id: number): OpenedScreen {
  let resolveLeft!: (v: unknown) => void;
  const left = new Promise<unknown>((r) => {
    resolveLeft = r;
  });
  const ended = new Promise<void>((resolveEnded) => {
    let watched = id;
    let index = nav.entries.findIndex((e) => e.id === id);
    let first = true;
    const check = () => {
      const entries: readonly StackEntry[] = nav.entries;
      if (entries.some((e) => e.id === watched)) {
        index = entries.findIndex((e) => e.id === watched);
        return;
      }
      if (first) {
        first = false;
        resolveLeft(undefined);
      }
      // a page pushed in its place (a replace) continues the use
      const successor = entries[index];
      if (successor && successor.id > watched && successor.kind === 'page') {
        watched = successor.id;
        return;
      }
      stop();
      // the end of a use: a screen left with nothing in its place started none
      if (watched !== id) resolveEnded();
    };
    const stop = nav.subscribe(check);
    if (nav.isDisposed) {
      stop();
      resolveLeft(undefined);
    }
  });
  return { left, ended };
}

/**
 * The services over a page's navigator and life and the app's shared modules: once the page has closed,
 * a late request of its web page opens no page, sheet, prompt or toast.
 */
export function navigatorServices(
  edition: Edition,
  nav: Navigator,
  life: PageLife,
  parts: {
    texts: BridgeTexts;
    sheet: BridgeServices['sheet'];
    openWebPage: BridgeServices['openWebPage'];
    signOutLocally: () => void;
  },
): BridgeServices {
  return {
    edition,
    texts: parts.texts,
    open(location) {
      const handle = openLocation(nav, webviewProfiles.of(edition), location);
      if (!handle) return undefined;
      const followed = followEntry(nav, handle.id);
      return { left: handle.closed, ended: followed.ended };
    },
    openWebPage: parts.openWebPage,
    sheet: (rows, look) => (life.ended ? { close: () => undefined } : parts.sheet(rows, look)),
    dialogContext: nav,
    signal: life.signal,
    toast: (text, duration) => life.toast.show(text, { duration }),
    log: writeBridgeLog,
    // The token's renewal is the app's, shared by every caller: it is not the page's to cancel.
    async token() {
      try {
        return await getToken(edition);
      } catch {
        return undefined;
      }
    },
    permission: (permission, title, explanation) =>
      new Promise<boolean>((resolve) => {
        if (life.ended) {
          resolve(false);
          return;
        }
        PermissionUtil.of(edition)
          .checkPermission(
            permission,
            title,
            () => resolve(true),
            () => resolve(false),
            explanation,
          )
          .catch(() => resolve(false));
      }),
    // an ended sign-in ends for the whole app, whichever page found it out
    signOutLocally: parts.signOutLocally,
    openExternal(url) {
      if (!life.ended) window.open(url, '_blank', 'noopener');
    },
    pref: (key) =>
      key === 'countryCode' ? SpUtil.get(Prefs.countryCode) : SpUtil.get(Prefs.codeAuthorizeStatus),
  };
}

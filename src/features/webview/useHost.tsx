import { useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';
import { type Edition, useEdition } from '@/core/edition';
import { useLifetime } from '@/core/lifetime';
import { type AnyLocalizations, useLocalizations } from '@/core/locale';
import { type Navigator, useWebHistory } from '@/core/navigator';
import type { PageLife } from '@/core/pageLife';
import { useTabShown } from '@/features/home';
import { logOut } from '@/net/signOut';
import { webViews } from '@/platform/webview';
import type { DialogContext } from '@/ui/dialogs/types';
import { dispatch3 } from './dispatch3';
import { dispatchYs7 } from './dispatchYs7';
import {
  type HostOptions,
  type HostRole,
  type HostState,
  type HostTexts,
  WebHostController,
} from './hostController';
import {
  type BridgeServices,
  type BridgeTexts,
  navigatorServices,
  type SheetLook,
  type SheetRow,
} from './services';

/** A text only one edition's catalogue has, with the other edition's fixed stand-in. */
function text(l: AnyLocalizations, getter: string, fallback: string): string {
  const v = (l as unknown as Record<string, unknown>)[getter];
  return typeof v === 'string' ? v : fallback;
}

export function bridgeTexts(l: AnyLocalizations): BridgeTexts {
  return {
    loading: l.applicationOfLoading,
    unknownInterface: l.applicationOfUnknownInterface,
    loggedOnOtherDevices: l.loggedOnOtherDevices,
    downloading: l.filesOfDownloading,
    downloadSucceeded: l.filesOfDownloadSucceeded,
    downloadFailed: l.filesOfDownloadFailed,
    camera: text(l, 'researchAllOfCamera', '相机'),
    photoAlbum: l.researchAllOfPhotoAlbum,
    document: text(l, 'researchAllOfDocument', '文件'),
    takePhoto: l.toolsOfTakePhoto,
    galleryRefusal: (m) => l.judgingLanguageForFalse(m),
  };
}

export function hostTexts(l: AnyLocalizations, edition: Edition): HostTexts {
  return {
    untitled: edition.isYs7 ? '云枢' : text(l, 'messageOfTitle', '标题'),
    failed: l.applicationOfLoadFailed,
    unknownInterface: l.applicationOfUnknownInterface,
    setFunctionUnavailable: l.messageOfSetFunctionUnavailable,
    chooserFailed: '加载失败，请返回页面重新加载！',
  };
}

/**
 * A bottom sheet of rows: a dialog of the page's navigator, so the back key and a tap outside close
 * it like any dialog, and it goes with the page. A white card along the bottom with rounded top
 * corners, its rows divided by thin lines; a row closes the sheet before it runs unless it keeps it.
 */
export function showSheet(
  context: DialogContext,
  rows: ReadonlyArray<SheetRow>,
  look: SheetLook = {},
): { close(): void } {
  const handle = context.showDialog(
    (dialog) => (
      <div
        data-part="sheet"
        style={{
          position: 'fixed',
          left: 0,
          right: 0,
          bottom: 0,
          background: '#fff',
          borderTopLeftRadius: 8,
          borderTopRightRadius: 8,
          overflow: 'auto',
          ...(look.height === undefined ? {} : { height: look.height }),
        }}
      >
        {rows.map((row, i) => (
          <button
            key={row.text}
            type="button"
            onClick={() => {
              if (!row.keepOpen) dialog.close();
              row.run();
            }}
            style={{
              display: 'block',
              width: '100%',
              height: look.height === undefined ? 56 : look.height / rows.length,
              border: 'none',
              borderTop: i === 0 ? 'none' : '1px solid #eeeeee',
              background: 'none',
              font: 'inherit',
              fontSize: 16,
              color: '#333333',
            }}
          >
            {row.text}
          </button>
        ))}
      </div>
    ),
    { barrierDismissible: true, name: 'sheet' },
  );
  return { close: () => handle.close() };
}

/** The services of a host over the navigator and the life of the page it is shown in. */
export function createServices(
  edition: Edition,
  nav: Navigator,
  life: PageLife,
  l: AnyLocalizations,
  openWebPage: BridgeServices['openWebPage'],
): BridgeServices {
  return navigatorServices(edition, nav, life, {
    texts: bridgeTexts(l),
    sheet: (rows, look) => showSheet(nav, rows, look),
    openWebPage,
    signOutLocally: () => void logOut(edition, { isServerout: false }),
  });
}

/**
 * The host controller of a screen: made once, ended when the screen goes. `close` closes the
 * screen's own entry when it is on top.
 */
export function useHostController(
  parts: Omit<HostOptions, 'edition' | 'webViews' | 'texts' | 'dispatch' | 'services'> & {
    role: HostRole;
    services: (edition: Edition, l: AnyLocalizations) => BridgeServices;
  },
): WebHostController {
  const edition = useEdition();
  const l = useLocalizations();
  const latest = useRef(parts);
  useLayoutEffect(() => {
    latest.current = parts;
  });
  // One controller for the screen's life (an edition change mounts a new application, and screen);
  // made without side effects, so a second render's discarded one holds nothing.
  const [controller] = useState(
    () =>
      new WebHostController({
        ...parts,
        edition: edition.id,
        webViews: webViews.get(),
        texts: hostTexts(l, edition),
        dispatch: edition.isYs7 ? dispatchYs7 : dispatch3,
        services: parts.services(edition, l),
        close: (result) => latest.current.close(result),
      }),
  );
  useLifetime(
    controller,
    () => controller.start(),
    () => controller.dispose(),
  );
  // the back action steps through the web page's history while it is shown (a home tab only when chosen)
  useWebHistory(useTabShown());
  return controller;
}

export function useHostState(controller: WebHostController): HostState {
  return useSyncExternalStore(
    controller.store.subscribe,
    controller.store.getState,
    controller.store.getState,
  );
}

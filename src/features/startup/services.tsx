import { createContext, type ReactNode, useContext } from 'react';
import type { Edition } from '@/core/edition';
import type { Navigator } from '@/core/navigator';
import type { AppExit } from '@/platform/appExit';
import type { AddressResolver } from './addressResolver';
import type { EditionProbe } from './editionProbe';
import type { ServerAddressTexts } from './serverAddressController';

/** The texts the first-start pages read from the running edition's catalogue. */
export interface StartupTexts extends ServerAddressTexts {
  readonly loginPageOfEnterpriseNumber: string;
  readonly loginPageOfIPConfiguration: string;
  readonly operateOfSet: string;
  readonly applicationOfPrivacyPolicy: string;
  readonly applicationOfOkText: string;
  readonly mineOfAbout: string;
}

export interface EntryCloser {
  close(): unknown;
}

/** What the first-start pages use of the app shell, the dialog kit and the server access. */
export interface StartupServices {
  readonly edition: Edition;
  texts(): StartupTexts;
  readonly navigator: {
    push(location: string, options?: { clearStack?: boolean; replace?: boolean }): unknown;
    /** Opens a page built by the caller above the current entry. */
    pushPage(name: string, render: () => ReactNode): unknown;
    /** Closes the page on top. */
    pop(): unknown;
    /** A modal dialog that a tap outside leaves open; `onBack` answers the back action. */
    showDialog(name: string, render: () => ReactNode, onBack: () => boolean): EntryCloser;
  };
  readonly baseParams: { setSplashFinish(): void; setIsYs7(isYs7: boolean): void };
  toast(text: string, durationMs?: number): void;
  readonly app: AppExit;
  /** The app's version name and build number. */
  packageInfo(): Promise<{ version: string; buildNumber: string }>;
}

/** What the server-address page uses beyond the other first-start pages. */
export interface ServerAddressServices extends StartupServices {
  readonly progress: { show(subtitle: string): void; close(): void };
  readonly probe: EditionProbe;
  readonly resolver: AddressResolver;
  /** The clock check the page starts when it opens. */
  checkTime(): unknown;
}

/** The page navigation of the first-start pages over an edition's navigator. */
export function navigatorPort(
  nav: Navigator,
  push: StartupServices['navigator']['push'] = (location, options) => nav.push(location, options),
): StartupServices['navigator'] {
  return {
    push,
    pushPage: (name, render) => nav.pushPage(name, render),
    pop: () => nav.pop(),
    showDialog: (name, render, onBack) => nav.showDialog(render, { name, onBack }),
  };
}

const StartupServicesContext = createContext<ServerAddressServices | null>(null);

/** Tests install their own services above the pages; the app uses the edition's real ones. */
export function StartupServicesProvider(props: { services: ServerAddressServices; children: ReactNode }) {
  return (
    <StartupServicesContext.Provider value={props.services}>{props.children}</StartupServicesContext.Provider>
  );
}

export function useInstalledServices(): ServerAddressServices | null {
  return useContext(StartupServicesContext);
}

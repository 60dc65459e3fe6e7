/*
 * Mounts a first-start page inside the locale, edition and services providers it reads from, on a
 * real navigator. Opening pages, closing them and showing dialogs therefore really happen, while a
 * push to a route is only recorded by its location. A test's overrides are spread last and win
 * over the defaults.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { E3, type Edition, EditionContext } from '@/core/edition';
import { LocaleProvider, localizationsFor } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { createFakeAppExit } from '@/platform/appExit/fake';
import type { AddressResolver } from './addressResolver';
import type { EditionProbe } from './editionProbe';
import {
  navigatorPort,
  type ServerAddressServices,
  StartupServicesProvider,
  type StartupTexts,
} from './services';

const ZH = { languageCode: 'zh', countryCode: 'CN' };

/** The Chinese texts of an edition's catalogue. */
export const textsOf = (edition: Edition): StartupTexts => localizationsFor(edition.id, ZH);

/** Draws one first-start page on a real navigator, with recording fakes for everything else. */
export function renderStartupPage(
  page: () => ReactNode,
  overrides: Partial<ServerAddressServices> & { edition?: Edition; drawAhead?: boolean } = {},
) {
  const nav = new Navigator({ name: 'test' });
  const pushed: string[] = [];
  // By default both questions get the answers that the server probe gives on failure: an empty key
  // and null.
  const probe: EditionProbe = { loadPublicKey: async () => '', showLoginPageLogo: async () => null };
  const resolver: AddressResolver = { resolve: async () => ({ ok: false, reason: 'illegal' }) };
  const services: ServerAddressServices = {
    edition: overrides.edition ?? E3,
    texts: () => textsOf(overrides.edition ?? E3),
    navigator: navigatorPort(nav, (location) => {
      // The options are dropped and the navigator is left alone, so the page under test stays on
      // screen after it navigates.
      pushed.push(location);
      return undefined;
    }),
    baseParams: { setSplashFinish: vi.fn(), setIsYs7: vi.fn() },
    toast: vi.fn(),
    progress: { show: vi.fn(), close: vi.fn() },
    app: createFakeAppExit(),
    probe,
    resolver,
    checkTime: vi.fn(),
    packageInfo: async () => ({ version: '5.1.15', buildNumber: '42' }),
    ...overrides,
  };
  // Pushed before rendering, so the first draw already holds the page.
  nav.pushPage('page', page);
  const view = render(
    <LocaleProvider edition={services.edition.id} locale={ZH} drawAhead={overrides.drawAhead}>
      <EditionContext.Provider value={services.edition}>
        <StartupServicesProvider services={services}>
          <NavigatorView navigator={nav} browserBack={false} />
        </StartupServicesProvider>
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  // The merged services are returned so that a test can check the very spies the page called.
  return { ...view, nav, services, pushed, act };
}

/*
 * Mounts a single first-start page for a test and hands back the rendered view with the navigator,
 * the services and the list of pushed locations. Fakes are built first, the caller's overrides are
 * laid over them, and the page then reads the result through the services provider. Locale and
 * edition providers surround it as well, both following the final services' edition.
 */
import { act, render } from '@testing-library/react';
import type { ReactNode } from 'react';
import { vi } from 'vitest';
import { E3, type Edition, EditionContext } from '@/core/edition';
import { LocaleProvider } from '@/core/locale';
import { Navigator, NavigatorView } from '@/core/navigator';
import { createFakeAppExit } from '@/platform/appExit/fake';
import type { AddressResolver } from './addressResolver';
import type { EditionProbe } from './editionProbe';
import { navigatorPort, type StartupServices, StartupServicesProvider, type StartupTexts } from './services';

/**
 * Fixed wording, so a test can look texts up by these constants whatever the localized catalogue
 * says.
 */
export const TEST_TEXTS: StartupTexts = {
  serverIpAddress: '请输入内网IP',
  serverAddress: '请输入企业号',
  addressIllegalErrorMsg: '企业号有误',
  addressNetworkErrorMsg: '网络异常，请检查网络',
  loginPageOfInConfiguration: '配置中...',
  loginPageOfCheckTheInformation: '服务地址访问异常，请检查信息或联系管理员！',
  loginPageOfEnterpriseNumber: '企业号配置',
  loginPageOfIPConfiguration: 'IP配置',
  operateOfSet: '配置',
  applicationOfPrivacyPolicy: '隐私政策',
  applicationOfOkText: '确定',
  mineOfAbout: '关于',
};

/** Draws one first-start page on a real navigator, with recording fakes for everything else. */
export function renderStartupPage(
  page: () => ReactNode,
  overrides: Partial<StartupServices> & { edition?: Edition } = {},
) {
  const nav = new Navigator({ name: 'test' });
  const pushed: string[] = [];
  // The defaults describe an unusable server: an empty key, no logo answer and, below, an address
  // refused as illegal. A test of a successful path has to override them.
  const probe: EditionProbe = { loadPublicKey: async () => '', showLoginPageLogo: async () => null };
  const resolver: AddressResolver = { resolve: async () => ({ ok: false, reason: 'illegal' }) };
  // Overrides replace whole members, so passing baseParams swaps both of its spies at once.
  const services: StartupServices = {
    edition: overrides.edition ?? E3,
    texts: () => TEST_TEXTS,
    navigator: navigatorPort(nav, (location) => {
      // Only the location is recorded; no page opens, so the page under test stays on top.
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
  // Pushed before rendering, so the navigator already has its page at the first render.
  nav.pushPage('page', page);
  const view = render(
    <LocaleProvider edition={services.edition.id} locale={{ languageCode: 'zh', countryCode: 'CN' }}>
      <EditionContext.Provider value={services.edition}>
        <StartupServicesProvider services={services}>
          <NavigatorView navigator={nav} browserBack={false} />
        </StartupServicesProvider>
      </EditionContext.Provider>
    </LocaleProvider>,
  );
  return { ...view, nav, services, pushed, act };
}

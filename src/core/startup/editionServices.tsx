/*
 * Binds the app's navigator, texts, base parameters, toast, exit and device information to one
 * edition, as the single object the first-start pages work with. That object is memoized on the
 * edition and the navigator, so a page may keep it in effect dependencies, while the text
 * catalogue, which can change between renders, is reached through a ref.
 */
import { useMemo, useRef } from 'react';
import { BaseParams } from '@/core/BaseParams';
import type { Edition } from '@/core/edition';
import { useLocalizations } from '@/core/locale';
import { useNavigator } from '@/core/navigator';
import { startupSettings } from '@/core/settings';
import { Toast } from '@/core/toast';
import { NavigatorUtils as E3NavigatorUtils } from '@/editions/e3/routes/NavigatorUtils';
import { NavigatorUtils as Ys7NavigatorUtils } from '@/editions/ys7/routes/NavigatorUtils';
import { appExit } from '@/platform/appExit';
import { deviceInfo } from '@/platform/device';
import { navigatorPort, type StartupServices, type StartupTexts } from './services';

/** The first-start pages' services over the app shell of the edition the page is drawn in. */
export function useEditionServices(edition: Edition): StartupServices {
  const nav = useNavigator();
  const catalogue = useLocalizations();
  const texts = useRef(catalogue);
  texts.current = catalogue;
  return useMemo(
    (): StartupServices => ({
      edition,
      // Reads the ref at call time. The catalogue is not a dependency of the memo, so capturing it
      // directly would keep the texts of an earlier render.
      texts: (): StartupTexts => texts.current,
      navigator: navigatorPort(nav, (location, options) =>
        (edition.isYs7 ? Ys7NavigatorUtils : E3NavigatorUtils).push(location, options),
      ),
      baseParams: {
        setSplashFinish: () => BaseParams.getState().setSplashFinish(),
        setIsYs7: (isYs7) => BaseParams.getState().setIsYs7(isYs7),
      },
      toast: (text, duration) => Toast.show(text, { duration }),
      app: appExit.get(),
      // The device is read on each call, not when the services are built.
      packageInfo: async () => ({
        version: (await deviceInfo.get().read()).appVersion,
        buildNumber: startupSettings.appBuildNumber,
      }),
    }),
    [edition, nav],
  );
}

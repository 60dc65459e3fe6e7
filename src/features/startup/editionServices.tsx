import { useMemo } from 'react';
import { BaseParams } from '@/core/BaseParams';
import type { Edition } from '@/core/edition';
import { useLatest } from '@/core/lifetime';
import { type AnyLocalizations, useLocalizations, useLocalizationsWhenReady } from '@/core/locale';
import { useNavigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { startupSettings } from '@/core/settings';
import { deviceInfo } from '@/platform';
import { appExit } from '@/platform/appExit';
import { startupProfiles } from './profile';
import { navigatorPort, type StartupServices, type StartupTexts, useInstalledServices } from './services';

/** The first-start pages' services over the app shell of the edition the page is drawn in. */
export function useEditionServices(edition: Edition): StartupServices {
  return useServicesOver(edition, useLocalizations(), true);
}

/**
 * The same for a page drawn ahead of the first texts (the splash): `texts()` fails until they came, and
 * the page reads none on its first draw.
 */
function useEditionServicesAhead(edition: Edition): StartupServices {
  // the same services before and after the texts came: the page's dialogs stay as they are
  return useServicesOver(edition, useLocalizationsWhenReady(), false);
}

function useServicesOver(
  edition: Edition,
  catalogue: AnyLocalizations | null,
  newForNewTexts: boolean,
): StartupServices {
  const nav = useNavigator();
  const texts = useLatest(catalogue);
  // made again for a new catalogue, so that pages holding the services see the change
  // biome-ignore lint/correctness/useExhaustiveDependencies: the catalogue names the services' version
  return useMemo(
    (): StartupServices => ({
      edition,
      texts: (): StartupTexts => {
        if (!texts.current) throw new Error('the texts are still loading');
        return texts.current;
      },
      navigator: navigatorPort(nav, (location, options) =>
        startupProfiles.of(edition).navigation.of(nav).push(location, options),
      ),
      baseParams: {
        setSplashFinish: () => BaseParams.getState().setSplashFinish(),
        setIsYs7: (isYs7) => BaseParams.getState().setIsYs7(isYs7),
      },
      toast: (text, duration) => toastOf(nav).show(text, { duration }),
      app: appExit.get(),
      packageInfo: async () => ({
        version: (await deviceInfo.get().read()).appVersion,
        buildNumber: startupSettings.appBuildNumber,
      }),
    }),
    [edition, nav, texts, newForNewTexts ? catalogue : null],
  );
}

/** The services installed above the page (tests), else the edition's real ones. */
export function useStartupServices(edition: Edition): StartupServices {
  const installed = useInstalledServices();
  const real = useEditionServices(edition);
  return installed ?? real;
}

/** As `useStartupServices`, for the splash, which is drawn before the texts have come. */
export function useStartupServicesAhead(edition: Edition): StartupServices {
  const installed = useInstalledServices();
  const real = useEditionServicesAhead(edition);
  return installed ?? real;
}

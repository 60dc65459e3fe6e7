import { useEffect, useLayoutEffect, useMemo, useState } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useBaseParams } from '@/core/BaseParams';
import { EditionContext } from '@/core/edition';
import { useLayoutLifetime } from '@/core/lifetime';
import { LocaleProvider, resolveLocale, useLocalizations, useLocalizationsWhenReady } from '@/core/locale';
import { AppRouter, dropFocus, Navigator, NavigatorView, type RouteTable } from '@/core/navigator';
import { WatermarkOverlay } from '@/core/watermark';
import { EmptyPrompt } from '@/ui/components/EmptyPrompt';
import { LoadIndicator } from '@/ui/components/LoadIndicator';
import { ToolkitTexts } from '@/ui/components/ToolkitTexts';
import type { EditionApp } from './editions';
import { firstScreenPath, HOME_PATH, SPLASH_PATH } from './firstScreen';
import { firstScreenDrawn, firstScreenPainted } from './firstScreenPainted';
import { prepareLocation } from './startupHooks';
import { themeFor } from './theme';

/**
 * The bottom entry of a fresh stack: the first screen, decided again from the preferences on every
 * notification of BaseParams.
 */
function FirstScreen({ app }: { app: EditionApp }) {
  const revision = useBaseParams((s) => s.revision);
  // biome-ignore lint/correctness/useExhaustiveDependencies: decided again on every notification
  const path = useMemo(() => firstScreenPath(), [revision]);
  const route = useMemo(() => app.router.resolve(path), [app, path]);
  return <>{route?.render()}</>;
}

/**
 * Whether the first screen's page code is there, waited for beside the texts: a page drawn before its
 * code arrives shows the loading indicator, and React then holds the page back for some 300 ms after the
 * code came. A load that fails ends the wait too; the page's opening then shows the failure.
 */
function useFirstPageCode(router: RouteTable, location: string): boolean {
  const [ready, setReady] = useState(() => router.isLoaded(location));
  useEffect(() => {
    if (ready) return;
    let live = true;
    void router.preload(location).then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [router, location, ready]);
  return ready;
}

/** The navigator's loading pictures up now: a page still on its way, suspended in its first draw. */
let pagesWaiting = 0;
/** The first texts are there and the first screen is to be marked drawn once no page waits. */
let markWhenShown = false;

function markIfShown() {
  if (markWhenShown && pagesWaiting === 0) firstScreenDrawn();
}

/**
 * The navigator's loading picture, counted: the first screen is marked drawn only once its page is up
 * in place of it (a page whose code has come still suspends in its first draw, for a frame or two).
 */
function PageLoading() {
  useLayoutEffect(() => {
    pagesWaiting += 1;
    return () => {
      pagesWaiting -= 1;
      markIfShown();
    };
  }, []);
  return <LoadIndicator />;
}

/**
 * Marks the first screen drawn once the first texts are there and its page is up: at the first draw of
 * most first screens, after the consent dialog of the splash and the home frame, which are drawn ahead
 * of them.
 */
function AfterFirstTexts() {
  const texts = useLocalizationsWhenReady();
  useEffect(() => {
    if (!texts) return;
    markWhenShown = true;
    markIfShown();
  }, [texts]);
  return null;
}

/** In place of a page whose code could not be loaded or that failed to draw. */
function EntryFailure() {
  const t = useLocalizations();
  return <EmptyPrompt picture="images/loadError.svg" text={t.applicationOfLoadFailed} />;
}

function createNavigator(app: EditionApp): Navigator {
  const nav = new Navigator({
    name: app.edition.id,
    routes: app.router,
    observer: AppRouter.routeObserver,
    onChange: () => dropFocus(),
  });
  nav.pushPage('home', () => <FirstScreen app={app} />);
  return nav;
}

/**
 * One edition's application: its navigator (fresh for each mount), texts, theme and watermark layer.
 * The root mounts a new one when the edition changes, so the other edition starts on its first screen.
 */
export function EditionApplication({ app }: { app: EditionApp }) {
  const { languageCode, countryCode, splashFinish, revision } = useBaseParams(
    useShallow((s) => ({
      languageCode: s.languageCode,
      countryCode: s.countryCode,
      splashFinish: s.splashFinish,
      revision: s.revision,
    })),
  );
  const [nav] = useState(() => createNavigator(app));
  // Held before any page's first effect runs, so that pages can navigate from them.
  useLayoutLifetime(
    nav,
    () => {
      app.navigatorKey.current = nav;
    },
    () => {
      if (app.navigatorKey.current === nav) app.navigatorKey.current = null;
      nav.dispose();
    },
  );

  // biome-ignore lint/correctness/useExhaustiveDependencies: asked again on every notification
  useEffect(() => {
    if (!splashFinish) return;
    let live = true;
    void firstScreenPainted.then(() => (live ? prepareLocation() : undefined)).catch(() => {});
    return () => {
      live = false;
    };
  }, [splashFinish, revision]);

  // the other pages' code is asked for once the first screen is up, ahead of their openings
  useEffect(() => void firstScreenPainted.then(() => app.router.warmPages()), [app]);

  const [firstPath] = useState(firstScreenPath);
  const pageReady = useFirstPageCode(app.router, firstPath);
  const locale = resolveLocale({ languageCode, countryCode });
  useEffect(() => {
    document.documentElement.lang = `${locale.languageCode}-${locale.countryCode}`;
  }, [locale.languageCode, locale.countryCode]);

  return (
    <EditionContext.Provider value={app.edition}>
      {/*
        The splash reads no texts on its first draw: it shows without waiting for them, and its texts
        are asked for only once its code is there, so that they do not share the line with it. The home
        frame draws before them too, with its own tab labels; its tab pages wait for them in place.
      */}
      {pageReady && (
        <LocaleProvider
          catalogue={app.profiles.catalogue}
          locale={locale}
          drawAhead={firstPath === SPLASH_PATH || firstPath === HOME_PATH}
        >
          {/* after the catalogue, the kit's own controls take their texts in the same language */}
          <ToolkitTexts languageCode={locale.languageCode}>
            <div
              data-edition={app.edition.id}
              data-testid="edition-app"
              style={{ ...themeFor(app.edition), position: 'fixed', inset: 0 }}
            >
              <NavigatorView
                navigator={nav}
                fallback={<PageLoading />}
                failure={<EntryFailure />}
                overlay={<WatermarkOverlay navigator={nav} />}
              />
            </div>
          </ToolkitTexts>
          <AfterFirstTexts />
        </LocaleProvider>
      )}
    </EditionContext.Provider>
  );
}

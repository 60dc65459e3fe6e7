import type { BaseParamsState } from '@/core/BaseParams';
import { type EditionId, editionOf } from '@/core/edition';
import { loadTexts, resolveLocale } from '@/core/locale';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import type { EditionApp } from './editions';
import { startCheckEnded } from './startCheck';

/** Signed in: a token is stored and no verification-code use runs on a token that is no full sign-in. */
export function isSignedIn(): boolean {
  return SpUtil.get(Prefs.accessToken) !== '' && !SpUtil.get(Prefs.jsUseSeal);
}

/** The first screen of a client that never passed the splash. */
export const SPLASH_PATH = '/flashScreen';

/** The first screen of a signed-in client: the home screen. */
export const HOME_PATH = '/';

/** The route of the first screen, read from the preferences at this moment. */
export function firstScreenPath(): typeof SPLASH_PATH | typeof HOME_PATH | '/setServiceAddress' | '/login' {
  if (!SpUtil.get(Prefs.spashed)) return SPLASH_PATH;
  if (isSignedIn()) return HOME_PATH;
  if (SpUtil.get(Prefs.baseUrl) === '') return '/setServiceAddress';
  return '/login';
}

/**
 * Once the preferences are read: the texts and page of the first screen of the stored edition, language
 * and sign-in, loaded ahead of the first draw (the page takes the load when it opens).
 */
export function warmFirstScreen(
  apps: Readonly<Record<EditionId, EditionApp>>,
  params: Pick<BaseParamsState, 'isYs7' | 'languageCode' | 'countryCode'>,
): void {
  const app = apps[editionOf(params.isYs7).id];
  const path = firstScreenPath();
  // The splash reads no texts before it is drawn and asks for them then, so that its code has the line
  // to itself; while the start check still holds the root's loading picture, nothing is gained by waiting.
  // The home draws with the first texts, and its tables follow its paint (./warmTexts).
  if (path === HOME_PATH) return void app.router.preload(path);
  if (path !== SPLASH_PATH || !startCheckEnded()) {
    loadTexts(app.edition.id, resolveLocale(params)).catch(() => undefined);
  }
  void app.router.preload(path);
}

import { BaseParams } from '@/core/BaseParams';
import { editionOf } from '@/core/edition';
import { loadTexts, resolveLocale } from '@/core/locale';
import { Prefs } from '@/core/prefKeys';
import { keyValueStore } from '@/platform';
import { editionApps } from './editions';
import { firstScreenPath } from './firstScreen';

/**
 * The loads a first screen needs, started all at once so that they run beside the opening of the stores
 * and the start check instead of one after another behind them: the page with the chunks under it and
 * the running language's texts. Every load is kept and taken by the screen when it opens; a failure is
 * left to the screen, which loads again what it lacks.
 */

/**
 * Before the stores are open: the plain preferences alone name the edition and the language, and a client
 * that never passed the splash starts on it. Where the first screen depends on a stored token, the page
 * waits for `warmFirstScreen`.
 */
export async function warmFromPlainPreferences(): Promise<void> {
  const values = await keyValueStore
    .get()
    .loadAll()
    .catch(() => new Map<string, unknown>());
  const text = (pref: { key: string; def: string }) => {
    const v = values.get(pref.key);
    return typeof v === 'string' ? v : pref.def;
  };
  const flag = (pref: { key: string; def: boolean }) => {
    const v = values.get(pref.key);
    return typeof v === 'boolean' ? v : pref.def;
  };
  const app = editionApps[editionOf(flag(Prefs.isYs7)).id];
  const locale = resolveLocale({
    languageCode: text(Prefs.languageCode),
    countryCode: text(Prefs.countryCode),
  });
  loadTexts(app.edition.id, locale).catch(() => undefined);
  if (!flag(Prefs.spashed)) app.router.preload('/flashScreen');
}

/** Once the preferences are read: the first screen of the stored edition, language and sign-in. */
export function warmFirstScreen(): void {
  const params = BaseParams.getState();
  const app = editionApps[editionOf(params.isYs7).id];
  loadTexts(app.edition.id, resolveLocale(params)).catch(() => undefined);
  app.router.preload(firstScreenPath());
}

import './catalogues';
import { editionOf } from '@/core/edition';
import { loadTexts, resolveLocale } from '@/core/locale';
import { Prefs } from '@/core/prefKeys';
import { loadSplashPage } from '@/features/startup/splashLoader';
import { keyValueStore } from '@/platform';
import type { PrefValue } from '@/platform/kv/types';

/**
 * The loads a first screen needs, started all at once so that they run beside the evaluation of the
 * entry, the opening of the stores and the start check instead of one after another behind them: the
 * page with the chunks under it and the running language's texts. Every load is kept and taken by the
 * screen when it opens; a failure is left to the screen, which loads again what it lacks.
 */

/**
 * Before the stores are open: the plain preferences alone name the edition and the language, and a client
 * that never passed the splash starts on it. It reads the preferences at once where the store can, so
 * that the loads leave while the rest of the entry is still being evaluated; this module imports only
 * what that needs. Where the first screen depends on a stored token, the page waits for `warmFirstScreen`.
 */
export function warmFromPlainPreferences(): void {
  const store = keyValueStore.get();
  if (store.loadAllNow) {
    let values: Map<string, PrefValue>;
    try {
      values = store.loadAllNow();
    } catch {
      values = new Map();
    }
    warmFrom(values);
  } else {
    void store
      .loadAll()
      .catch(() => new Map<string, PrefValue>())
      .then(warmFrom);
  }
}

function warmFrom(values: ReadonlyMap<string, PrefValue>): void {
  const text = (pref: { key: string; def: string }) => {
    const v = values.get(pref.key);
    return typeof v === 'string' ? v : pref.def;
  };
  const flag = (pref: { key: string; def: boolean }) => {
    const v = values.get(pref.key);
    return typeof v === 'boolean' ? v : pref.def;
  };
  const locale = resolveLocale({
    languageCode: text(Prefs.languageCode),
    countryCode: text(Prefs.countryCode),
  });
  // A first start shows the splash, which reads no texts before it is drawn and asks for them then: its
  // code goes alone, ahead of the larger texts.
  if (!flag(Prefs.spashed)) loadSplashPage().catch(() => undefined);
  else loadTexts(editionOf(flag(Prefs.isYs7)).id, locale).catch(() => undefined);
}

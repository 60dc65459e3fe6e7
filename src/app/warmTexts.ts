import './catalogues';
import { editionOf } from '@/core/edition';
import { loadTexts, resolveLocale } from '@/core/locale';
import { Prefs } from '@/core/prefKeys';
import { flagOf, type PlainPreferences, textOf } from './warmStart';

/** A client past the splash: the texts of the stored edition in the stored language. */
export function warmTexts(values: PlainPreferences): void {
  if (!flagOf(values, Prefs.spashed)) return;
  const locale = resolveLocale({
    languageCode: textOf(values, Prefs.languageCode),
    countryCode: textOf(values, Prefs.countryCode),
  });
  loadTexts(editionOf(flagOf(values, Prefs.isYs7)).id, locale).catch(() => undefined);
}

import { BaseParams } from '@/core/BaseParams';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { LANGUAGES, type LanguageEntry } from '@/features/login';

export { LANGUAGES, type LanguageEntry };

/**
 * The one language operation of the settings sheet and the language page: stores both codes and
 * switches the running locale, which rebuilds every screen.
 */
export function chooseLanguage(entry: LanguageEntry): void {
  SpUtil.set(Prefs.languageCode, entry.languageCode);
  SpUtil.set(Prefs.countryCode, entry.countryCode);
  BaseParams.getState().setCurrentLocale(entry.languageCode, entry.countryCode);
}

/** The entry of the running language: Chinese unless the language code is "en". */
export const currentLanguage = (languageCode: string): LanguageEntry =>
  languageCode === 'en' ? LANGUAGES[1] : LANGUAGES[0];

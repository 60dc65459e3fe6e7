import { createContext, type ReactNode, useContext, useMemo } from 'react';
import type { EditionId } from '@/core/edition';
import { CustomLocalizations as E3Localizations } from '@/editions/e3/locale/CustomLocalizations';
import { CustomLocalizations as Ys7Localizations } from '@/editions/ys7/locale/CustomLocalizations';
import { type AppLocale, canonicalLanguage, SUPPORTED_LANGUAGES } from './catalogue';

export type { AppLocale } from './catalogue';
export { E3Localizations, Ys7Localizations };
export type AnyLocalizations = E3Localizations | Ys7Localizations;

/** Whether a locale has a catalogue: by canonical language code only, with no fall-back. */
export function isSupported(locale: AppLocale): boolean {
  return (SUPPORTED_LANGUAGES as readonly string[]).includes(canonicalLanguage(locale.languageCode));
}

/** The catalogue of an edition for a locale, for code outside the screen tree. */
export function localizationsFor(edition: '3', locale: AppLocale): E3Localizations;
export function localizationsFor(edition: 'ys7', locale: AppLocale): Ys7Localizations;
export function localizationsFor(edition: EditionId, locale: AppLocale): AnyLocalizations;
export function localizationsFor(edition: EditionId, locale: AppLocale): AnyLocalizations {
  return edition === '3' ? new E3Localizations(locale) : new Ys7Localizations(locale);
}

const LocalizationsContext = createContext<AnyLocalizations | null>(null);

export function LocaleProvider(props: { edition: EditionId; locale: AppLocale; children: ReactNode }) {
  const { edition, children } = props;
  const { languageCode, countryCode } = props.locale;
  const value = useMemo(
    () => localizationsFor(edition, { languageCode, countryCode }),
    [edition, languageCode, countryCode],
  );
  return <LocalizationsContext.Provider value={value}>{children}</LocalizationsContext.Provider>;
}

/** The catalogue of the running edition; fails when no provider is installed above. */
export function useLocalizations(): AnyLocalizations {
  const value = useContext(LocalizationsContext);
  if (!value) throw new Error('no text catalogue is installed above this screen');
  return value;
}

export function useLocalizations3(): E3Localizations {
  const value = useLocalizations();
  if (!(value instanceof E3Localizations)) throw new Error('not an edition-3 screen');
  return value;
}

export function useLocalizationsYs7(): Ys7Localizations {
  const value = useLocalizations();
  if (!(value instanceof Ys7Localizations)) throw new Error('not an edition-ys7 screen');
  return value;
}

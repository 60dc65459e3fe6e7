/** The entries of the sign-in page's language menu. */
export interface LanguageEntry {
  readonly languageCode: string;
  readonly countryCode: string;
  readonly value: string;
}

export const LANGUAGES: readonly [LanguageEntry, LanguageEntry] = [
  { languageCode: 'zh', countryCode: 'CN', value: '简体中文' },
  { languageCode: 'en', countryCode: 'US', value: 'English' },
];

/** The label of the menu: the English entry while the texts are English, else the Chinese one. */
export const languageLabel = (languageCode: string): string =>
  (languageCode === 'en' ? LANGUAGES[1] : LANGUAGES[0]).value;

/** The text catalogue machinery shared by both editions; each edition supplies its table and getters. */
export type LanguageCode = 'zh' | 'en';
export const SUPPORTED_LANGUAGES: readonly LanguageCode[] = ['zh', 'en'];

export type TextEntry = string | ((arg: string | number) => string);
export type TextTable = Record<LanguageCode, Record<string, Record<string, TextEntry>>>;

export interface AppLocale {
  readonly languageCode: string;
  readonly countryCode: string;
}

/** The language code in its canonical form ("iw" → "he"); unknown codes stay as given. */
export function canonicalLanguage(code: string): string {
  try {
    return new Intl.Locale(code).language;
  } catch {
    return code;
  }
}

export class TextLookupError extends Error {
  constructor(section: string, key: string, language: string) {
    super(`no text for ${section}/${key} in "${language}"`);
    this.name = 'TextLookupError';
  }
}

export abstract class LocalizationsBase {
  protected abstract readonly table: () => TextTable;

  constructor(readonly locale: AppLocale) {}

  get languageCode(): string {
    return canonicalLanguage(this.locale.languageCode);
  }

  private entry(section: string, key: string): TextEntry {
    const lang = this.languageCode;
    const sections = this.table()[lang as LanguageCode];
    const found = sections?.[section]?.[key];
    if (found === undefined) throw new TextLookupError(section, key, lang);
    return found;
  }

  /** The text of a section and key in the catalogue's language. */
  protected text(section: string, key: string): string {
    const e = this.entry(section, key);
    if (typeof e !== 'string') throw new TextLookupError(section, key, this.languageCode);
    return e;
  }

  /** A parameterised text built around one argument. */
  protected format(section: string, key: string, arg: string | number): string {
    const e = this.entry(section, key);
    if (typeof e !== 'function') throw new TextLookupError(section, key, this.languageCode);
    return e(arg);
  }

  judgingLanguageForFalse(text: string): string {
    return this.languageCode === 'en' ? 'Attention,please' : text;
  }

  judgingLanguageForTrue(text: string): string {
    return this.languageCode === 'en' ? 'Success' : text;
  }
}

/** Builds a table once, on its first lookup. */
export function lazyTable(build: () => TextTable): () => TextTable {
  let table: TextTable | undefined;
  return () => {
    table ??= build();
    return table;
  };
}

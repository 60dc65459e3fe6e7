/** A text, or for the parameterised entries a function that builds the text around one argument. */
export type TextEntry = string | ((arg: never) => string);
export type SectionTexts = Readonly<Record<string, TextEntry>>;
/** One language's texts: section name → key → entry, in table order. */
export type LanguageTexts = Readonly<Record<string, SectionTexts>>;

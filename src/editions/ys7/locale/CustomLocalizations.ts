/*
 * Joins the edition's own texts and getters to the shared catalogue class and exports the result
 * under one name, as both value and type.
 */
import type { CatalogueClass, EditionTexts, TextGetters } from '@/core/locale/catalogue';
import { SharedLocalizations, withSharedGetters } from '@/core/locale/SharedLocalizations';
import type { ys7Getters } from './getters';
import { ys7OwnTexts } from './texts';

const texts: EditionTexts = {
  id: 'ys7',
  lacks: { device: ['prohibitUse'] },
  own: ys7OwnTexts,
  getters: () => withSharedGetters(import('./getters').then((m) => m.ys7Getters)),
};

/** The text catalogue of edition ys7. */
class Catalogue extends SharedLocalizations {
  static readonly texts = texts;
}

export type CustomLocalizations = Catalogue & TextGetters<typeof ys7Getters>;
/**
 * The cast adds what the class itself does not declare: the getters, whose types come from
 * `ys7Getters`.
 */
export const CustomLocalizations = Catalogue as unknown as CatalogueClass<CustomLocalizations>;

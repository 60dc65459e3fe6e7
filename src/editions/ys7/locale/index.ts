import { useLocalizationsOf } from '@/core/locale';
import { CustomLocalizations } from './CustomLocalizations';

export { CustomLocalizations as Ys7Localizations };

/** The catalogue of an edition-ys7 screen; fails on a screen of the other edition. */
export function useLocalizationsYs7(): CustomLocalizations {
  return useLocalizationsOf<CustomLocalizations>('ys7');
}

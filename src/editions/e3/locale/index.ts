import { useLocalizationsOf } from '@/core/locale';
import { CustomLocalizations } from './CustomLocalizations';

export { CustomLocalizations as E3Localizations };

/** The catalogue of an edition-3 screen; fails on a screen of the other edition. */
export function useLocalizations3(): CustomLocalizations {
  return useLocalizationsOf<CustomLocalizations>('3');
}

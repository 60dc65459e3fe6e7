import { provideCatalogue } from '@/core/locale';
import { CustomLocalizations as E3Localizations } from '@/editions/e3/locale/CustomLocalizations';
import { CustomLocalizations as Ys7Localizations } from '@/editions/ys7/locale/CustomLocalizations';

// Each edition's text catalogue, provided before any text is read.
provideCatalogue(E3Localizations);
provideCatalogue(Ys7Localizations);

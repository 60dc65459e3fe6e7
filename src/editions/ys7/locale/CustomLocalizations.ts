import { SharedLocalizations } from '@/core/locale/SharedLocalizations';
import { sharedTable } from '@/core/locale/sharedTable';

/** The text catalogue of edition ys7. */
export class CustomLocalizations extends SharedLocalizations {
  protected readonly table = sharedTable;
}

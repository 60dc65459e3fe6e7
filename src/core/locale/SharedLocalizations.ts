import { type AppLocale, type GetterSpec, LocalizationsBase, type TextGetters } from './catalogue';
import type { sharedGetters } from './getters';

/** What both editions' catalogues have: the shared getters and the methods that build a text around a number. */
abstract class SharedCatalogue extends LocalizationsBase {
  /** The location report hint: every so many minutes. */
  operateOfInterval(minutes: number): string {
    return this.format('Operate', 'Interval', minutes);
  }
  /** The count of cross-page stamps. */
  useSealOfCross(count: number): string {
    return this.format('useSeal', 'Cross', count);
  }
  /** The count of ordinary stamps. */
  useSealOfCommon(count: number): string {
    return this.format('useSeal', 'Common', count);
  }
  /** The heading of one stamping in a photo list. */
  useSealOfPicList(ordinal: number): string {
    return this.format('useSeal', 'PicList', ordinal);
  }
}

export type SharedLocalizations = SharedCatalogue & TextGetters<typeof sharedGetters>;
export const SharedLocalizations = SharedCatalogue as unknown as abstract new (
  locale: AppLocale,
) => SharedLocalizations;

/** Every getter of an edition, the shared ones first and its own after them, for its `getters` loader. */
export async function withSharedGetters<S extends GetterSpec>(
  own: Promise<S>,
): Promise<readonly [typeof sharedGetters, S]> {
  const [{ sharedGetters: shared }, mine] = await Promise.all([import('./getters'), own]);
  return [shared, mine];
}

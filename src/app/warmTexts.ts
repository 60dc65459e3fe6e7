import './catalogues';
import { editionOf } from '@/core/edition';
import { catalogueOf, drawWithFirstTexts, loadTexts, resolveLocale } from '@/core/locale';
import { Prefs } from '@/core/prefKeys';
import { afterPaint } from '@/ui/frames/afterPaint';
import { firstScreenPainted } from './firstScreenPainted';
import { flagOf, markedSignedIn, type PlainPreferences, textOf } from './warmStart';

/**
 * A client past the splash: the texts of the stored edition in the stored language. One whose plain mark
 * says a token is stored starts on its home screen as a rule, which draws with the first texts that come
 * with the entry: the language's tables are asked for once it has painted (or by the first screen that
 * reads a text they alone hold). Any other start waits for the tables, asked for now.
 */
export function warmTexts(values: PlainPreferences): void {
  if (!flagOf(values, Prefs.spashed)) return;
  const edition = editionOf(flagOf(values, Prefs.isYs7)).id;
  const locale = resolveLocale({
    languageCode: textOf(values, Prefs.languageCode),
    countryCode: textOf(values, Prefs.countryCode),
  });
  const load = () => loadTexts(edition, locale).catch(() => undefined);
  if (markedSignedIn(values)) {
    drawWithFirstTexts(catalogueOf(edition), locale);
    // a frame after the first screen's: its paint is out before the tables' requests leave
    void firstScreenPainted.then(afterPaint).then(load);
  } else void load();
}

// The entry's very first import: its body runs before nearly all of the entry's code has been
// evaluated, so the likely first screen's code is asked for as early as the entry can ask: a first
// start's splash page, a signed-in client's home page.
import { loadHomePage3 } from '@/editions/e3/views/home/loadHomePage';
import { loadHomePageYs7 } from '@/editions/ys7/views/home/loadHomePage';
import { warmHome, warmSplash, withPlainPreferences } from './warmStart';

withPlainPreferences((values) => {
  warmSplash(values);
  warmHome(values, { '3': loadHomePage3, ys7: loadHomePageYs7 });
});

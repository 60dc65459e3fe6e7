// The entry's very first import: its body runs before nearly all of the entry's code has been
// evaluated, so the likely first screen's code is asked for as early as the entry can ask: a first
// start's splash page, a signed-in client's home page, a signed-out client's sign-in page.
import { loadHomePage3 } from '@/editions/e3/views/home/loadHomePage';
import { loadLoginPage3 } from '@/editions/e3/views/login/loadLoginPage';
import { loadHomePageYs7 } from '@/editions/ys7/views/home/loadHomePage';
import { loadLoginPageYs7 } from '@/editions/ys7/views/login/loadLoginPage';
import { warmHome, warmSignIn, warmSplash, withPlainPreferences } from './warmStart';

withPlainPreferences((values) => {
  warmSplash(values);
  warmHome(values, { '3': loadHomePage3, ys7: loadHomePageYs7 });
  warmSignIn(values, { '3': loadLoginPage3, ys7: loadLoginPageYs7 });
});

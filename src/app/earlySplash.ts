// The entry's very first import: its body runs before nearly all of the entry's code has been
// evaluated, so a first start's splash page is asked for as early as the entry can ask.
import { warmSplash, withPlainPreferences } from './warmStart';

withPlainPreferences(warmSplash);

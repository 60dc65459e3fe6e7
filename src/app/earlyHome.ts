// The entry's third import: a signed-in client's home screen is asked for as soon as the route tables
// are evaluated, before the rest of the entry is.
import { editionApps } from './editions';
import { warmHome, withPlainPreferences } from './warmStart';

withPlainPreferences((values) => warmHome(values, editionApps));

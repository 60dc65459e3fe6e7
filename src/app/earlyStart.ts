// The entry imports this module right after ./earlySplash, before any other, so that its work runs
// first of the entry's code: the first screen's texts and the start check leave now, beside the
// evaluation of everything else.
import { beginStartCheck } from './startCheck';
import { withPlainPreferences } from './warmStart';
import { warmTexts } from './warmTexts';

withPlainPreferences(warmTexts);
void beginStartCheck();

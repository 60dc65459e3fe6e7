// The entry imports this module before any other, so that its work runs first of the entry's code:
// the first screen's loads and the start check leave now, beside the evaluation of everything else.
import { beginStartCheck } from './startCheck';
import { warmFromPlainPreferences } from './warmStart';

warmFromPlainPreferences();
void beginStartCheck();

// The entry imports this module before any other, so that its work runs first of the entry's code:
// the start check and the first screen's loads leave now, beside the evaluation of everything else.
import { beginStartCheck } from './startCheck';
import { warmFromPlainPreferences } from './warmStart';

void beginStartCheck();
warmFromPlainPreferences();

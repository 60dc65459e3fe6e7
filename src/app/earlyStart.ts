// The entry imports this module right after ./earlyFirstScreen, before any other, so that its work runs
// first of the entry's code: the first screen's texts, the start check and the opening of the stores
// leave now, beside the evaluation of everything else.
import { SpUtil } from '@/core/SpUtil';
import { initFileSystem } from '@/platform';
import { beginStartCheck } from './startCheck';
import { withPlainPreferences } from './warmStart';
import { warmTexts } from './warmTexts';

withPlainPreferences(warmTexts);
void beginStartCheck();

/**
 * The preference and file stores, opening from here: their databases open while the rest of the entry
 * is evaluated, rather than once it has been.
 */
export const storesOpening: Promise<unknown> = Promise.all([SpUtil.getInstance(), initFileSystem()]);

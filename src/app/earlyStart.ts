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
 * The preference store, opening from here: its database opens while the rest of the entry is evaluated,
 * rather than once it has been. The files open beside it; until they are open, a read or write waits for
 * them, and no first screen waits for them.
 */
export const storesOpening: Promise<unknown> = SpUtil.getInstance();
void initFileSystem();

import { loadOnFirstUse } from '@/core/preload';

/**
 * The one loader of edition ys7's home page: its route opens the page through it, and a signed-in start
 * asks for it from the entry's first module, before the route tables are evaluated.
 */
export const loadHomePageYs7 = loadOnFirstUse(() => import('./HomePage'));

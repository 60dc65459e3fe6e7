import { loadOnFirstUse } from '@/core/preload';

/**
 * The one loader of edition ys7's sign-in page: its route opens the page through it, and a start that the
 * plain preferences say is signed out asks for it from the entry's first module.
 */
export const loadLoginPageYs7 = loadOnFirstUse(() => import('./LoginPage'));

import { pageSet } from '@/core/navigator/pageSet';

/**
 * A page's code from edition ys7's page module (./pages), which is asked for once the first screen has
 * painted: the route table opens its pages with it, and the home screen its tabs and replays, so the
 * lists of files those loads ask for stay out of the first screen's files.
 */
export const { page: pageYs7, warm: warmPagesYs7 } = pageSet(() => import('./pages').then((m) => m.pagesYs7));

import { bindApi, get, query } from '@/net/endpoints/caller';
import type { Op } from '@/net/endpoints/types';
import { kitYs7 } from './kit';

const table = {
  /** "data" is the number of stamps left in the task. */
  verifyLeftCount: (_k, taskId: string) =>
    get(query('/connector/app/use_seal/surplus/common_count', { taskId })),
  /** "data" is the number of cross-page stamps left in the task. */
  verifyCrossPageCount: (_k, taskId: string) =>
    get(query('/connector/app/use_seal/surplus/cross_page_count', { taskId })),
} satisfies Record<string, Op<never[]>>;

/** The remaining-count checks a capture page makes before a use starts. */
export const WorkbenchApi = bindApi(kitYs7, table);

export { remainingCount } from '@/net/endpoints/results';

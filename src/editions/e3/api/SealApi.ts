import { bindApi, get } from '@/net/endpoints/caller';
import type { Op } from '@/net/endpoints/types';
import { apiPath, withQuery } from '@/net/safePath';
import { kit3 } from './kit';

const table = {
  getSeal: (_k, sealId: string) => get(apiPath`/web/querySealBase/${sealId}`),
  /**
   * The seals a workflow may use, by kind ("work_flow_seal" or a seal category) and the workflow's id: the
   * kind stays one path segment and the id one query value, whatever they hold.
   */
  getDifferentTypeSeals: (_k, kind: string, workBaseId: string) =>
    get(withQuery(apiPath`/web/querySealBaseList/${kind}`, { workBaseId })),
  getApiShowAuthSeal: () => get('/web/apiShowAuthSeal?keyWord='),
} satisfies Record<string, Op<never[]>>;

/** Seals on the older platform. */
export const SealApi = bindApi(kit3, table);

import { bindApi, get } from '@/net/endpoints/caller';
import type { Op } from '@/net/endpoints/types';
import { apiPath, withQuery } from '@/net/safePath';
import { kit3 } from './kit';

/**
 * The seal list a workflow may use: `selector` is "work_flow_seal?workBaseId=" and the process id, or
 * a seal type, "?workBaseId=" and the process id. The kind and each query value are encoded apart, so
 * an id can only ever be an id.
 */
export function sealListPath(selector: string): string {
  const at = selector.indexOf('?');
  const kind = at < 0 ? selector : selector.slice(0, at);
  const path = apiPath`/web/querySealBaseList/${kind}`;
  if (at < 0) return path;
  const pairs: Record<string, string> = {};
  for (const piece of selector.slice(at + 1).split('&')) {
    const eq = piece.indexOf('=');
    if (eq > 0) pairs[piece.slice(0, eq)] = piece.slice(eq + 1);
  }
  return withQuery(path, pairs);
}

const table = {
  getSeal: (_k, sealId: string) => get(apiPath`/web/querySealBase/${sealId}`),
  getDifferentTypeSeals: (_k, selector: string) => get(sealListPath(selector)),
  getApiShowAuthSeal: () => get('/web/apiShowAuthSeal?keyWord='),
} satisfies Record<string, Op<never[]>>;

/** Seals on the older platform. */
export const SealApi = bindApi(kit3, table);

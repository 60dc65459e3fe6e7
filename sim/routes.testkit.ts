import { decide, fileApplication, type Platform, type RoadApplication } from './road';
import type { Router, SimRequest } from './router';
import type { SimState } from './state';

/**
 * The simulator's routes answered in memory, for its own tests: the body of the reply to a request of
 * `method` to `target` (path and query) with the headers and the body given.
 */
export async function answerIn(
  router: Router,
  state: SimState,
  method: 'GET' | 'POST',
  target: string,
  o: { headers?: Record<string, string>; body?: string } = {},
): Promise<unknown> {
  const url = new URL(target, 'http://sim');
  const found = router.match(method, url.pathname);
  if (!found) throw new Error(`no route ${target}`);
  const body = o.body ?? '';
  const req: SimRequest = {
    time: Date.now(),
    method,
    url: target,
    path: url.pathname,
    query: Object.fromEntries(url.searchParams),
    headers: o.headers ?? {},
    body,
    json: body === '' ? undefined : JSON.parse(body),
    params: found.params,
    raw: Buffer.from(body),
  };
  return (await found.handler({ req, state, self: 'http://sim' })).body;
}

/** An application of the demo user for `applyCount` stamps of the road's seal, approved by the keeper. */
export function approvedApplication(
  state: SimState,
  platform: Platform,
  applyCount: number,
): RoadApplication {
  const [demo, keeper] = state.users;
  const a = fileApplication(state, demo, {
    platform,
    reason: '签合同',
    sealId: 's-1',
    sealName: '合同章',
    applyCount,
  });
  decide(state, a, keeper, true, '');
  return a;
}

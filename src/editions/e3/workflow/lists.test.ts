/*
 * Checks how `ApplyList` pages, searches and recovers from failures, using edition 3's api over
 * the simulator's lists. `reload` and `search` start from the first page and `more` adds the next
 * one. The tests read the rows and footer from `state` and the requested offsets from the recorded
 * bodies.
 */
import { applyPage, type ListType, seedApplyLists } from '@sim/routes/approvalData';
import { beforeEach, describe, expect, it } from 'vitest';
import { ApplyList } from '@/features/workflow/lists/applyList';
import { type FakeReply, fakeServer, freshNetWorld, type SeenRequest } from '@/testing/fakeServer';
import { workflowProfile3 } from './profile';

const bodyOf = (r: SeenRequest) => JSON.parse(String(r.body)) as Record<string, unknown>;

/** "/web/queryApply" over the simulator's lists; `answer` may replace an answer by its "begin". */
function server(
  answer: (body: Record<string, unknown>) => FakeReply | undefined | Promise<FakeReply | undefined> = () =>
    undefined,
) {
  // Seeded once per server, so the pages of one test are cut from the same rows.
  const lists = seedApplyLists();
  return fakeServer(async (req) => {
    const body = bodyOf(req);
    // Awaiting lets a test hold an answer back. Undefined falls through to the simulator, and an
    // Error stands for a request that gets no answer.
    const replaced = await answer(body);
    if (replaced) return replaced;
    return { json: { code: 0, msg: '成功', data: applyPage(lists[body.type as ListType], body) } };
  });
}

beforeEach(async () => {
  await freshNetWorld({ access_token: 'tk-demo-3' });
});

describe('an application list', () => {
  // The 45 rows arrive as 20, 20 and 5. The short third page does not end the list; the empty
  // fourth one does, and the fifth call sends nothing, so 4 requests remain.
  it('asks page 3 with "begin" 40 and stops at an empty page', async () => {
    const s = server();
    const list = new ApplyList(workflowProfile3.api, 'penddingApproval');
    await list.reload();
    await list.more();
    await list.more();
    expect(list.state.rows).toHaveLength(45);
    expect(s.requests.map((r) => bodyOf(r).begin)).toEqual([0, 20, 40]);
    expect(bodyOf(s.requests[2])).toMatchObject({ pageSize: 20, title: '', type: 'penddingApproval' });
    await list.more();
    expect(list.state.footer).toBe('noMore');
    await list.more();
    expect(s.requests).toHaveLength(4);
  });

  // The first list is read to its end so that "noMore" is set. A search has to clear that, or the
  // next `more` would send no request with `begin` 20.
  it('a new search loads further pages again, from page 1 with its title', async () => {
    const s = server();
    const list = new ApplyList(workflowProfile3.api, 'initiated');
    await list.reload();
    await list.more();
    await list.more();
    expect(list.state.footer).toBe('noMore');
    await list.search('合同');
    expect(list.state.rows.every((r) => r.title?.includes('合同'))).toBe(true);
    await list.more();
    expect(bodyOf(s.requests.at(-1)!)).toMatchObject({ begin: 20, title: '合同' });
    await list.search('');
    expect(list.state.rows).toHaveLength(20);
  });

  // Both cases end in the error phase; `failure` tells them apart, holding the server's text for a
  // refusal and undefined when no answer came.
  it('a refused first page shows its "msg"; no answer is the load-failed view', async () => {
    server(() => ({ json: { code: 7, msg: '无权查看' } }));
    const list = new ApplyList(workflowProfile3.api, 'approvaled');
    await list.reload();
    expect(list.state).toMatchObject({ phase: 'error', failure: '无权查看' });
    server(() => new Error('offline'));
    await list.search('');
    expect(list.state).toMatchObject({ phase: 'error', failure: undefined });
  });

  // The offset moves on only after a success: 0, then 20 fails, then 20 again. The 20 rows already
  // loaded stay throughout, and the repeat brings them to 40.
  it('after a failed further page the next pull-up asks the same page again', async () => {
    let fail = true;
    const s = server((b) => (b.begin === 20 && fail ? new Error('lost') : undefined));
    const list = new ApplyList(workflowProfile3.api, 'penddingApproval');
    await list.reload();
    await list.more();
    expect(list.state.footer).toBe('failed');
    expect(list.state.rows).toHaveLength(20);
    fail = false;
    await list.more();
    expect(s.requests.map((r) => bodyOf(r).begin)).toEqual([0, 20, 20]);
    expect(list.state.rows).toHaveLength(40);
  });

  // The older search is released only after the newer one has finished, so its answer arrives last
  // and would overwrite the rows if it were accepted.
  it('drops the answer of a search that a later one overtook', async () => {
    let release!: () => void;
    const held = new Promise<void>((r) => {
      release = r;
    });
    server(async (b) => {
      if (b.title === '证明') await held;
      return undefined;
    });
    const list = new ApplyList(workflowProfile3.api, 'penddingApproval');
    const old = list.search('证明');
    await list.search('合同');
    release();
    await old;
    expect(list.state.title).toBe('合同');
    expect(list.state.rows.every((r) => r.title?.includes('合同'))).toBe(true);
  });
});

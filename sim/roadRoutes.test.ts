// @vitest-environment node
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { taskOf } from './road';
import { Router } from './router';
import { answerIn, approvedApplication } from './routes.testkit';
import { loadRoutes } from './server';
import { type SimState, seedState } from './state';

/** The road's routes answered in memory, as the signed-in demo user or keeper of either platform. */
const router = new Router();
// The router holds just paths and handlers, and the state travels with each call, so loading the
// routes once serves the whole run.
beforeAll(async () => router.add(...(await loadRoutes())));

let state: SimState;
// A fresh state per test keeps stamps, applications and notices of one test out of the counts of
// the next. The two keeper sessions added here must have the same keys that `token` builds, or
// calls made as the keeper would carry an unknown token.
beforeEach(() => {
  state = seedState();
  Object.assign(state.net.sessions, {
    'tk-keeper-3': { userId: 'u-2', platform: '3' },
    'tk-keeper-ys7': { userId: 'u-2', platform: 'ys7' },
  });
});

type Who = 'demo' | 'keeper';
/** An answer's "data" as these tests read it: a row, a list of rows, or a value. */
type Row = Record<string, unknown> & { id: string; message: string; webCode: number; groupId: string };
interface Answer {
  code: number;
  msg?: string;
  data?: unknown;
}
const rows = (a: Answer) => a.data as Row[];
const row = (a: Answer) => a.data as Row & { sealList: Row[]; messageEntity: Row };
const token = (who: Who, platform: '3' | 'ys7') =>
  who === 'demo' ? `tk-demo-${platform}` : `tk-keeper-${platform}`;

/**
 * Sends one request through the router and returns the reply's body, so tests check the envelope's
 * `code` and not an HTTP status. Without `json` the body stays empty and the handler sees
 * `req.json` as undefined. The defaults are the demo user on ys7; edition 3 has to be asked for in
 * each call.
 */
async function call(
  method: 'GET' | 'POST',
  target: string,
  o: { as?: Who; platform?: '3' | 'ys7'; json?: unknown } = {},
): Promise<Answer> {
  return (await answerIn(router, state, method, target, {
    headers: { token: token(o.as ?? 'demo', o.platform ?? 'ys7'), 'content-type': 'application/json' },
    body: o.json === undefined ? '' : JSON.stringify(o.json),
  })) as Answer;
}

/**
 * Reads `state` when called, so it belongs inside a test, after `beforeEach` has set the state.
 */
const approved = (platform: '3' | 'ys7', applyCount: number) =>
  approvedApplication(state, platform, applyCount);

describe('the stamps left on a road task', () => {
  it('edition ys7 answers what the reports left, refuses a report beyond the approval, and 5 and 0 for another task', async () => {
    const a = approved('ys7', 5);
    // The default task is the approved one; the last check of the test passes another id to
    // compare.
    const left = async (kind: string, taskId = a.taskId) =>
      (await call('GET', `/connector/app/use_seal/surplus/${kind}?taskId=${taskId}`)).data;
    expect([await left('common_count'), await left('cross_page_count')]).toEqual([5, 0]);
    expect(row(await call('GET', `/h5/api/applications/${a.id}`)).canStamp).toBe(true);
    // `sealCount` is the number of stamps left after the one reported, not the number made: with 5
    // approved, the first report says 4.
    const report = (sealCount: number) =>
      call('POST', '/connector/updateSealUseCount', {
        json: { imageType: 0, sealCount, sealOrderId: a.taskId },
      });
    // The reports are awaited one by one because each is judged against the count reached by the
    // one before.
    for (const n of [4, 3, 2]) expect(await report(n)).toMatchObject({ code: 0 });
    expect(await left('common_count')).toBe(2);
    // a device released for 5 again on a second use would report 4, 3 …: below the count reached
    expect((await report(4)).code).not.toBe(0);
    // Minus one left of 5 would mean a sixth stamp, one more than was approved.
    expect((await report(-1)).code).not.toBe(0);
    // Two left of 5 approved makes 3 used. The refused reports of 4 and -1 have changed nothing.
    expect(taskOf(state, a.taskId)?.usedCount).toBe(3);
    for (const n of [1, 0]) expect(await report(n)).toMatchObject({ code: 0 });
    expect(await left('common_count')).toBe(0);
    // the application's page no longer offers 去盖章
    expect(row(await call('GET', `/h5/api/applications/${a.id}`)).canStamp).toBe(false);
    // A task that no application here created keeps answering 5 and 0, even though the approved
    // task is now used up.
    expect([await left('common_count', 'task-1'), await left('cross_page_count', 'task-1')]).toEqual([5, 0]);
  });

  it('edition 3 counts one per report without a count and refuses the one past the approval', async () => {
    const a = approved('3', 2);
    // With no `sealCount` in the body, each accepted report adds one use, so the third report
    // exceeds the 2 approved.
    const report = () =>
      call('POST', '/connector/updateSealUseCount', {
        platform: '3',
        json: { imageType: 0, sealOrderId: a.taskId },
      });
    expect((await report()).code).toBe(0);
    expect((await report()).code).toBe(0);
    expect((await report()).code).not.toBe(0);
    // After two accepted reports of 2 approved the answer is 0: despite its path, the route tells
    // what is left, not what was used.
    expect(await call('GET', `/web/queryUsedSealCountById/${a.taskId}`, { platform: '3' })).toMatchObject({
      data: 0,
    });
  });
});

describe('edition 3 applications on the road', () => {
  // Files one application with a single seal row. `applyCount` goes out as the text '3', while the
  // case is later expected to hold the number 3.
  const file = (takeOut: boolean) =>
    call('POST', '/web/saveWorkflowApply', {
      platform: '3',
      json: {
        workflowBaseId: 'wf-6',
        formData: {
          reason: '签合同',
          sealDetail: [{ sealId: 's-1', sealName: '合同章', applyCount: '3', takeOut }],
        },
      },
    });
  // The row is read from the application's own page, so the tests can follow its status: 0 while
  // it waits, 1 once approved, 2 when its uses are made.
  const sealRow = async (id: string, as: Who = 'demo') =>
    row(await call('GET', `/web/queryWorkflowBase/${id}`, { platform: '3', as })).sealList[0];
  const cases = async () => rows(await call('GET', '/web/querySealsCanUse', { platform: '3' }));
  // Ids of the applications waiting for the keeper, which lets a test see one enter the list on
  // filing and leave it on approval.
  const pending = async () =>
    rows(
      await call('POST', '/web/queryApply', {
        platform: '3',
        as: 'keeper',
        json: { type: 'penddingApproval', begin: 0, pageSize: 20 },
      }),
    ).map((r) => r.id);

  // The same choice is coded differently in the two answers: false is 0 on the seal row but 2 on
  // the case, and true is 1 on both.
  it.each([
    [false, 0, 2],
    [true, 1, 1],
  ])('"是否外带" %s is kept: the seal row says %i, the case %i', async (takeOut, row, caseTakeOut) => {
    // In edition 3 the reply's `data` is the new application's id itself, not a row as in ys7.
    const id = (await file(takeOut)).data as string;
    expect(await sealRow(id)).toMatchObject({ takeOut: row, status: 0 });
    expect(await pending()).toEqual([id]);
    await call('POST', '/web/saveWorkflowStep', {
      platform: '3',
      as: 'keeper',
      json: { applyId: id, allow: 1, nodeType: 9, opinion: '同意' },
    });
    expect(await sealRow(id)).toMatchObject({ status: 1 });
    expect(await pending()).toEqual([]);
    // Reading index 0 relies on the newly approved case being listed first.
    expect((await cases())[0]).toMatchObject({ formId: id, takeOut: caseTakeOut });
  });

  /** A case taken out, filed and approved: its application's id and its task's. */
  const approvedCase = async () => {
    const id = (await file(true)).data as string;
    await call('POST', '/web/saveWorkflowStep', {
      platform: '3',
      as: 'keeper',
      json: { applyId: id, allow: 1, nodeType: 9 },
    });
    // The case's id is the task id, which is what the reports send as `sealOrderId`; the
    // application's id would not do there.
    return { id, task: (await cases())[0].id };
  };

  it('the seal row ends once its uses are made, and the case is no longer one to use', async () => {
    const { id, task } = await approvedCase();
    // Edition 3 also takes a count of stamps left when one is sent: 2, 1 and 0 of 3 approved add
    // up to 3 uses.
    for (const sealCount of [2, 1, 0])
      await call('POST', '/connector/updateSealUseCount', {
        platform: '3',
        json: { sealCount, sealOrderId: task },
      });
    expect(await sealRow(id)).toMatchObject({ status: 2, usedCount: 3 });
    // Looks for the id rather than an empty list, so other cases on offer do not disturb the
    // check.
    expect((await cases()).map((c) => c.id)).not.toContain(task);
  });

  it('a case with stamps left stays one to use', async () => {
    const { task } = await approvedCase();
    // Two left of 3 approved gives a `usedCount` of 1, so the case must stay on offer.
    await call('POST', '/connector/updateSealUseCount', {
      platform: '3',
      json: { sealCount: 2, sealOrderId: task },
    });
    expect((await cases())[0]).toMatchObject({ id: task, usedCount: 1, applyCount: 3 });
  });
});

describe('the road’s messages', () => {
  // The cast assumes that the group is in the list, which holds for the demo user too: with no
  // notices the group is still there, with a count of 0.
  const groups = async (as: Who) =>
    rows(await call('POST', '/orbis/message/app/type', { as })).find((g) => g.groupId === '10020') as Row & {
      count: number;
    };
  const page = async (as: Who) =>
    rows(
      await call('POST', '/orbis/message/page', { as, json: { groupId: '10020', begin: 0, pageSize: 50 } }),
    ).map((m) => m.message);

  // Unlike the ys7 groups, a session with no messages is absent here, hence the undefined in the
  // type. The code is a number in this edition and a string in the other.
  const sessions3 = async (as: Who) =>
    rows(await call('GET', '/message/queryMessagesForApp', { platform: '3', as })).find(
      (s) => s.webCode === 10020,
    ) as (Row & { unReadCount: number; messageEntity: Row }) | undefined;

  it('before any application only the keeper is asked to approve', async () => {
    expect(await sessions3('demo')).toBeUndefined();
    expect(await sessions3('keeper')).toMatchObject({ unReadCount: 2 });
    const notices = async (as: Who) =>
      rows(
        await call('POST', '/message/queryMessageList', {
          platform: '3',
          as,
          json: { codes: [10020], begin: 0, pageSize: 20 },
        }),
      ).map((n) => n.message);
    expect(await notices('demo')).toEqual([]);
    // The two texts must match the unread count of 2 checked above, and their order is part of the
    // check.
    expect(await notices('keeper')).toEqual(['您有一条待审批的用印申请', '您有一条待审批的刻章申请']);
    expect(await page('demo')).toEqual([]);
    expect((await groups('demo')).count).toBe(0);
    expect(await page('keeper')).toEqual(['您有一条待审批的申请']);
  });

  it('the live supervision of the demo user’s use is the keeper’s notice on both platforms', async () => {
    const live3 = async (as: Who) =>
      rows(await call('GET', '/message/queryMessagesForApp', { platform: '3', as })).find(
        (s) => s.webCode === 10037,
      );
    const liveList3 = async (as: Who) =>
      rows(
        await call('POST', '/message/queryMessageList', {
          platform: '3',
          as,
          json: { codes: [10037], begin: 0, pageSize: 20 },
        }),
      ).map((n) => n.message);
    const live7 = async (as: Who) =>
      rows(await call('POST', '/orbis/message/app/type', { as })).find((g) => g.groupId === '10037') as
        | (Row & { count: number })
        | undefined;
    const livePage7 = async (as: Who) =>
      rows(
        await call('POST', '/orbis/message/page', { as, json: { groupId: '10037', begin: 0, pageSize: 50 } }),
      ).map((m) => m.message);
    expect(await live3('demo')).toBeUndefined();
    expect(await liveList3('demo')).toEqual([]);
    expect(await live3('keeper')).toMatchObject({ unReadCount: 1 });
    expect(await liveList3('keeper')).toEqual(['张三申请远程实时监控用印']);
    // Accepts both a missing group and one with a count of 0, since either means that the demo
    // user is told nothing.
    expect((await live7('demo'))?.count ?? 0).toBe(0);
    expect(await livePage7('demo')).toEqual([]);
    expect((await live7('keeper'))?.count).toBe(1);
    expect(await livePage7('keeper')).toEqual(['张三申请远程实时监控用印']);
  });

  it('edition ys7: the approver hears of a new application, its applicant of the decision, nobody of their own', async () => {
    // Taken before filing, so the last check measures growth alone, whatever the state started
    // with.
    const before = (await groups('demo')).count;
    const filed = await call('POST', '/h5/api/applications', {
      json: { sealId: 's-1', applyCount: 2, reason: '签合同' },
    });
    // Filtering by the reason leaves out the approval notice the keeper has from the start.
    expect((await page('keeper')).filter((m) => m.includes('签合同'))).toEqual([
      '张三提交了用印申请「签合同」，请审批',
    ]);
    // This has to come before the decision, whose notice to the demo user also contains the
    // reason.
    expect((await page('demo')).some((m) => m.includes('签合同'))).toBe(false);
    await call('POST', `/h5/api/applications/${row(filed).id}/decision`, {
      as: 'keeper',
      json: { approve: true, opinion: '' },
    });
    expect((await page('demo')).filter((m) => m.includes('签合同'))).toEqual([
      '您的用印申请「签合同」已审批通过，可以用印',
    ]);
    // Filing adds nothing for the applicant and the decision adds one, hence exactly one more.
    expect((await groups('demo')).count).toBe(before + 1);
  });

  it('edition 3: the keeper’s approval session counts the new application', async () => {
    // A fresh state gives the keeper 2 unread, so filing one application should bring the session
    // to 3.
    const keeperBefore = (await sessions3('keeper'))?.unReadCount ?? 0;
    await call('POST', '/web/saveWorkflowApply', {
      platform: '3',
      json: {
        workflowBaseId: 'wf-6',
        formData: { reason: '签合同', sealDetail: [{ sealId: 's-1', applyCount: '1' }] },
      },
    });
    const keeper = await sessions3('keeper');
    expect(keeper?.unReadCount).toBe(keeperBefore + 1);
    // The session shows the text of the newest notice, not one of the two that were there before.
    expect(keeper?.messageEntity.message).toBe('张三提交了用印申请「签合同」，请审批');
    expect(await sessions3('demo')).toBeUndefined();
  });
});

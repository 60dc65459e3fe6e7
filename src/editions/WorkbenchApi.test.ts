// @vitest-environment node

import { type SimServer, startSim } from '@sim/server';
import axios from 'axios';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { WorkbenchApi as WorkbenchApiYs7 } from '@/editions/ys7/api/WorkbenchApi';
import { NoReplyError } from '@/net/endpoints/results';
import { setTransport } from '@/net/HttpClient';
import { fakeServer, freshNetWorld, TEST_NOW } from '@/testing/fakeServer';
import { remainingCount, type StepDecision, WorkbenchApi } from './e3/api/WorkbenchApi';

/**
 * One simulator serves the whole file. Its state is reset before each test, so the recorded
 * requests are those of the running test alone.
 */
let sim: SimServer;
beforeAll(async () => {
  sim = await startSim();
});
afterAll(() => sim.close());

// The transport is set after the net world has been rebuilt, here and wherever a test rebuilds it.
// With the http adapter of axios the calls travel as real HTTP requests to the simulator at
// sim.url.
beforeEach(async () => {
  sim.reset();
  await freshNetWorld({ base_url: sim.url, access_token: 'tk-demo-3', cache_time: TEST_NOW });
  setTransport(axios.getAdapter('http'));
});

/** The requests the simulator received, as method, path with query, and JSON body. */
const received = () =>
  sim.requests.map((r) => {
    // The query is encoded again for comparison, so a space appears as "+", and a request without
    // a query gets no question mark.
    const q = new URLSearchParams(r.query).toString();
    return [r.method, q ? `${r.path}?${q}` : r.path, r.json];
  });

describe('workbench calls as the server receives them', () => {
  it('sends each read to its path and reads the records', async () => {
    const processes = await WorkbenchApi.getProcesses('use_seal');
    expect(processes.map((p) => p.workflowId)).toEqual(['wf-1', 'wf-2', 'wf-3', 'wf-4', 'wf-5', 'wf-6']);
    // Pages count from 1 with 20 records each, so page 2 is sent as begin 20, that is (2 - 1) *
    // 20. The dates, which the caller does not give, go out as empty strings.
    const list = await WorkbenchApi.getList(2, '合同', 'penddingApproval');
    expect(list.map((a) => a.id)).toEqual(['penddingApproval-42', 'penddingApproval-44']);
    expect((await WorkbenchApi.getProcessData('apply-1'))?.data).toMatchObject({ creator_id: 'u-1' });
    // The replies to this call and the next are not looked at; both are checked through their
    // requests below.
    await WorkbenchApi.checkDetailVersion('wf-1');
    await WorkbenchApi.getWorkflowStepUsers('apply-1', 'flow-2', 'node-3');
    const cases = await WorkbenchApi.getStartingCases();
    expect(cases.items.map((c) => c.id)).toEqual(['case-1']);
    // The whole list is compared, so a call that sent a second request, or sent them in another
    // order, would fail here too.
    expect(received()).toEqual([
      ['GET', '/web/queryWorkflowByUserId/use_seal', undefined],
      [
        'POST',
        '/web/queryApply',
        { begin: 20, pageSize: 20, title: '合同', beginDate: '', endDate: '', type: 'penddingApproval' },
      ],
      ['GET', '/web/queryWorkflowBase/apply-1', undefined],
      ['GET', '/web/queryWorkflowBaseVersion/wf-1', undefined],
      ['GET', '/web/queryWorkflowStepUsers/apply-1/flow-2/node-3', undefined],
      ['GET', '/web/querySealsCanUse', undefined],
    ]);
  });

  // Each row holds a name, the decision given to sendToNext and the body expected on the wire. The
  // kind becomes a number in "allow": approve and transfer send 1, send back 2, refuse 3. A
  // transfer stays on its node, so the from and to members both carry n1, and it has no opinion.
  it.each<[string, StepDecision, unknown]>([
    [
      'approve',
      {
        kind: 'approve',
        from: { code: 'n1', nodeName: '部门审批' },
        to: { code: 'n2', nodeName: '印章管理员', nodeType: 'approve' },
        userList: [{ id: 'u-2' }],
        applyId: 'apply-1',
        opinion: '同意',
      },
      {
        fromCode: 'n1',
        fromName: '部门审批',
        toCode: 'n2',
        toName: '印章管理员',
        userList: [{ id: 'u-2' }],
        applyId: 'apply-1',
        allow: 1,
        nodeType: 'approve',
        opinion: '同意',
      },
    ],
    [
      'transfer',
      {
        kind: 'transfer',
        current: { code: 'n1', nodeName: '部门审批', nodeType: 'approve' },
        applyId: 'apply-1',
        userList: [{ id: 'u-9' }],
      },
      {
        fromCode: 'n1',
        fromName: '部门审批',
        toCode: 'n1',
        toName: '部门审批',
        applyId: 'apply-1',
        userList: [{ id: 'u-9' }],
        allow: 1,
        nodeType: 'approve',
      },
    ],
    [
      'refuse',
      { kind: 'refuse', applyId: 'apply-1', opinion: '不同意' },
      { allow: 3, applyId: 'apply-1', opinion: '不同意' },
    ],
    [
      'send back',
      { kind: 'sendBack', applyId: 'apply-1', opinion: '补材料' },
      { allow: 2, applyId: 'apply-1', opinion: '补材料' },
    ],
  ])('a step decision to %s goes with its members in order', async (_n, decision, body) => {
    expect(await WorkbenchApi.sendToNext(decision)).toMatchObject({ code: 0 });
    const [req] = sim.requests;
    expect([req.method, req.path]).toEqual(['POST', '/web/saveWorkflowStep']);
    // Compared as text because toEqual ignores the order of members. The order in which the table
    // above writes each body is therefore part of the expectation and must not be rearranged.
    expect(req.body).toBe(JSON.stringify(body));
  });

  it('sends the writes with their bodies', async () => {
    expect(
      (
        await WorkbenchApi.createForm({
          formData: { f1: 'x' },
          formType: '1',
          workflowBaseId: 'wf-1',
          fileList: [],
        })
      )?.data,
    ).toBe('apply-2');
    // The caller passes only the step and the opinion; sign adds allow 1 itself.
    await WorkbenchApi.sign('step-1', '会签同意');
    // Revoke, suspend and delete change data on the server and yet go out as GET, with the id in
    // the path and no body.
    await WorkbenchApi.revoke('apply-1');
    await WorkbenchApi.suspend('apply-1');
    await WorkbenchApi.delete('apply-1');
    // Asks for everything as one page: begin 0 with a page size of 10000.
    await WorkbenchApi.getGZImages('apply-1');
    // The single entry is wrapped in a "data" array, and the count stays the string "2" that was
    // passed in.
    await WorkbenchApi.addSeal('use-1', '2');
    // The arguments are positional and easy to swap: seal, user, case type, case. The expected
    // body below shows which member each one fills.
    expect((await WorkbenchApi.getTakeOrPutQrcode('s-1', 'u-1', 1, 'case-1'))?.data).toEqual({
      vrCode: '4821',
      guid: 'guid-cabinet-1',
    });
    expect(received()).toEqual([
      [
        'POST',
        '/web/saveWorkflowApply',
        { formData: { f1: 'x' }, formType: '1', workflowBaseId: 'wf-1', fileList: [] },
      ],
      ['POST', '/web/saveCountersign', { id: 'step-1', allow: 1, opinion: '会签同意' }],
      ['GET', '/web/rollbackWorkStep/apply-1', undefined],
      ['GET', '/web/suspendApply/apply-1', undefined],
      ['GET', '/web/deleteApplyDraft/apply-1', undefined],
      ['POST', '/web/queryUsedSealInfo', { applyId: 'apply-1', begin: 0, pageSize: 10000 }],
      ['POST', '/web/addUseSealStatus', { data: [{ id: 'use-1', applyCount: '2' }] }],
      [
        'POST',
        '/connector/getTakeOrPutQrCode',
        { sealId: 's-1', userId: 'u-1', caseType: 1, caseId: 'case-1' },
      ],
    ]);
  });

  it('the cabinet check carries only the time header; the counts read a missing "data" as 0', async () => {
    await WorkbenchApi.checkSealCanOut('s-1');
    const [check] = sim.requests;
    expect([check.path, check.body, check.query]).toEqual(['/web/checkSealCanOut/s-1', '', {}]);
    // The header is text, so the fixed test time is turned into a string before comparing.
    expect(check.headers.timestamp).toBe(String(TEST_NOW));
    expect(remainingCount(await WorkbenchApi.verifyLeftCount('use-1'))).toBe(3);
    // This reply gives 0 where the common count above gives 3: it is the case of the missing
    // "data".
    expect(remainingCount(await WorkbenchApi.verifyCrossPageCount('use-1'))).toBe(0);
    // The first request is the cabinet check made above, so the two counts start at index 1.
    expect(sim.requests.slice(1).map((r) => r.path)).toEqual([
      '/web/queryUsedSealCountById/use-1',
      '/web/queryCrossPageCountById/use-1',
    ]);
  });

  it('the newer platform asks its counts by task id', async () => {
    // Replaces the world made before each test, with the token for ys7, so the transport has to be
    // set again as well.
    await freshNetWorld({ base_url: sim.url, access_token: 'tk-demo-ys7' });
    setTransport(axios.getAdapter('http'));
    // The id contains a space on purpose: it travels as a query parameter and arrives as "task+1",
    // whereas edition 3 puts the id into the path.
    expect(remainingCount(await WorkbenchApiYs7.verifyLeftCount('task 1'))).toBe(5);
    expect(remainingCount(await WorkbenchApiYs7.verifyCrossPageCount('task-1'))).toBe(0);
    expect(received()).toEqual([
      ['GET', '/connector/app/use_seal/surplus/common_count?taskId=task+1', undefined],
      ['GET', '/connector/app/use_seal/surplus/cross_page_count?taskId=task-1', undefined],
    ]);
  });

  it.each([
    ['getProcesses', () => WorkbenchApi.getProcesses('x')],
    ['getList', () => WorkbenchApi.getList(1, '', 'initiated')],
    ['getStartingCases', () => WorkbenchApi.getStartingCases()],
    ['getProcessData', () => WorkbenchApi.getProcessData('a')],
    ['getGZImages', () => WorkbenchApi.getGZImages('a')],
  ])('%s fails when no reply came', async (_n, call) => {
    // Answering with an Error instead of a response plays a request that got no reply. The reads
    // must reject then, so that a lost connection is not taken for an empty list.
    fakeServer(() => new Error('offline'));
    await expect(call()).rejects.toBeInstanceOf(NoReplyError);
  });
});

describe('remaining counts', () => {
  // A numeric string is converted, "2" to 2. A missing or null "data" and a missing reply all
  // count 0, so a caller cannot tell these from a count that is used up.
  it.each([
    [{ code: 0, data: 4 }, 4],
    [{ code: 0, data: '2' }, 2],
    [{ code: 0 }, 0],
    [{ code: 0, data: null }, 0],
    [undefined, 0],
  ])('%j counts %i', (reply, count) => {
    expect(remainingCount(reply)).toBe(count);
  });
});

/*
 * Drives an `ApprovalController` over edition 3's api and routes against an in-process server, and
 * checks what it requests, asks, says and keeps in its state. `world` answers the requests, while
 * `controllerOf` plays the page and records its part in arrays. A controller test sets up its
 * server first, awaits `load`, and only then calls `send` or `replenish`, since the actions work
 * on the loaded record. Bodies are compared as entry lists where the order of the keys matters.
 * The last group checks the paging of the simulator itself.
 */
import { applicationA9, applyPage, seedApplyLists, stepUsers } from '@sim/routes/approvalData';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  ApprovalController,
  type ApprovalDeps,
  actionBar,
  readApplication,
} from '@/features/workflow/approval';
import { zhApprovalTexts } from '@/features/workflow/testKit';
import { type FakeReply, fakeServer, freshNetWorld, type SeenRequest } from '@/testing/fakeServer';
import { workflowProfile3 } from './profile';

/**
 * Builds a success envelope. Without an argument the "data" key is left out altogether, not sent
 * as null.
 */
const ok = (data?: unknown): FakeReply => ({
  json: data === undefined ? { code: 0, msg: '成功' } : { code: 0, msg: '成功', data },
});

/** The simulator's application "A9" and its calls, answered in-process; `over` replaces a path's answer. */
function world(over: Record<string, FakeReply> = {}) {
  // The query is cut off before the lookup, so the keys of `over` are bare paths. `over` is read
  // at each request and comes before the built-in answers, so a test may change a reply between
  // two calls. A path that matches nothing still succeeds without data, which is why the saving
  // calls need no entry of their own.
  const server = fakeServer((req: SeenRequest) => {
    const path = req.path.split('?')[0];
    if (over[path]) return over[path];
    if (path === '/web/queryWorkflowBase/A9') return ok(applicationA9());
    if (path.startsWith('/web/querySysuserById/')) return ok({ id: 'u-1', realname: '张三' });
    if (path.startsWith('/web/queryWorkflowStepUsers/')) return ok({ users: stepUsers });
    return ok();
  });
  // These lines keep the query string, unlike the lookup above, and stand in the order the
  // requests arrived.
  const sent = () => server.requests.map((r) => `${r.method} ${r.path}`);
  // Parses the first request whose full path matches. It gives undefined when there is none or its
  // body is not text, so a later request to the same path is not seen here.
  const bodyOf = (path: string) => {
    const r = server.requests.find((x) => x.path === path);
    return r && typeof r.body === 'string' ? JSON.parse(r.body) : undefined;
  };
  return { server, sent, bodyOf };
}

/** A controller of "A9" whose input pages answer from `answers`, in order. */
function controllerOf(answers: unknown[] = [], extra: Partial<ApprovalDeps> = {}) {
  // These four arrays are the test's view of the page: the input routes opened, the toasts, the
  // results the page closed with, and the steps of the dialogs.
  const asked: string[] = [];
  const toasts: string[] = [];
  const closed: unknown[] = [];
  const dialogs: string[] = [];
  const deps: ApprovalDeps = {
    applyId: 'A9',
    api: workflowProfile3.api,
    routes: workflowProfile3.routes,
    texts: () => zhApprovalTexts,
    toast: (t) => toasts.push(t),
    ask: async (location) => {
      asked.push(location);
      // Each input page takes the next answer. Once the list is used up `shift` gives undefined,
      // which is also how a page closed without an answer looks.
      return answers.shift();
    },
    // The `finally` records "closed" even when the request throws, so a test can tell that the
    // progress dialog does not outlive a failure.
    progress: async (request) => {
      dialogs.push('progress');
      try {
        return await request();
      } finally {
        dialogs.push('closed');
      }
    },
    // Confirms at once, as if the user had tapped the confirm button, and passes on whether the
    // action succeeded. A test that needs to watch the question itself replaces this through
    // `extra`, which is spread last.
    hold: async (message, onConfirm) => {
      dialogs.push(message);
      return onConfirm();
    },
    close: (r) => closed.push(r),
    ...extra,
  };
  return { ctl: new ApprovalController(deps), asked, toasts, closed, dialogs };
}

beforeEach(async () => {
  // Only these three are faked; promises still run, so awaiting a request works as usual. Nothing
  // here advances the clock, so a timeout started during a test does not fire in the middle of it.
  vi.useFakeTimers({ toFake: ['setTimeout', 'setInterval', 'Date'] });
  await freshNetWorld({ access_token: 'tk-demo-3' });
});
afterEach(() => {
  // The fake clock is global to the test file, so it is put back after each test.
  vi.useRealTimers();
});

describe('the approval of A9', () => {
  // Five candidates come out in the order reject, nodes, actions. The first three become cells and
  // the other two, transfer and delete, go under "更多".
  it('reads the record and lays out reject, the two nodes and "更多" with the two actions', async () => {
    world();
    const { ctl } = controllerOf();
    await ctl.load();
    const { app, applicant, phase } = ctl.state;
    expect(phase).toBe('success');
    expect(applicant).toEqual({ id: 'u-1', realname: '张三' });
    expect(app?.values.sealDetail).toEqual(applicationA9().sealList);
    expect(app?.fields.map((f) => f.fieldKey)).toContain('handler');
    // The identity function stands in for the action labels, so actions show up by their keys
    // ("refuse", "move") while nodes keep their own names.
    const bar = actionBar(app!, (a) => a);
    expect(bar.cells.map((c) => c.label)).toEqual(['refuse', '结束', '印章管理员']);
    expect(bar.more.map((c) => c.label)).toEqual(['move', 'delete']);
  });

  // Each row gives the changes to the record, then the expected cells and the expected "更多" items.
  // With two nodes and a transfer the candidates are refuse, 结束, 印章管理员 and move: three fill the
  // cells and one is left over. Without the flags the reject goes together with the nodes, so move
  // alone becomes a cell.
  it.each([
    ['no actions and no next nodes: no bar, even with reject allowed', {}, [], []],
    [
      'exactly three candidates: three cells, no "更多"',
      { nodeLine: 2 },
      ['refuse', '结束', '印章管理员'],
      [],
    ],
    [
      'four candidates: three cells and one item',
      { nodeLine: 2, move: true },
      ['refuse', '结束', '印章管理员'],
      ['move'],
    ],
    [
      'start and examine flags false: the nodes give nothing',
      { nodeLine: 2, move: true, flags: false },
      ['move'],
      [],
    ],
    ['status other than 1: no reject', { nodeLine: 2, status: 2 }, ['结束', '印章管理员'], []],
  ] as const)('the bar: %s', (_what, over, cells, more) => {
    // `as const` gives each row its own narrow type, so the changes are widened here to one shape
    // in which each key may be absent.
    const o = over as { nodeLine?: number; move?: boolean; flags?: boolean; status?: number };
    const record = applicationA9();
    // Without `nodeLine` the slice is empty, so a row has to ask for its nodes.
    record.nodeLine = (record.nodeLine as unknown[]).slice(0, o.nodeLine ?? 0);
    // The buttons that the sample record may switch on are cleared first, so that a row's
    // candidates come only from what it sets itself.
    for (const key of ['countersign', 'move', 'rollback', 'rollback_one', 'suspend', 'del'])
      record[`workflow_${key}_btn`] = false;
    record.workflow_move_btn = o.move ?? false;
    // The start flag stays false in all rows, so the examine flag alone decides whether the nodes
    // appear.
    record.workflow_start_btn = false;
    record.workflow_examine_btn = o.flags ?? true;
    record.workflow_status = o.status ?? 1;
    const bar = actionBar(readApplication(record), (a) => a);
    expect([bar.cells.map((c) => c.label), bar.more.map((c) => c.label)]).toEqual([cells, more]);
  });

  // `formData` is JSON text holding an inner `formData` list, so it has to be parsed, changed and
  // written back. The new item goes to the front, where `fields[0]` finds it; the expected field
  // no longer carries the null.
  it('an item whose "fields" is null is a field itself', async () => {
    const record = applicationA9();
    const definition = JSON.parse(record.formData as string);
    definition.formData.unshift({ type: 'input', name: '备注', fieldKey: 'note', fields: null });
    record.formData = JSON.stringify(definition);
    world({ '/web/queryWorkflowBase/A9': ok(record) });
    const { ctl } = controllerOf();
    await ctl.load();
    expect(ctl.state.phase).toBe('success');
    expect(ctl.state.app?.fields[0]).toEqual({ type: 'input', name: '备注', fieldKey: 'note' });
  });

  // The failure ends in the state, not in a rejection: `load` still resolves, and the page learns
  // of it from `phase`.
  it('a record without a required key is the error state', async () => {
    const broken = applicationA9();
    delete broken.workflow_examine_btn;
    world({ '/web/queryWorkflowBase/A9': ok(broken) });
    const { ctl } = controllerOf();
    await ctl.load();
    expect(ctl.state.phase).toBe('error');
  });

  it('keeps the old content on screen while a reload is out, and drops an overtaken answer', async () => {
    let release!: () => void;
    // A promise the test settles by hand, so the second record request stays open for as long as
    // it likes.
    const slow = new Promise<void>((r) => {
      release = r;
    });
    let calls = 0;
    fakeServer(async (req) => {
      // The applicant lookup is answered before the counter moves, so `calls` counts the requests
      // for the record only.
      if (req.path.startsWith('/web/querySysuserById/')) return ok({ id: 'u-1', realname: '张三' });
      calls += 1;
      if (calls === 2) await slow;
      const record = applicationA9();
      return ok({ ...record, jsonData: { ...(record.jsonData as object), bill_no: `B-${calls}` } });
    });
    const { ctl } = controllerOf();
    await ctl.load();
    // Not awaited on purpose: the second load hangs on `slow`, and the next line reads the state
    // while it is still out.
    const second = ctl.load();
    expect(ctl.state.app?.billNo).toBe('B-1');
    await ctl.load();
    release();
    await second;
    expect(ctl.state.app?.billNo).toBe('B-3');
  });

  // The empty string is a real answer, an opinion left blank, and is sent as such; only undefined
  // means the page was closed. With no approver page asked, `userList` goes out as an empty list.
  it('a node of type 9 asks only for an opinion and sends the body keys in order', async () => {
    const { sent, bodyOf } = world();
    const { ctl, asked, dialogs } = controllerOf(['']);
    await ctl.load();
    await ctl.send({ node: 'n-end' });
    expect(asked).toEqual(['/approveComment']);
    // Comparing entries instead of the object makes the order of the keys part of the check, which
    // `toEqual` on two objects would ignore.
    expect(Object.entries(bodyOf('/web/saveWorkflowStep'))).toEqual([
      ['fromCode', 'n-1'],
      ['fromName', '部门审批'],
      ['toCode', 'n-end'],
      ['toName', '结束'],
      ['userList', []],
      ['applyId', 'A9'],
      ['allow', 1],
      ['nodeType', 9],
      ['opinion', ''],
    ]);
    expect(dialogs).toEqual(['progress', 'closed']);
    // the page reloads after the success
    expect(sent().filter((s) => s === 'GET /web/queryWorkflowBase/A9')).toHaveLength(2);
  });

  // The picker's `selected` rows travel whole as `userList`, and its `comments` becomes `opinion`.
  // The route carries the flow, node and application ids the picker needs.
  it('another node type asks the approver picker and sends the ticked records', async () => {
    const { bodyOf } = world();
    const picked = { selected: [stepUsers[0], stepUsers[2]], comments: '同意' };
    const { ctl, asked } = controllerOf([picked]);
    await ctl.load();
    await ctl.send({ node: 'n-2' });
    expect(asked).toEqual(['/selectApprovers?flowId=flow-9&nodeId=n-2&applyId=A9']);
    const body = bodyOf('/web/saveWorkflowStep');
    expect(body.userList).toEqual(picked.selected);
    expect(body.opinion).toBe('同意');
    expect(body.nodeType).toBe(1);
  });

  // One undefined answer is for the approver picker and one for the reject opinion; in both cases
  // closing must not be taken for an empty answer.
  it('closing an input page sends nothing', async () => {
    const { sent } = world();
    const { ctl } = controllerOf([undefined, undefined]);
    await ctl.load();
    await ctl.send({ node: 'n-2' });
    await ctl.send({ action: 'refuse' });
    expect(sent().some((s) => s.startsWith('POST /web/saveWorkflowStep'))).toBe(false);
  });

  // The first answer is an empty list, which is a choice of nobody and earns the toast. The second
  // names a user, and both "from" and "to" then carry n-1, because a transfer changes the person
  // and not the step.
  it('a transfer to nobody says "请选择转办人"; to someone it sends the current node both ways', async () => {
    const { bodyOf, sent } = world();
    const users = [{ itemName: '李四', itemValue: 'u-2' }];
    const { ctl, toasts, asked } = controllerOf([[], users]);
    await ctl.load();
    await ctl.send({ action: 'move' });
    expect(toasts).toEqual(['请选择转办人']);
    expect(sent().some((s) => s.includes('saveWorkflowStep'))).toBe(false);
    await ctl.send({ action: 'move' });
    expect(asked[0]).toBe('/memberPicker?labelKey=itemName&valueKey=itemValue&multiple=true');
    expect(Object.entries(bodyOf('/web/saveWorkflowStep'))).toEqual([
      ['fromCode', 'n-1'],
      ['fromName', '部门审批'],
      ['toCode', 'n-1'],
      ['toName', '部门审批'],
      ['applyId', 'A9'],
      ['userList', users],
      ['allow', 1],
      ['nodeType', 1],
    ]);
  });

  // Both bodies name the current node as their origin, so without it there is nothing valid to
  // send. The toast comes once for each of the two attempts.
  it('agree or transfer without a current node sends nothing and says why', async () => {
    const record = applicationA9();
    delete record.currentNode;
    const { sent } = world({ '/web/queryWorkflowBase/A9': ok(record) });
    const { ctl, toasts } = controllerOf([[{ itemValue: 'u-2' }]]);
    await ctl.load();
    await ctl.send({ node: 'n-end' });
    await ctl.send({ action: 'move' });
    expect(toasts).toEqual([zhApprovalTexts.noCurrentNode, zhApprovalTexts.noCurrentNode]);
    expect(sent().some((s) => s.includes('saveWorkflowStep'))).toBe(false);
  });

  // `allow` tells the decisions apart on the same path: 3 refuses and 2 sends back, where agreeing
  // sends 1. Neither body names a node.
  it.each([
    ['refuse', { allow: 3, applyId: 'A9', opinion: '不符' }],
    ['back', { allow: 2, applyId: 'A9', opinion: '不符' }],
  ] as const)('%s sends allow, applyId and opinion in that order', async (action, body) => {
    const { bodyOf } = world();
    const { ctl } = controllerOf(['不符']);
    await ctl.load();
    await ctl.send({ action });
    expect(Object.entries(bodyOf('/web/saveWorkflowStep'))).toEqual(Object.entries(body));
  });

  // The step's id travels in the body for a countersign but in the path for a withdrawal. The
  // single scripted answer is the countersign's opinion.
  it('countersign and withdraw act on the first step record', async () => {
    const { bodyOf, sent } = world();
    const { ctl } = controllerOf(['好']);
    await ctl.load();
    await ctl.send({ action: 'sign' });
    await ctl.send({ action: 'draw' });
    expect(Object.entries(bodyOf('/web/saveCountersign'))).toEqual([
      ['id', 'step-1'],
      ['allow', 1],
      ['opinion', '好'],
    ]);
    expect(sent()).toContain('GET /web/rollbackWorkStep/step-1');
  });

  it('every failed action shows the envelope\'s "msg" and keeps the page as it was', async () => {
    const refused: FakeReply = { json: { code: 1, msg: '无权操作' } };
    world({ '/web/saveCountersign': refused, '/web/rollbackWorkStep/step-1': refused });
    const { ctl, toasts } = controllerOf(['好']);
    await ctl.load();
    const before = ctl.state;
    await ctl.send({ action: 'sign' });
    await ctl.send({ action: 'draw' });
    expect(toasts).toEqual(['无权操作', '无权操作']);
    // `toBe` compares identity, so a refused action may not even replace the state with an equal
    // copy.
    expect(ctl.state).toBe(before);
  });

  it('terminate asks first; on success the question closes before the page loads again', async () => {
    // Kept in a variable because the test swaps this reply between the two attempts; the server
    // reads it afresh at each request.
    const over: Record<string, FakeReply> = {
      '/web/suspendApply/A9': { json: { code: 5, msg: '不能终止' } },
    };
    const { sent } = world(over);
    const loads = () => sent().filter((s) => s === 'GET /web/queryWorkflowBase/A9').length;
    const seen: string[] = [];
    const { ctl } = controllerOf([], {
      hold: async (message, onConfirm) => {
        seen.push(message);
        // This `ok` is the outcome of the confirmed action and hides the file's reply builder
        // inside the callback.
        const ok = await onConfirm();
        // the question closes only on success, and the page has not asked again by then
        if (ok) seen.push(`closed after ${loads()} loads`);
        else seen.push('still open');
        return ok;
      },
    });
    await ctl.load();
    await ctl.send({ action: 'suspend' });
    over['/web/suspendApply/A9'] = ok();
    await ctl.send({ action: 'suspend' });
    // The refused attempt leaves the question open. At the accepted one only the first load has
    // been counted by the time it closes; the second follows once `hold` has returned, which makes
    // the total of 2 below.
    expect(seen).toEqual([
      '此操作将终止该流程, 是否继续?',
      'still open',
      '此操作将终止该流程, 是否继续?',
      'closed after 1 loads',
    ]);
    expect(sent().filter((s) => s === 'GET /web/suspendApply/A9')).toHaveLength(2);
    expect(loads()).toBe(2);
  });

  // The two halves use separate servers and controllers. A refusal shows the server's text and
  // closes nothing, while a success closes the page with the empty string as its result, not with
  // undefined.
  it('delete asks first, then closes the page with ""; a refusal leaves the dialog open', async () => {
    const first = world({ '/web/deleteApplyDraft/A9': { json: { code: 5, msg: '不能删除' } } });
    const refused = controllerOf();
    await refused.ctl.load();
    await refused.ctl.send({ action: 'delete' });
    expect(refused.dialogs[0]).toBe('此操作将永久删除该流程, 是否继续?');
    expect(refused.toasts).toEqual(['不能删除']);
    expect(refused.closed).toEqual([]);
    expect(first.sent()).toContain('GET /web/deleteApplyDraft/A9');

    world();
    const { ctl, closed } = controllerOf();
    await ctl.load();
    await ctl.send({ action: 'delete' });
    expect(closed).toEqual(['']);
  });

  it('补签 "3" adds the count, says "补签成功" and reloads; an empty count sends nothing', async () => {
    const { bodyOf, sent } = world();
    const { ctl, toasts } = controllerOf();
    await ctl.load();
    // The empty count must stop before any request. It must not reload either, or the final count
    // of loads would be 3 and not 2.
    await ctl.replenish('row-1', '');
    expect(sent().some((s) => s.includes('addUseSealStatus'))).toBe(false);
    await ctl.replenish('row-1', '3');
    // The count is sent as the text that was typed, "3", and not as a number.
    expect(bodyOf('/web/addUseSealStatus')).toEqual({ data: [{ id: 'row-1', applyCount: '3' }] });
    expect(toasts).toEqual(['补签成功']);
    expect(sent().filter((s) => s === 'GET /web/queryWorkflowBase/A9')).toHaveLength(2);
  });

  // Unlike the other actions, this one shows its own fixed text even when the envelope has a
  // "msg". A refusal and a status 500 therefore look the same, and one load in total shows that no
  // reload followed.
  it('a refused or unanswered 补签 says "补签失败" inside its progress dialog and reloads nothing', async () => {
    for (const answer of [{ json: { code: 1, msg: '不允许' } }, { status: 500 }] as FakeReply[]) {
      const { sent } = world({ '/web/addUseSealStatus': answer });
      const { ctl, toasts, dialogs } = controllerOf();
      await ctl.load();
      await ctl.replenish('row-1', '3');
      expect(toasts).toEqual(['补签失败']);
      expect(dialogs).toEqual(['progress', 'closed']);
      expect(sent().filter((s) => s === 'GET /web/queryWorkflowBase/A9')).toHaveLength(1);
    }
  });
});

describe("the simulator's lists", () => {
  it('pages by "begin" and "pageSize" after the title filter', () => {
    const rows = seedApplyLists().penddingApproval;
    // `begin` is a row offset and not a page number: of 45 rows, those from 40 on are the last 5.
    expect(applyPage(rows, { begin: 40, pageSize: 20 })).toHaveLength(5);
    expect(
      applyPage(rows, { title: '合同', begin: 0, pageSize: 20 }).every((r) =>
        String(r.title).includes('合同'),
      ),
    ).toBe(true);
  });
});

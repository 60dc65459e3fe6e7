import {
  applicationOf,
  decide,
  decidedNotice,
  fileApplication,
  filedNotice,
  hasStampsLeft,
  leftOf,
  type RoadApplication,
  type RoadTask,
  roadOf,
  taskOf,
} from '../road';
import { envelope, fail, type Route } from '../router';
import type { DemoUser, SimState } from '../state';
import { platformRoutes } from './apiShared';
import {
  applicationA9,
  applyPage,
  type ListType,
  seedApplyLists,
  stepUsers,
  usePhotos,
} from './approvalData';
import { roadNotice } from './messages';
import { roadWorkflow, workflows } from './workflowData';

const e3 = platformRoutes('3');
const ys7 = platformRoutes('ys7');

const application = {
  id: 'apply-1',
  title: '张三的用印申请',
  status: 1,
  creator_id: 'u-1',
  stepList: [{ id: 'step-1', code: 'node-1', nodeName: '部门审批' }],
};

/** The approval side: the lists, "A9" as its steps and deletion left it. */
export interface ApprovalSimState {
  lists: Record<ListType, Array<Record<string, unknown>>>;
  /** Steps taken on "A9" since the start, newest first. */
  steps: Array<Record<string, unknown>>;
  deleted: boolean;
}

export const approvalState = (state: SimState): ApprovalSimState => {
  state.approval ??= { lists: seedApplyLists(), steps: [], deleted: false } satisfies ApprovalSimState;
  return state.approval as ApprovalSimState;
};

/** The data a test set for a route (`answers`), else the route's own. */
const answered = (state: SimState, path: string, data: unknown) => {
  const answers = (state.api as { answers: Record<string, unknown> }).answers;
  return envelope(Object.hasOwn(answers, path) ? answers[path] : data);
};

const body = (json: unknown): Record<string, unknown> =>
  json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};

/** The user whose application lists hold the seeded applications ("A9" and the long lists). */
const DEMO_LISTS_USER = 'u-1';

/** A step decision on "A9" is kept, so that the reloaded page lists it first. */
const recordStep = (state: SimState, fromName: string, opinion: unknown) => {
  const a = approvalState(state);
  a.steps.unshift({
    id: `step-${a.steps.length + 2}`,
    fromName,
    executeName: '张三',
    executeId: 'u-1',
    opinion: typeof opinion === 'string' ? opinion : '',
    createDate: 1_715_100_000_000,
  });
};

/** The seal rows of a filed form: the first row that names a seal, with its count. */
function sealRowOf(values: Record<string, unknown>) {
  const rows = Array.isArray(values.sealDetail) ? (values.sealDetail as Array<Record<string, unknown>>) : [];
  const row = rows.find((r) => typeof r?.sealId === 'string' && r.sealId !== '');
  if (!row) return undefined;
  const count = Number(row.applyCount ?? 1);
  return {
    sealId: String(row.sealId),
    sealName: typeof row.sealName === 'string' ? row.sealName : '',
    applyCount: Number.isInteger(count) && count > 0 ? count : 1,
    takeOut: row.takeOut === true,
  };
}

/** A seal row's state: 0 in approval, 1 authorised while uses are left, 2 ended (used up or turned down). */
const rowStatus = (a: RoadApplication, task: RoadTask | undefined): 0 | 1 | 2 =>
  a.status === 'pending' ? 0 : a.status === 'rejected' || (task && leftOf(task, 'common') === 0) ? 2 : 1;

/** The application list row of a road application. */
const listRow = (state: SimState, a: RoadApplication) => ({
  id: a.id,
  title: a.title,
  applyUserId: a.creatorId,
  applyUserName: state.users.find((u) => u.id === a.creatorId)?.realName ?? '',
  createDate: a.createDate,
  status: a.status === 'pending' ? 1 : 2,
});

/** The road applications of one list of `user`, newest first. */
function roadRows(state: SimState, user: DemoUser, type: ListType) {
  return roadOf(state)
    .applications.filter((a) => a.platform === '3')
    .filter((a) =>
      type === 'initiated'
        ? a.creatorId === user.id
        : type === 'penddingApproval'
          ? a.status === 'pending' && a.approverId === user.id
          : a.status !== 'pending' && a.steps.some((s) => s.executeId === user.id && s.fromName === '审批'),
    )
    .map((a) => listRow(state, a));
}

/**
 * A road application as the approval page reads it: its approver may approve it (the end node) or
 * reject it while it waits; afterwards nobody acts on it.
 */
function roadRecord(a: RoadApplication, user: DemoUser, seals: unknown[], faces: readonly string[]) {
  const open = a.status === 'pending' && a.approverId === user.id;
  return {
    faceImageList: faces.map((url) => ({ url })),
    formData: a.formData ?? roadWorkflow.formData,
    workflow_status: a.status === 'pending' ? 1 : a.status === 'approved' ? 2 : 3,
    jsonData: {
      json_data: JSON.stringify({ ...a.values, title: a.title }),
      creator_id: a.creatorId,
      create_date: a.createDate,
      bill_no: a.billNo,
    },
    sealList: seals,
    currentNode: { code: 'n-road', nodeName: '印章管理员审批', nodeType: 1, workflowBaseId: 'flow-road' },
    workflow_start_btn: false,
    nodeLine: open ? [{ workflownodeView: { code: 'n-road-end', nodeName: '审批通过', nodeType: 9 } }] : [],
    workflow_examine_btn: open,
    workflow_replenish_btn: false,
    workflow_countersign_btn: false,
    workflow_move_btn: false,
    workflow_rollback_btn: false,
    workflow_rollback_one_btn: false,
    workflow_suspend_btn: false,
    workflow_del_btn: false,
    stepList: a.steps,
  };
}

/** The stamps left on the road task "taskId" names; `other` for any other task (the demo task's). */
function surplus(kind: 'common' | 'crossPage', path: string, other: number): Route {
  return {
    method: 'GET',
    path,
    handler: ys7.signed(({ req, state }) => {
      const task = taskOf(state, req.query.taskId);
      return answered(state, path, task ? leftOf(task, kind) : other);
    }),
  };
}

/** The older platform's native workflow, and both platforms' remaining-count checks. */
export const routes: Route[] = [
  {
    // each process's picture is an address of this server's
    method: 'GET',
    path: '/web/queryWorkflowByUserId/:processType',
    handler: e3.signed(({ self }) =>
      envelope(
        [...workflows, roadWorkflow].map((w) => ({
          ...w,
          icon: `${self ?? ''}/web/processIcon/${w.icon}.svg`,
        })),
      ),
    ),
  },
  {
    method: 'GET',
    path: '/web/processIcon/:file',
    handler: () => ({
      headers: { 'content-type': 'image/svg+xml' },
      body: '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 36 36" width="36" height="36"><rect width="36" height="36" rx="8" fill="#0A7BFF"/><rect x="12" y="7" width="12" height="11" rx="2" fill="none" stroke="#fff" stroke-width="2.5"/><rect x="8" y="19" width="20" height="6" rx="2" fill="#fff"/><path d="M10 29h16" stroke="#fff" stroke-width="2.5" stroke-linecap="round"/></svg>',
    }),
  },
  {
    method: 'POST',
    path: '/web/saveWorkflowApply',
    handler: e3.signed(({ req, state, user }) => {
      const b = body(req.json);
      const values = body(b.formData);
      const flow = [...workflows, roadWorkflow].find((w) => w.workflowId === b.workflowBaseId);
      const seal = sealRowOf(values);
      // a form without a seal row is taken, as before, without a use to follow
      if (!seal) return envelope('apply-2');
      const a = fileApplication(state, user, {
        platform: '3',
        reason: typeof values.reason === 'string' ? values.reason : '',
        ...seal,
        workflowId: flow?.workflowId,
        formData: flow?.formData,
        values,
      });
      roadNotice(state, '3', filedNotice(state, a));
      return envelope(a.id);
    }),
  },
  {
    method: 'POST',
    path: '/web/queryApply',
    handler: e3.signed(({ req, state, user }) => {
      const b = body(req.json);
      const rows = approvalState(state).lists[b.type as ListType];
      if (!rows) return fail(1, '列表类型错误');
      // the seeded lists are the demo user's; the keeper's hold only the road's applications
      const seeded = user.id === DEMO_LISTS_USER ? rows : [];
      return envelope(applyPage([...roadRows(state, user, b.type as ListType), ...seeded], b));
    }),
  },
  {
    method: 'GET',
    path: '/web/queryWorkflowBase/:applyId',
    handler: e3.signed(({ req, state, user }) => {
      const road = applicationOf(state, req.params.applyId, '3');
      if (road) {
        const task = taskOf(state, road.taskId);
        const seals = [
          {
            id: road.sealId,
            sealName: road.sealName,
            applyCount: road.applyCount,
            usedCount: task?.usedCount ?? 0,
            takeOut: road.takeOut ? 1 : 0,
            status: rowStatus(road, task),
            addStatus: 0,
          },
        ];
        return envelope(roadRecord(road, user, seals, task?.faces ?? []));
      }
      if (req.params.applyId === 'apply-1') return envelope(application);
      const a = approvalState(state);
      if (req.params.applyId !== 'A9' || a.deleted) return fail(1, '流程不存在');
      const record = applicationA9();
      return envelope({ ...record, stepList: [...a.steps, ...(record.stepList as unknown[])] });
    }),
  },
  e3.reply('GET', '/web/queryWorkflowBaseVersion/:workflowId', { version: 3 }),
  e3.reply('GET', '/web/queryWorkflowStepUsers/:applyId/:flowId/:nodeId', { users: stepUsers }),
  {
    method: 'POST',
    path: '/web/saveWorkflowStep',
    handler: e3.signed(({ req, state, user }) => {
      const b = body(req.json);
      const road = applicationOf(state, String(b.applyId ?? ''), '3');
      if (road) {
        // agree to the end node approves; reject (3) and return (2) turn it down
        const approve = b.allow === 1 && b.nodeType === 9;
        const opinion = typeof b.opinion === 'string' ? b.opinion : '';
        if (b.allow === 1 && !approve) return fail(1, '请选择结束节点');
        if (!decide(state, road, user, approve, opinion)) return fail(1, '该申请已处理或您无权审批');
        roadNotice(state, '3', decidedNotice(road));
        return envelope();
      }
      if (b.applyId === 'A9') recordStep(state, String(b.fromName ?? '部门审批'), b.opinion);
      return envelope();
    }),
  },
  {
    method: 'POST',
    path: '/web/saveCountersign',
    handler: e3.signed(({ req, state }) => {
      recordStep(state, '会签', body(req.json).opinion);
      return envelope();
    }),
  },
  e3.reply('GET', '/web/rollbackWorkStep/:stepId'),
  e3.reply('GET', '/web/suspendApply/:applyId'),
  {
    method: 'GET',
    path: '/web/deleteApplyDraft/:applyId',
    handler: e3.signed(({ req, state }) => {
      const a = approvalState(state);
      if (req.params.applyId === 'A9') a.deleted = true;
      for (const type of Object.keys(a.lists) as ListType[])
        a.lists[type] = a.lists[type].filter((r) => r.id !== req.params.applyId);
      return envelope();
    }),
  },
  {
    // the stamp photographs of a road application's use; the demo photographs for any other
    method: 'POST',
    path: '/web/queryUsedSealInfo',
    handler: e3.signed(({ req, state }) => {
      const road = applicationOf(state, String(body(req.json).applyId ?? ''), '3');
      if (!road) return envelope(usePhotos);
      const task = taskOf(state, road.taskId);
      return envelope(
        (task?.photos ?? []).map((p) => ({ fileType: p.imageType === 0 ? 0 : 1, url: p.code })),
      );
    }),
  },
  e3.reply('POST', '/web/addUseSealStatus'),
  {
    // the approved road applications of the user, whose seal the user holds, then the demo case; a case
    // whose stamps are used up has ended and is none to use
    method: 'GET',
    path: '/web/querySealsCanUse',
    handler: e3.signed(({ state, user }) => {
      const tasks = roadOf(state).tasks;
      const cases = tasks
        .filter((t) => t.platform === '3' && t.userId === user.id && t.id !== 'case-1' && hasStampsLeft(t))
        .map((t) => ({
          id: t.id,
          formId: t.applyId,
          sealId: t.sealId,
          sealName: t.sealName,
          title: t.title,
          applyCount: t.applyCount,
          usedCount: t.usedCount,
          // the seal leaves the office only under an application that takes it out
          takeOut: applicationOf(state, t.applyId, '3')?.takeOut ? 1 : 2,
        }));
      const demo = tasks.find((t) => t.id === 'case-1');
      const demoCase = {
        id: 'case-1',
        title: '演示用印申请',
        sealId: 's-1',
        sealName: '合同章',
        // its card counts what its task does
        ...(demo ? { applyCount: demo.applyCount, usedCount: demo.usedCount } : {}),
      };
      return envelope(demo === undefined || hasStampsLeft(demo) ? [...cases, demoCase] : cases);
    }),
  },
  e3.reply('POST', '/connector/getTakeOrPutQrCode', { vrCode: '4821', guid: 'guid-cabinet-1' }),
  e3.reply('GET', '/web/checkSealCanOut/:sealId'),
  {
    // the uses left of a road task; 3 for any other
    method: 'GET',
    path: '/web/queryUsedSealCountById/:useId',
    handler: e3.signed(({ req, state }) => {
      const task = taskOf(state, req.params.useId);
      return answered(state, '/web/queryUsedSealCountById/:useId', task ? leftOf(task, 'common') : 3);
    }),
  },
  {
    method: 'GET',
    path: '/web/queryCrossPageCountById/:useId',
    handler: e3.signed(({ req, state }) => {
      const task = taskOf(state, req.params.useId);
      const left = task ? leftOf(task, 'crossPage') : undefined;
      return answered(state, '/web/queryCrossPageCountById/:useId', left);
    }),
  },
  surplus('common', '/connector/app/use_seal/surplus/common_count', 5),
  surplus('crossPage', '/connector/app/use_seal/surplus/cross_page_count', 0),
];

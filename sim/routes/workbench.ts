import { envelope, fail, type Route } from '../router';
import type { SimState } from '../state';
import { platformRoutes } from './apiShared';
import {
  applicationA9,
  applyPage,
  type ListType,
  seedApplyLists,
  stepUsers,
  usePhotos,
} from './approvalData';
import { workflows } from './workflowData';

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

const body = (json: unknown): Record<string, unknown> =>
  json !== null && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {};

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

/** The older platform's native workflow, and both platforms' remaining-count checks. */
export const routes: Route[] = [
  e3.reply('GET', '/web/queryWorkflowByUserId/:processType', workflows),
  e3.reply('POST', '/web/saveWorkflowApply', 'apply-2'),
  {
    method: 'POST',
    path: '/web/queryApply',
    handler: e3.signed(({ req, state }) => {
      const b = body(req.json);
      const rows = approvalState(state).lists[b.type as ListType];
      return rows ? envelope(applyPage(rows, b)) : fail(1, '列表类型错误');
    }),
  },
  {
    method: 'GET',
    path: '/web/queryWorkflowBase/:applyId',
    handler: e3.signed(({ req, state }) => {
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
    handler: e3.signed(({ req, state }) => {
      const b = body(req.json);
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
  e3.reply('POST', '/web/queryUsedSealInfo', usePhotos),
  e3.reply('POST', '/web/addUseSealStatus'),
  e3.reply('GET', '/web/querySealsCanUse', [{ id: 'case-1', title: '张三的用印申请', sealId: 's-1' }]),
  e3.reply('POST', '/connector/getTakeOrPutQrCode', { vrCode: '4821', guid: 'guid-cabinet-1' }),
  e3.reply('GET', '/web/checkSealCanOut/:sealId'),
  e3.reply('GET', '/web/queryUsedSealCountById/:useId', 3),
  e3.reply('GET', '/web/queryCrossPageCountById/:useId'),
  ys7.reply('GET', '/connector/app/use_seal/surplus/common_count', 5),
  ys7.reply('GET', '/connector/app/use_seal/surplus/cross_page_count', 0),
];

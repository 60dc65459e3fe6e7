import type { JsonValue } from '@/core/json';
import { BaseEntity } from '@/editions/e3/model/entityFactory';
import {
  ProcessInstanceEntity,
  StartedCaseEntity,
  WorkflowEntity,
} from '@/editions/e3/model/workflowEntities';
import { bindApi, get, json, post } from '@/net/endpoints/caller';
import { envelope, listOf, listWithRefusal, required } from '@/net/endpoints/results';
import type { Op } from '@/net/endpoints/types';
import { clock } from '@/platform';
import { kit3 } from './kit';

/** The workflow paths of the older platform. */
export const WorkbenchPaths = {
  processes: '/web/queryWorkflowByUserId',
  createForm: '/web/saveWorkflowApply',
  list: '/web/queryApply',
  processData: '/web/queryWorkflowBase',
  detailVersion: '/web/queryWorkflowBaseVersion',
  stepUsers: '/web/queryWorkflowStepUsers',
  sendToNext: '/web/saveWorkflowStep',
  sign: '/web/saveCountersign',
  revoke: '/web/rollbackWorkStep',
  suspend: '/web/suspendApply',
  delete: '/web/deleteApplyDraft',
  gzImages: '/web/queryUsedSealInfo',
  addSeal: '/web/addUseSealStatus',
  startingCases: '/web/querySealsCanUse',
  takeOrPutQrcode: '/connector/getTakeOrPutQrCode',
  checkSealCanOut: '/web/checkSealCanOut',
  leftCount: '/web/queryUsedSealCountById',
  crossPageCount: '/web/queryCrossPageCountById',
} as const;

/** Which applications a list shows. */
export type ApplyListType = 'penddingApproval' | 'approvaled' | 'initiated';

/** Step decisions ("allow"): approve (also transfer and countersign), send back, refuse. */
export const Allow = { approve: 1, sendBack: 2, refuse: 3 } as const;

/** Seal-cabinet QR code kind: take the seal out; any other value puts it back. */
export const CASE_TAKE_OUT = 1;

const LIST_PAGE_SIZE = 20;
/** The photographs of an application's uses come in one request. */
const ALL_PHOTOS = 10_000;

interface StepNode {
  code: JsonValue;
  nodeName: JsonValue;
}
interface NextNode extends StepNode {
  nodeType: JsonValue;
}

/** What the approval page decides for the current step. */
export type StepDecision =
  | {
      kind: 'approve';
      from: StepNode;
      to: NextNode;
      /** The approvers chosen for the next step; empty when none are chosen. */
      userList: JsonValue[];
      applyId: string;
      opinion: string;
    }
  | { kind: 'transfer'; current: NextNode; applyId: string; userList: JsonValue[] }
  | { kind: 'refuse' | 'sendBack'; applyId: string; opinion: string };

/** The body of a step decision, members in the order the server reads them. */
export function stepDecisionBody(d: StepDecision): { [name: string]: JsonValue } {
  switch (d.kind) {
    case 'approve':
      return {
        fromCode: d.from.code,
        fromName: d.from.nodeName,
        toCode: d.to.code,
        toName: d.to.nodeName,
        userList: d.userList,
        applyId: d.applyId,
        allow: Allow.approve,
        nodeType: d.to.nodeType,
        opinion: d.opinion,
      };
    case 'transfer':
      return {
        fromCode: d.current.code,
        fromName: d.current.nodeName,
        toCode: d.current.code,
        toName: d.current.nodeName,
        applyId: d.applyId,
        userList: d.userList,
        allow: Allow.approve,
        nodeType: d.current.nodeType,
      };
    default:
      return {
        allow: d.kind === 'refuse' ? Allow.refuse : Allow.sendBack,
        applyId: d.applyId,
        opinion: d.opinion,
      };
  }
}

const mustReply = required(envelope);

/** A page of a list, counted from 1. */
const listBody = (page: number, title: string, type: ApplyListType) => ({
  begin: (page - 1) * LIST_PAGE_SIZE,
  pageSize: LIST_PAGE_SIZE,
  title,
  beginDate: '',
  endDate: '',
  type,
});

/** A fixed path followed by "/" and each id, every id encoded. */
const under = (path: string, ...ids: string[]) =>
  path + ids.map((id) => `/${encodeURIComponent(id)}`).join('');

const table = {
  getProcesses: (_k, processType: string) => ({
    method: 'GET',
    path: under(WorkbenchPaths.processes, processType),
    result: required(listOf(BaseEntity, WorkflowEntity)),
  }),
  createForm: (_k, body: { [name: string]: JsonValue }) =>
    post(WorkbenchPaths.createForm, { body: json(body) }),
  getList: (_k, page: number, title: string, type: ApplyListType) => ({
    method: 'POST',
    path: WorkbenchPaths.list,
    body: json(listBody(page, title, type)),
    result: required(listOf(BaseEntity, ProcessInstanceEntity)),
  }),
  /** The same page as its envelope, for the lists that show a refusal's "msg". */
  getListReply: (_k, page: number, title: string, type: ApplyListType) =>
    post(WorkbenchPaths.list, { body: json(listBody(page, title, type)) }),
  /** The processes of a type as their envelope. */
  getProcessesReply: (_k, processType: string) => get(under(WorkbenchPaths.processes, processType)),
  getProcessData: (_k, applyId: string) => ({
    method: 'GET',
    path: under(WorkbenchPaths.processData, applyId),
    result: mustReply,
  }),
  checkDetailVersion: (_k, workflowId: string) => get(under(WorkbenchPaths.detailVersion, workflowId)),
  getWorkflowStepUsers: (_k, applyId: string, flowId: string, nodeId: string) =>
    get(under(WorkbenchPaths.stepUsers, applyId, flowId, nodeId)),
  sendToNext: (_k, decision: StepDecision) =>
    post(WorkbenchPaths.sendToNext, { body: json(stepDecisionBody(decision)) }),
  /** Countersigns: `stepId` is the "id" of the first entry of the application's step list. */
  sign: (_k, stepId: JsonValue, opinion: string) =>
    post(WorkbenchPaths.sign, { body: json({ id: stepId, allow: Allow.approve, opinion }) }),
  revoke: (_k, applyId: string) => get(under(WorkbenchPaths.revoke, applyId)),
  suspend: (_k, applyId: string) => get(under(WorkbenchPaths.suspend, applyId)),
  delete: (_k, applyId: string) => get(under(WorkbenchPaths.delete, applyId)),
  getGZImages: (_k, applyId: string) => ({
    method: 'POST',
    path: WorkbenchPaths.gzImages,
    body: json({ applyId, begin: 0, pageSize: ALL_PHOTOS }),
    result: mustReply,
  }),
  /** `applyCount` is the number of further stamps as the user typed it. */
  addSeal: (_k, id: string, applyCount: string) =>
    post(WorkbenchPaths.addSeal, { body: json({ data: [{ id, applyCount }] }) }),
  getStartingCases: () => ({
    method: 'GET',
    path: WorkbenchPaths.startingCases,
    result: required(listWithRefusal(BaseEntity, StartedCaseEntity)),
  }),
  getTakeOrPutQrcode: (
    _k,
    sealId: string | null,
    userId: string | null,
    caseType: number,
    caseId: string | null,
  ) => post(WorkbenchPaths.takeOrPutQrcode, { body: json({ sealId, userId, caseType, caseId }) }),
  checkSealCanOut: (_k, sealId: string) =>
    get(under(WorkbenchPaths.checkSealCanOut, sealId), {
      headers: { timeStamp: String(Math.floor(clock.get().now())) },
    }),
  verifyLeftCount: (_k, usedSealStatusId: string) => get(under(WorkbenchPaths.leftCount, usedSealStatusId)),
  verifyCrossPageCount: (_k, usedSealStatusId: string) =>
    get(under(WorkbenchPaths.crossPageCount, usedSealStatusId)),
} satisfies Record<string, Op<never[]>>;

/** The native workflow of the older platform, and the checks made before a seal use. */
export const WorkbenchApi = bindApi(kit3, table);

export { remainingCount } from '@/net/endpoints/results';

import type { ReactNode } from 'react';
import type { Edition } from '@/core/edition';
import type { NavigatorUtilsApi } from '@/core/navigator';
import type { Signalled } from '@/net/endpoints/caller';
import type { DialogContext, DialogHandle } from '@/ui/dialogs';

/** A server envelope as the calls answer it; none when no answer came. */
export interface Reply {
  code?: unknown;
  msg?: unknown;
  data?: unknown;
}

/** A place as the place search answers it, handed to the opener unchanged. */
export interface PlaceRecord {
  province?: string;
  city?: string;
  lng?: number;
  lat?: number;
  name?: string;
  address?: string;
}

/** The texts the workflow screens show, in the running language. */
export interface WorkflowTexts {
  saveBtnText: string;
  emptyForm: string;
  /** name + "不能为空". */
  emptyMessage(name: string): string;
  /** The application title of a form type for the named user; undefined when the type has none. */
  title(formType: number, name: string): string | undefined;
  fileNotSupported: string;
  uploadFailed: string;
  uploadedCount(count: number): string;
  showLastFour: string;
  showAll: string;
  collapse: string;
  showAllNotice: string;
  camera: string;
  gallery: string;
  cancel: string;
  confirm: string;
  actionName: string;
  detailSealName: string;
  detailSealCount: string;
  detailIsOut: string;
  detailStartTime: string;
  detailFinshTime: string;
  detailAddress: string;
  alreadyExists: string;
  maximum: string;
  detailSealEmptyMsg: string;
  detailSealCountEmptyMsg: string;
  detailSealCountIsZeroMsg: string;
  detailStartTimeEmptyMsg: string;
  detailFinshTimeEmptyMsg: string;
  detailStartTimeLaterThanFinshTimeMsg: string;
  /** Picker pages. */
  pickDepartmentTitle: string;
  pickDepartmentEmpty: string;
  pickDepartmentSelected(count: number): string;
  pickMemberTitle: string;
  pickMemberEmpty: string;
  pickMemberSelected(count: number): string;
  crumbDepartment: string;
  crumbContacts: string;
  nextLevel: string;
  noNetwork: string;
  pickSealTitle: string;
  pickSealSearch: string;
  pickSealEmpty: string;
  intelligentSeal: string;
  physicsSeal: string;
  sealStatusTitle: string;
  dictionaryTitle: string;
  emptyTip: string;
  okText: string;
  selectOneOption: string;
  placeTitle: string;
  searchContent: string;
  retry: string;
  loadFailed: string;
  approval: ApprovalTexts;
}

/** The texts of the approval page, its actions, the lists, the workbench and the photo viewer. */
export interface ApprovalTexts {
  approvalNumber: string;
  stampPhotos: string;
  refuse: string;
  more: string;
  sign: string;
  turnToDo: string;
  withdraw: string;
  return: string;
  suspend: string;
  delete: string;
  prompt: string;
  cancel: string;
  ok: string;
  chooseTransferee: string;
  suspendConfirm: string;
  deleteConfirm: string;
  /** Agree or transfer on a record without a current node. */
  noCurrentNode: string;
  /** Countersign or withdraw on a record without approval steps. */
  noSteps: string;
  actionFailed: string;
  statusNames: Record<number, string>;
  inApproval: string;
  authorised: string;
  ended: string;
  replenish: string;
  replenishTag: string;
  replenishTitle: string;
  replenishDone: string;
  replenishFailed: string;
  sealName: string;
  applyCount: string;
  usedCount: string;
  takeOut: string;
  yes: string;
  no: string;
  openFile: string;
  onlyDocuments: string;
  /** "（共7张）". */
  pictureCount(n: number): string;
  commentTitle: string;
  commentHint: string;
  chooseApproverTitle: string;
  pendding: string;
  approved: string;
  lanuch: string;
  searchTitle: string;
  itemTitle: string;
  initiator: string;
  startTime: string;
  workbench: string;
  useSealManage: string;
  /** The label of an application type; undefined for a name that is none of the five. */
  applyType(name: string): string | undefined;
  unnamedCategory: string;
  stampDetails: string;
  facePhoto: string;
  sealPhoto: string;
  retakePhotos: string;
  noPhotos: string;
}

/** A node of a decision: its code and name as the server gave them. */
export interface DecisionNode {
  code: unknown;
  nodeName: unknown;
  nodeType?: unknown;
}

/** What an approver decides at the current step. */
export type StepDecision =
  | {
      kind: 'approve';
      from: DecisionNode;
      to: DecisionNode;
      userList: unknown[];
      applyId: string;
      opinion: string;
    }
  | { kind: 'transfer'; current: DecisionNode; applyId: string; userList: unknown[] }
  | { kind: 'refuse' | 'sendBack'; applyId: string; opinion: string };

/** Which applications a list shows. */
export type ApplyListType = 'penddingApproval' | 'approvaled' | 'initiated';

/** An entry of the signed-in user's application menu. */
export interface ApplyEntry {
  name?: string;
  pathParams?: string;
}

/** The server calls of the workflow screens; each answers the envelope, or none without an answer. */
export interface WorkflowApi {
  createForm(body: { [name: string]: unknown }): Promise<Reply | undefined>;
  uploadFile(file: Blob, fileName: string): Promise<Reply | undefined>;
  dictionary(code: string): Promise<Reply | undefined>;
  subDepartments(parentId: string): Promise<Reply | undefined>;
  departmentUsers(departmentId: string): Promise<Reply | undefined>;
  authorisedSeals(): Promise<Reply | undefined>;
  /** "/web/querySealBaseList/" + the kind + "?workBaseId=" + the workflow id ("null" when there is none). */
  sealsOf(kind: string, workBaseId: string): Promise<Reply | undefined>;
  processData(applyId: string): Promise<Reply | undefined>;
  user(userId: string): Promise<Reply | undefined>;
  stepUsers(applyId: string, flowId: string, nodeId: string): Promise<Reply | undefined>;
  sendToNext(decision: StepDecision): Promise<Reply | undefined>;
  sign(stepId: string, opinion: string): Promise<Reply | undefined>;
  revoke(stepId: string): Promise<Reply | undefined>;
  suspend(applyId: string): Promise<Reply | undefined>;
  deleteApply(applyId: string): Promise<Reply | undefined>;
  addSeal(rowId: string, count: string): Promise<Reply | undefined>;
  /** A page of 20 applications, counted from 1. */
  applyList(page: number, title: string, type: ApplyListType): Promise<Reply | undefined>;
  processes(processType: string): Promise<Reply | undefined>;
  stampPhotos(applyId: string): Promise<Reply | undefined>;
}

/** Route locations of the pickers the form opens through the route table. */
export interface WorkflowRoutes {
  departmentPicker: string;
  memberPicker: string;
  sealStatusPicker: string;
  placePicker: string;
  approval(applyId: string): string;
  /** Paths the approval pages open with a query of their own. */
  approveComment: string;
  selectApprovers: string;
  facesPreview: string;
  viewFile: string;
  myPendding: string;
  myApproved: string;
  myLanuch: string;
  process: string;
}

/** What an edition gives the workflow screens. */
export interface WorkflowProfile {
  edition: Edition;
  useTexts(): WorkflowTexts;
  /** The calls; a page makes them with its signal (`usePageApi`), so that its leaving cancels them. */
  api: Signalled<WorkflowApi>;
  routes: WorkflowRoutes;
  nav: NavigatorUtilsApi;
  /** The signed-in user's full name; an empty text without one. */
  currentUserName(): string;
  dialogs: {
    showProcessDialog(context: DialogContext): DialogHandle;
    closeProcessDialog(context: DialogContext): void;
    /** A question under "提示" with "确定", "取消" and a close mark; settles true for "确定" alone. */
    confirm(context: DialogContext, message: string): Promise<boolean>;
    /**
     * A question under "提示" with "取消" and "确定" that a tap outside does not close; "确定" runs
     * `onConfirm`, and the dialog closes only when it settles true. Settles true once it closed so;
     * false when it was cancelled.
     */
    hold(context: DialogContext, message: string, onConfirm: () => Promise<boolean>): Promise<boolean>;
  };
  /** The signed-in user's application menu; the view redraws when the user record changes. */
  useApplyMenu(): readonly ApplyEntry[];
  /** The icon of a workbench entry by its name; none for a name the icon table lacks. */
  icon(name: string): ReactNode;
  /** Writes a request to the log before it is sent. */
  log(line: string): void;
}

/** The place search of an edition's place picker. */
export interface PlaceProfile {
  edition: Edition;
  useTexts(): Pick<WorkflowTexts, 'placeTitle' | 'searchContent'>;
  /** The places for `text`; `signal` is the page's, whose closing cancels the search. */
  searchPlaces(text: string, signal?: AbortSignal): Promise<PlaceRecord[]>;
  nav: NavigatorUtilsApi;
}

import { any, defineRecord, int, list, text, textList } from '@/net/record';

/** One approver entry of an application. */
export class Verifier extends defineRecord('Verifier', {
  applyId: text,
  itemType: int,
  itemName: text,
  companyId: text,
  itemValue: text,
  stepId: text,
  id: text,
  status: int,
}) {}

/** One application: a running or finished process instance. */
export class ProcessInstanceEntity extends defineRecord('ProcessInstanceEntity', {
  formId: text,
  creator: text,
  updateDate: int,
  lastStepId: text,
  tableInfo: text,
  departOrgNo: text,
  title: text,
  applyUserId: text,
  updater: text,
  applyUserName: text,
  companyId: text,
  stepName: any,
  workflowBaseId: text,
  id: text,
  verifiers: list(Verifier),
  status: int,
  createDate: int,
}) {}

/** An approved application whose seal the user may use now. */
export class StartedCaseEntity extends defineRecord('StartedCaseEntity', {
  formId: text,
  sealId: text,
  applyCount: int,
  expiredDate: any,
  takeOut: int,
  title: text,
  workflowApplyID: text,
  sealName: text,
  path: text,
  expired: int,
  addStatus: int,
  id: text,
  safeCode: text,
  lastAddress: any,
  usedCount: int,
  startDate: int,
  status: int,
  authSwitch: text,
}) {
  /** Uses granted less uses made; unset counts as 0. */
  get usesLeft(): number {
    return (this.applyCount ?? 0) - (this.usedCount ?? 0);
  }
  /** 1 marks a seal that leaves the office under this application. */
  get isTakenOut(): boolean {
    return this.takeOut === 1;
  }
}

/** A process the user may start, with its form definition. */
export class WorkflowEntity extends defineRecord('WorkflowEntity', {
  formType: text,
  workflowTitle: text,
  icon: text,
  workflowType: text,
  formData: text,
  version: text,
  workflowId: text,
}) {}

export class UserWorkflowEntity extends defineRecord('UserWorkflowEntity', {
  eformId: text,
  formType: text,
  eformTitle: text,
  workflowTitle: text,
  icon: text,
  workflowType: text,
  userType: int,
  workflowId: text,
}) {}

/** One field of a form definition. */
export class Field extends defineRecord('Field', {
  formId: text,
  dataUrl: any,
  formType: int,
  showInfo: int,
  fieldKey: text,
  checkRule: text,
  fieldMsg: any,
  dataType: int,
  fieldDefault: int,
  description: any,
  sort: int,
  showFlag: int,
  companyId: text,
  queryFlag: int,
  groupName: text,
  propertyVersion: any,
  children: any,
  fieldLabel: text,
  id: text,
}) {}

export class FormInfoEntity extends defineRecord('FormInfoEntity', {
  childrenKeys: textList,
  fileKeys: textList,
  groupKeys: textList,
  dateKeys: textList,
  bdKeys: textList,
  intKeys: textList,
  fields: list(Field),
  strKeys: textList,
}) {}

import type { Edition } from '@/core/edition';
import type { NavigatorUtilsApi } from '@/core/navigator';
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
}

/** The server calls of the workflow screens; each answers the envelope, or none without an answer. */
export interface WorkflowApi {
  createForm(body: { [name: string]: unknown }): Promise<Reply | undefined>;
  uploadFile(file: Blob, fileName: string): Promise<Reply | undefined>;
  dictionary(code: string): Promise<Reply | undefined>;
  subDepartments(parentId: string): Promise<Reply | undefined>;
  departmentUsers(departmentId: string): Promise<Reply | undefined>;
  authorisedSeals(): Promise<Reply | undefined>;
  /** "/web/querySealBaseList/" + the selector ("kind?workBaseId=…"). */
  sealsOf(selector: string): Promise<Reply | undefined>;
}

/** Route locations of the pickers the form opens through the route table. */
export interface WorkflowRoutes {
  departmentPicker: string;
  memberPicker: string;
  sealStatusPicker: string;
  placePicker: string;
  approval(applyId: string): string;
}

/** What an edition gives the workflow screens. */
export interface WorkflowProfile {
  edition: Edition;
  useTexts(): WorkflowTexts;
  api: WorkflowApi;
  routes: WorkflowRoutes;
  nav: NavigatorUtilsApi;
  /** The signed-in user's full name; an empty text without one. */
  currentUserName(): string;
  dialogs: {
    showProcessDialog(context: DialogContext): DialogHandle;
    closeProcessDialog(context: DialogContext): void;
    /** A question with "确定" and "取消"; settles true for the first. */
    confirm(context: DialogContext, message: string): Promise<boolean>;
  };
  /** Writes a request to the log before it is sent. */
  log(line: string): void;
}

/** The place search of an edition's place picker. */
export interface PlaceProfile {
  edition: Edition;
  useTexts(): Pick<WorkflowTexts, 'placeTitle' | 'searchContent'>;
  searchPlaces(text: string): Promise<PlaceRecord[]>;
  nav: NavigatorUtilsApi;
}

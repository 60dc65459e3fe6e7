import { E3 } from '@/core/edition';
import type { JsonValue } from '@/core/json';
import { Location } from '@/core/location/Location';
import { Print } from '@/core/Print';
import { getCurrentUser } from '@/core/user/currentUser';
import { DepartmentApi } from '@/editions/e3/api/DepartmentApi';
import { DictionaryApi } from '@/editions/e3/api/DictionaryApi';
import { FileApi } from '@/editions/e3/api/FileApi';
import { SealApi } from '@/editions/e3/api/SealApi';
import { UserApi } from '@/editions/e3/api/UserApi';
import { WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { useLocalizations3 } from '@/editions/e3/locale';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { NavigatorUtils } from '@/editions/e3/routes/NavigatorUtils';
import type { PlaceProfile, WorkflowProfile, WorkflowTexts } from '@/features/workflow';
import { DialogUtil3 } from '@/ui/dialogs';

const titles: Record<number, (l: ReturnType<typeof useLocalizations3>, name: string) => string> = {
  1: (l, n) => l.createRoziZarlyTitle(n),
  3: (l, n) => l.changeStatusApplyTitle(n),
  4: (l, n) => l.receiveRoziZarlyTitle(n),
  5: (l, n) => l.changeRoziZarlyTitle(n),
};

/** The texts of the workflow screens from edition 3's catalogue; a few are the same Chinese in every language. */
function useWorkflowTexts(): WorkflowTexts {
  const l = useLocalizations3();
  return {
    saveBtnText: l.workOfSaveBtnText,
    emptyForm: '暂未配置表单',
    emptyMessage: (name) => l.workOfEmptyMessage(name),
    title: (formType, name) => titles[formType]?.(l, name),
    fileNotSupported: l.workOfFileNotSupported,
    uploadFailed: '上传失败请重试！',
    uploadedCount: (n) => `已上传${n}张`,
    showLastFour: '，展示最后4张',
    showAll: '展示全部',
    collapse: '收起',
    showAllNotice: '显示全部图片时会增加能耗，是否确认打开？',
    camera: '相机',
    gallery: '相册',
    cancel: '取消',
    confirm: l.commonConfirmBtnText,
    actionName: l.workOfActionName,
    detailSealName: l.workOfDetailSealName,
    detailSealCount: l.workOfDetailSealCount,
    detailIsOut: l.workOfDetailIsOut,
    detailStartTime: l.workOfDetailStartTime,
    detailFinshTime: l.workOfDetailFinshTime,
    detailAddress: l.workOfDetailAddress,
    alreadyExists: l.workOfAlreadyExists,
    maximum: l.workOfMaximum,
    detailSealEmptyMsg: l.workOfDetailSealEmptyMsg,
    detailSealCountEmptyMsg: l.workOfDetailSealCountEmptyMsg,
    detailSealCountIsZeroMsg: l.workOfDetailSealCountIsZeroMsg,
    detailStartTimeEmptyMsg: l.workOfDetailStartTimeEmptyMsg,
    detailFinshTimeEmptyMsg: l.workOfDetailFinshTimeEmptyMsg,
    detailStartTimeLaterThanFinshTimeMsg: l.workOfDetailStartTimeLaterThanFinshTimeMsg,
    pickDepartmentTitle: l.pickDepartmentTitle,
    pickDepartmentEmpty: l.pickDepartEmptyMsg,
    pickDepartmentSelected: (n) => l.pickDepartContent(n),
    pickMemberTitle: l.pickMemberTitle,
    pickMemberEmpty: l.pickMemberEmptyMsg,
    pickMemberSelected: (n) => l.pickMemberContent(n),
    crumbDepartment: l.breadCrumbOfDepartment,
    crumbContacts: l.breadCrumbOfConcat,
    nextLevel: l.nextBtnText,
    noNetwork: l.messageOfNoNetwork,
    pickSealTitle: l.pickSealTitle,
    pickSealSearch: l.pickSealSearchMessage,
    pickSealEmpty: l.pickSealEmptyMessage,
    intelligentSeal: l.mineOfIntelligentSeal,
    physicsSeal: l.mineOfPhysicsSeal,
    sealStatusTitle: l.workOfSealStatus,
    dictionaryTitle: '选择',
    emptyTip: l.applicationOfEmptyTip,
    okText: l.applicationOfOkText,
    selectOneOption: l.workOfSelectOneOption,
    placeTitle: l.pickSealLocationSelection,
    searchContent: l.pickSealSearchContent,
    retry: l.applicationOfReload,
    loadFailed: l.applicationOfLoadFailed,
  };
}

/** Edition 3's side of the workflow screens. */
export const workflowProfile3: WorkflowProfile = {
  edition: E3,
  useTexts: useWorkflowTexts,
  api: {
    createForm: (body) => WorkbenchApi.createForm(body as { [name: string]: JsonValue }),
    uploadFile: (file, name) => FileApi.uploadFile(file, name),
    dictionary: (code) => DictionaryApi.getDictionaryReply(code),
    subDepartments: (id) => DepartmentApi.getSubDepartmentReply(id),
    departmentUsers: (id) => UserApi.getDepartSubUserReply(id),
    authorisedSeals: () => SealApi.getApiShowAuthSeal(),
    sealsOf: (selector) => SealApi.getDifferentTypeSeals(selector),
  },
  routes: {
    departmentPicker: '/departmentPicker',
    memberPicker: '/memberPicker',
    sealStatusPicker: '/selectSealStatus',
    placePicker: '/chooseLocation',
    approval: (applyId) => `/approveProcess?applyId=${encodeURIComponent(applyId)}`,
  },
  nav: NavigatorUtils,
  currentUserName: () => getCurrentUser(UserInfoEntity)?.user?.realname ?? '',
  dialogs: {
    showProcessDialog: (context) => DialogUtil3.showProcessDialog(context),
    closeProcessDialog: (context) => DialogUtil3.closeProcessDialog(context),
    confirm: (context, message) =>
      new Promise((resolve) => {
        const dialog = DialogUtil3.showNotice(context, message, {
          haveDel: false,
          leftOnTap: (d) => {
            d.close();
            resolve(true);
          },
          rightOnTap: (d) => {
            d.close();
            resolve(false);
          },
        });
        void dialog.closed.then(() => resolve(false));
      }),
  },
  log: (line) => Print.printLog(line),
};

/** Edition 3's place picker: the place search of the shared location service. */
export const placeProfile3: PlaceProfile = {
  edition: E3,
  useTexts: useWorkflowTexts,
  searchPlaces: (text) => Location.searchSuggestion(text),
  nav: NavigatorUtils,
};

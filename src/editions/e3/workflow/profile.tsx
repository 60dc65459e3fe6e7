/*
 * Gives the shared workflow screens what edition 3 has to supply: texts, network calls, route
 * paths, dialogs, menu, icons and log as one object, and a smaller one for the place picker. The
 * texts come through a hook, so they can be read only while a component renders. The network calls
 * are built by a factory that receives a signal and hands it to `on` in each call, so that a page
 * can hold a copy bound to its own signal. The dialogs wrap notices with callbacks into promises
 * of a boolean, which settle however the notice is closed.
 */
import { useSyncExternalStore } from 'react';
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
import { type StepDecision, WorkbenchApi } from '@/editions/e3/api/WorkbenchApi';
import { iconMap } from '@/editions/e3/constant/iconMap';
import { currentUser3 } from '@/editions/e3/home/models';
import { useLocalizations3 } from '@/editions/e3/locale';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { NavigatorUtils } from '@/editions/e3/routes/NavigatorUtils';
import type { ApprovalTexts, PlaceProfile, WorkflowProfile, WorkflowTexts } from '@/features/workflow';
import { on, signalled } from '@/net/endpoints/caller';
import { DialogUtil3 } from '@/ui/dialogs';

/**
 * Keyed by form type. There is no entry for 2, which the type `Record<number, …>` does not show,
 * so a lookup has to allow for undefined. The values are functions because the catalogue of the
 * current language is known only at render time.
 */
const titles: Record<number, (l: ReturnType<typeof useLocalizations3>, name: string) => string> = {
  1: (l, n) => l.createRoziZarlyTitle(n),
  3: (l, n) => l.changeStatusApplyTitle(n),
  4: (l, n) => l.receiveRoziZarlyTitle(n),
  5: (l, n) => l.changeRoziZarlyTitle(n),
};

type L3 = ReturnType<typeof useLocalizations3>;

/**
 * Keyed by the name of the application. The keys must match the names passed to `applyType` letter
 * for letter, as the lookup has no fallback label.
 */
const applyTypes: Record<string, (l: L3) => string> = {
  'create-seal-apply': (l) => l.workOfCreateRoziZarly,
  'use-seal-apply': (l) => l.workOfUseRoziZarly,
  'change-seal-apply': (l) => l.workOfChangeRoziZarly,
  'receive-seal-apply': (l) => l.workOfReceiveSeal,
  'change-seal-status': (l) => l.workOfChangeSealStatus,
};

/** The approval side's texts; the fixed Chinese ones are the same in every language. */
function approvalTexts(l: L3): ApprovalTexts {
  // Takes the catalogue as an argument instead of calling the hook, so this stays a plain function
  // and `useWorkflowTexts` subscribes to the language once for both sets of texts.
  return {
    approvalNumber: '审批编号',
    stampPhotos: '盖章照片',
    refuse: l.workOfRefuse,
    more: l.workOfMore,
    sign: l.workOfSign,
    turnToDo: l.workOfTurnToDo,
    withdraw: l.workOfWithdraw,
    return: l.workOfReturn,
    suspend: l.workOfSuspend,
    delete: l.workOfDelete,
    prompt: l.dialogOfPrompt,
    cancel: l.applicationOfCancelText,
    ok: l.applicationOfOkText,
    chooseTransferee: '请选择转办人',
    suspendConfirm: '此操作将终止该流程, 是否继续?',
    deleteConfirm: '此操作将永久删除该流程, 是否继续?',
    noCurrentNode: '该申请没有当前节点，无法提交',
    noSteps: '该申请没有审批记录',
    actionFailed: '操作失败，请重试',
    statusNames: { 0: '启用', 1: '停用', 2: '销毁' },
    inApproval: '审批中',
    authorised: '已授权',
    ended: '已结束',
    replenish: '补签',
    replenishTag: '（补签）',
    replenishTitle: '请填写补签次数',
    replenishDone: '补签成功',
    replenishFailed: '补签失败',
    sealName: '印章名称',
    applyCount: '申请次数',
    usedCount: '已使用次数',
    takeOut: '是否外带',
    yes: '是',
    no: '否',
    openFile: l.workOfOpenFileText,
    onlyDocuments: '支持打开DOC、DOCX、PDF文件',
    // The count stands inside full-width brackets: 3 gives `（共3张）`.
    pictureCount: (n) => `（共${n}张）`,
    commentTitle: l.approveCommentOfTitle,
    commentHint: l.approveCommentOfHelpText,
    chooseApproverTitle: l.workOfChooseApproverTitle,
    pendding: l.workOfMyPendding,
    approved: l.workOfMyApproved,
    lanuch: l.workOfMyLanuch,
    searchTitle: '搜索标题',
    itemTitle: '事项标题',
    initiator: '发起人',
    startTime: '发起时间',
    workbench: l.workbench,
    useSealManage: l.workOfUseSealManage,
    // 'use-seal-apply' gives the text of `workOfUseRoziZarly`. A name without an entry in
    // `applyTypes` gives undefined, not an error, so the screen has to choose what to show then.
    applyType: (name) => applyTypes[name]?.(l),
    unnamedCategory: '未命名分类',
    stampDetails: l.deviceOfStampDetails,
    facePhoto: l.deviceOfFacePhoto,
    sealPhoto: l.deviceOfSealPhoto,
    retakePhotos: l.deviceOfRetakePhotos,
    noPhotos: l.deviceOfNoPhotos,
  };
}

/** The texts of the workflow screens from edition 3's catalogue; a few are the same Chinese in every language. */
function useWorkflowTexts(): WorkflowTexts {
  // The hook rule applies to every user of `useTexts`: call it unconditionally in a component or
  // another hook. Each call builds a new object, so its identity changes from render to render and
  // is no use as an effect dependency.
  const l = useLocalizations3();
  return {
    approval: approvalTexts(l),
    saveBtnText: l.workOfSaveBtnText,
    emptyForm: '暂未配置表单',
    emptyMessage: (name) => l.workOfEmptyMessage(name),
    // Type 3 with the name 'A' gives `changeStatusApplyTitle('A')`. Type 2, or any other number
    // without an entry, gives undefined through the optional call.
    title: (formType, name) => titles[formType]?.(l, name),
    fileNotSupported: l.workOfFileNotSupported,
    uploadFailed: '上传失败请重试！',
    // 2 gives `已上传2张`.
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
  api: signalled((s) => ({
    // The cast is for the compiler only and checks nothing at run time, so the form has to put
    // nothing but JSON values into the body.
    createForm: (body) => on(WorkbenchApi, s).createForm(body as { [name: string]: JsonValue }),
    uploadFile: (file, name) => on(FileApi, s).uploadFile(file, name),
    dictionary: (code) => on(DictionaryApi, s).getDictionaryReply(code),
    subDepartments: (id) => on(DepartmentApi, s).getSubDepartmentReply(id),
    departmentUsers: (id) => on(UserApi, s).getDepartSubUserReply(id),
    authorisedSeals: () => on(SealApi, s).getApiShowAuthSeal(),
    sealsOf: (kind, workBaseId) => on(SealApi, s).getDifferentTypeSeals(kind, workBaseId),
    // A rejection becomes undefined here, and likewise in `user` and `stampPhotos`, so the screens
    // must treat undefined as "not loaded" and cannot tell the reason. The other calls let a
    // rejection through to their caller.
    processData: (id) =>
      on(WorkbenchApi, s)
        .getProcessData(id)
        .catch(() => undefined),
    user: (id) =>
      on(UserApi, s)
        .getUser(id)
        .catch(() => undefined),
    stepUsers: (applyId, flowId, nodeId) => on(WorkbenchApi, s).getWorkflowStepUsers(applyId, flowId, nodeId),
    // As with `createForm`, the cast only satisfies the types; the decision goes out just as the
    // screen built it.
    sendToNext: (decision) => on(WorkbenchApi, s).sendToNext(decision as StepDecision),
    sign: (stepId, opinion) => on(WorkbenchApi, s).sign(stepId, opinion),
    revoke: (stepId) => on(WorkbenchApi, s).revoke(stepId),
    suspend: (id) => on(WorkbenchApi, s).suspend(id),
    deleteApply: (id) => on(WorkbenchApi, s).delete(id),
    addSeal: (id, count) => on(WorkbenchApi, s).addSeal(id, count),
    applyList: (page, title, type) => on(WorkbenchApi, s).getListReply(page, title, type),
    processes: (type) => on(WorkbenchApi, s).getProcessesReply(type),
    stampPhotos: (id) =>
      on(WorkbenchApi, s)
        .getGZImages(id)
        .catch(() => undefined),
  })),
  routes: {
    departmentPicker: '/departmentPicker',
    memberPicker: '/memberPicker',
    sealStatusPicker: '/selectSealStatus',
    placePicker: '/chooseLocation',
    // The id is encoded because it stands in a query string: 'a&b' becomes 'a%26b', where a bare
    // '&' would end the parameter after 'a'.
    approval: (applyId) => `/approveProcess?applyId=${encodeURIComponent(applyId)}`,
    approveComment: '/approveComment',
    selectApprovers: '/selectApprovers',
    facesPreview: '/facesGZPreview',
    viewFile: '/viewFileOnline',
    myPendding: '/myPendding',
    myApproved: '/myApproved',
    myLanuch: '/myLanuch',
    process: '/process',
  },
  nav: NavigatorUtils,
  // Reads the current user at the moment of the call and subscribes to nothing, so a component
  // that shows the name is not rendered again when it changes. Without a user or a real name the
  // result is an empty text.
  currentUserName: () => getCurrentUser(UserInfoEntity)?.user?.realname ?? '',
  dialogs: {
    // The arrow functions call the methods on `DialogUtil3` itself, so `this` stays right even
    // when a screen takes them out of `dialogs`.
    showProcessDialog: (context) => DialogUtil3.showProcessDialog(context),
    closeProcessDialog: (context) => DialogUtil3.closeProcessDialog(context),
    // Here the left button answers true and the right one false, the reverse of `hold`, where the
    // right button confirms.
    confirm: (context, message) =>
      new Promise((resolve) => {
        // Closing before resolving does no harm: the handler on `dialog.closed` runs in a later
        // microtask, after `resolve(true)` has already settled the promise.
        const dialog = DialogUtil3.showNotice(context, message, {
          leftOnTap: (d) => {
            d.close();
            resolve(true);
          },
          rightOnTap: (d) => {
            d.close();
            resolve(false);
          },
        });
        // Covers a notice that is closed without either button; otherwise the caller would wait
        // for ever. After a button tap this second `resolve` has no effect, because a promise
        // settles only once.
        void dialog.closed.then(() => resolve(false));
      }),
    // Keeps the notice open until `onConfirm` succeeds. The promise is settled in one place, when
    // the dialog has closed, and `done` carries the outcome there: true after a successful
    // confirmation, false after cancelling or any other way of closing.
    hold: (context, message, onConfirm) =>
      new Promise((resolve) => {
        let done = false;
        const dialog = DialogUtil3.showNotice(context, message, {
          haveDel: false,
          subtitleTextStyle: { color: DialogUtil3.theme.grey, fontSize: 16 },
          leftButtonText: '取消',
          rightButtonText: '确定',
          leftOnTap: (d) => d.close(),
          rightOnTap: (d) => {
            void onConfirm().then((ok) => {
              // False leaves the notice on the screen, so the user can try again or cancel; the
              // promise stays pending meanwhile.
              if (!ok) return;
              // Set together with the close, so that the `closed` handler below reads true.
              done = true;
              d.close();
            });
          },
        });
        void dialog.closed.then(() => resolve(done));
      }),
  },
  // A hook as well: the component renders again when the user model publishes a new snapshot.
  // `subscribe` and `getSnapshot` are passed as bare functions, so they must work without `this`.
  // An unset menu shows as an empty list.
  useApplyMenu: () => useSyncExternalStore(currentUser3.subscribe, currentUser3.getSnapshot).myApply ?? [],
  icon: (name) => iconMap.get(name),
  log: (line) => Print.printLog(line),
};

/** Edition 3's place picker: the place search of the shared location service. */
export const placeProfile3: PlaceProfile = {
  edition: E3,
  useTexts: useWorkflowTexts,
  // The place picker's search is not built by `signalled`, so the caller passes its signal with
  // each search and can drop an outdated one.
  searchPlaces: (text, signal) => Location.searchSuggestion(text, signal),
  nav: NavigatorUtils,
};

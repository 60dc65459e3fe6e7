import { plain, RouteTable, route } from '@/core/navigator';
import * as args from '@/core/navigator/pageArgs';
import { routeReport } from '@/core/navigator/routeReport';
import { loadHomePage3 } from '@/editions/e3/views/home/loadHomePage';
import { loadLoginPage3 } from '@/editions/e3/views/login/loadLoginPage';
import { rtcApproveArgs, trtcApproveArgs } from '@/features/approve/routeArgs';
import { faceRouteArgs } from '@/features/face/checkFace';
import { loadSplashPage } from '@/features/startup/splashLoader';
import { webAddress3 } from '@/features/webview/webAddress';
import { treePickerArgs } from '@/features/workflow/pickers/pickerArgs';
import { page3 as page, warmPages3 as warm } from './pageLoads';

/** The user's terminals, a page of the web workbench. */
export function mineTerminalArgs(): args.H5PageArgs {
  return { title: args.webPageTitle('3'), url: webAddress3('/terminal') };
}

export const SEAL_STATUS_OPTIONS = [
  { label: '启用', value: 0 },
  { label: '停用', value: 1 },
  { label: '销毁', value: 2 },
] as const;

type ApprovalPages = typeof import('@/editions/e3/workflow/approvalPages').approvalPages3;

/** A page of the approval side, loaded with its feature. */
const approval =
  <K extends keyof ApprovalPages>(name: K) =>
  (): Promise<{ default: ApprovalPages[K] }> =>
    page('@/editions/e3/workflow/approvalPages')().then((m) => ({ default: m.approvalPages3[name] }));

type SupervisedPages = typeof import('@/editions/e3/views/supervised/pages').supervisedPages3;

/** A supervised capture page, loaded with its feature. */
const supervised =
  <K extends keyof SupervisedPages>(name: K) =>
  (): Promise<{ default: SupervisedPages[K] }> =>
    page('@/editions/e3/views/supervised/pages')().then((m) => ({ default: m.supervisedPages3[name] }));

/** A video-cloud approver page, loaded with its feature. */
const trtcPage = (name: 'TrtcApprove' | 'TrtcApproveAnytime' | 'TrtcApproveForLantai') =>
  page('@/editions/e3/approve/trtcApprovePages')().then((m) => ({ default: m[name] }));

/**
 * Edition 3's routes, in table order. Beside the paths other screens ask for, the pages that screens
 * open directly have paths here too, so that each page is code loaded on its first opening and the
 * browser's history can name it. A route without a page opens nothing until its page is built.
 */
export const routes = [
  plain('/', loadHomePage3),
  plain('/login', loadLoginPage3),
  route(
    '/process',
    (q) => ({
      processType: q.opt('processType'),
      processTypeName: q.opt('processTypeName'),
    }),
    approval('AvailableProcess'),
  ),
  route('/departmentPicker', treePickerArgs, page('@/editions/e3/workflow/DepartmentPicker')),
  route('/memberPicker', treePickerArgs, page('@/editions/e3/workflow/MemberPicker')),
  plain('/myPendding', approval('MyPendding')),
  plain('/myApproved', approval('MyApproved')),
  plain('/myLanuch', approval('MyLanuch')),
  plain('/startSeal', page('@/editions/e3/views/profile/MineCanUseSealPage')),
  plain('/mineSeal', page('@/editions/e3/views/profile/MineSealPage')),
  route('/mineTerminal', mineTerminalArgs, page('@/features/webview/H5Page')),
  plain('/mineBorrowSeal', page('@/editions/e3/views/profile/MineBorrowSealPage')),
  route(
    '/connectBluetooth',
    args.connectBluetoothArgs('formId'),
    page('@/editions/e3/views/connect/ConnectBluetooth'),
  ),
  route(
    '/equipManage',
    (q) => ({ caseId: q.opt('caseId') ?? '', deviceId: q.opt('deviceId') ?? '', applyId: q.opt('applyId') }),
    page('@/editions/e3/views/console/EquipManage'),
  ),
  route(
    '/preControlCaptureAutomatically',
    args.preControlArgs,
    page('@/editions/e3/views/precontrol/PreControlCaptureAutomatically'),
  ),
  route(
    '/preControlCaptureAutomaticallyForNew',
    args.preControlArgs,
    page('@/editions/e3/views/precontrol/PreControlCaptureAutomaticallyForNew'),
  ),
  route('/operateSeal', () => ({}), page('@/editions/e3/views/terminal/OperateSeal')),
  route('/unboxingGuide', () => ({}), page('@/editions/e3/views/terminal/UnboxingGuide')),
  route(
    '/classifiedUseSeal',
    args.classifiedUseSealArgs,
    page('@/editions/e3/views/classified/ClassifiedUseSeal'),
  ),
  route('/changeSeal', args.changeSealArgs, page('@/editions/e3/views/sealchange/ChangeSeal')),
  route(
    '/supplementaryPhotography',
    args.supplementaryArgs,
    page('@/editions/e3/views/supplementary/SupplementaryPhotography'),
  ),
  plain('/setting', page('@/editions/e3/views/settings/SettingPage')),
  plain('/language', page('@/editions/e3/views/settings/LanguagePage')),
  route('/approveProcess', (q) => ({ applyId: q.req('applyId') }), approval('ApproveProcess')),
  route(
    '/messageContent',
    (q) => ({ webCode: q.num('webCode') }),
    page('@/editions/e3/views/message/MessageContent'),
  ),
  route('/trtcApprove', trtcApproveArgs, () => trtcPage('TrtcApprove')),
  route('/trtcApproveAnytime', trtcApproveArgs, () => trtcPage('TrtcApproveAnytime')),
  route('/trtcApproveForLantai', trtcApproveArgs, () => trtcPage('TrtcApproveForLantai')),
  plain('/approveComment', approval('ApproveComment')),
  plain('/chooseLocation', page('@/editions/e3/workflow/ChooseLocation')),
  plain('/flashScreen', loadSplashPage),
  route(
    '/captureAuto',
    (q) => ({
      caseId: q.opt('caseId') ?? '',
      deviceId: q.opt('deviceId') ?? '',
      isV5: false,
      isVerificationCodeUseSeal: false,
    }),
    page('@/editions/e3/views/capture/CaptureAutomatically'),
  ),
  route(
    '/remoteControlCaptureAutomatically',
    (q) => ({
      caseId: q.opt('caseId') ?? '',
      deviceId: q.opt('deviceId') ?? '',
      applyId: q.opt('applyId'),
      vId: q.opt('vId'),
      sealId: q.opt('sealId'),
    }),
    page('@/editions/e3/views/capture/RemoteControlCaptureAutomatically'),
  ),
  route(
    '/viewFileOnline',
    (q) => ({ fileId: q.req('fileId'), fileName: q.req('fileName') }),
    page('@/editions/e3/views/viewer/ViewFileOnline'),
  ),
  route(
    '/showQrcode',
    (q) => ({ type: q.num('type'), sealId: q.opt('sealId'), caseId: q.opt('caseId') }),
    page('@/editions/e3/views/others/GenerateQrcodePage'),
  ),
  route(
    '/facesGZPreview',
    (q) => ({ faces: q.jsonList('faces'), applyId: q.req('applyId') }),
    approval('FaceGZImagesPreview'),
  ),
  route('/photoGalleryPage', args.photoGalleryArgs, page('@/editions/e3/views/viewer/PhotoGallery')),
  route('/modifyPwd', args.modifyPwdArgs, page('@/editions/e3/views/settings/ModifyPwd')),
  route('/scanBarcode', args.scanBarCodeArgs, page('@/editions/e3/views/scan/ScanBarCodePage')),
  route(
    '/selectApprovers',
    (q) => ({
      flowId: q.opt('flowId'),
      nodeId: q.opt('nodeId'),
      applyId: q.opt('applyId'),
    }),
    approval('SelectApprovers'),
  ),
  plain('/setCaptureDelay', page('@/editions/e3/views/settings/CaptureDelaySetting')),
  plain('/checkPermission', page('@/editions/e3/views/settings/CheckPermission')),
  plain('/lowPowerConfiguration', page('@/editions/e3/views/settings/LowPowerConfiguration')),
  route('/workflowFaceCollect', () => ({}), page('@/editions/e3/onecode')),
  route(
    '/selectSealStatus',
    () => ({ options: SEAL_STATUS_OPTIONS }),
    page('@/editions/e3/workflow/SealStatusPicker'),
  ),
  route(
    '/verificationCodeUseSeal',
    args.verificationCodeUseSealArgs,
    page('@/editions/e3/views/verification/VerificationCodeUseSeal'),
  ),
  route(
    '/previewPdf',
    (q) => ({
      fileName: q.req('fileName'),
      fileAlias: q.req('fileAlias'),
      downloadPath: q.req('downloadPath'),
    }),
    page('@/editions/e3/views/viewer/PreviewPdf'),
  ),
  plain('/setServiceAddress', () => import('@/features/startup/ServerAddressPage')),
  plain('/myDepartment', page('@/editions/e3/views/profile/MyDepartment')),
  plain('/photograph', page('@/editions/e3/views/camera/PhotographPage')),
  // the address override page: only the shared about page's hidden logo gesture opens this entry
  plain('/changeSetting', page('@/editions/e3/views/settings/ChangeSetting')),
  route('/faceForUseSeal', faceRouteArgs, page('@/editions/e3/views/face/FaceForUseSealPage')),
  plain('/ocrSearch', page('@/editions/e3/views/ocr/OcrSearchPage')),
  route('/rtcApprove', rtcApproveArgs('scheduled'), page('@/editions/e3/approve/RTCApprove')),
  route('/rtcApproveAnytime', rtcApproveArgs('anytime'), page('@/editions/e3/approve/RTCApprove')),
  route('/rtcCaptureAutomatically', args.supervisedCaptureArgs, supervised('RTCCaptureAutomatically')),
  route(
    '/rtcCaptureAutomaticallyAnytime',
    args.supervisedCaptureArgs,
    supervised('RTCCaptureAutomaticallyAnytime'),
  ),
  route('/trtcCaptureAutomatically', args.supervisedCaptureArgs, supervised('TRTCCaptureAutomatically')),
  route(
    '/trtcCaptureAutomaticallyAnytime',
    args.supervisedCaptureArgs,
    supervised('TRTCCaptureAutomaticallyAnytime'),
  ),
  route(
    '/trtcCaptureAutomaticallyForLantai',
    args.supervisedCaptureArgs,
    supervised('TRTCCaptureAutomaticallyForLantai'),
  ),
  plain('/uploadVideo', supervised('UploadVideo')),
];

/**
 * The table the root application and the navigation functions use: built once, when this module loads,
 * and the same object under both names.
 */
export const Routes = { router: new RouteTable(routes, { warm, report: routeReport('3') }) };
export const Application = Routes;

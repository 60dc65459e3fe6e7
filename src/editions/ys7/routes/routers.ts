import { plain, RouteTable, route } from '@/core/navigator';
import * as args from '@/core/navigator/pageArgs';
import { routeReport } from '@/core/navigator/routeReport';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { loadHomePageYs7 } from '@/editions/ys7/views/home/loadHomePage';
import { rtcApproveArgs, trtcApproveArgs } from '@/features/approve/routeArgs';
import { faceRouteArgs } from '@/features/face/checkFace';
import { loadSplashPage } from '@/features/startup/splashLoader';

/** A page of the seal web app: "#/mySeal" or "#/myEquipment". */
export function sealWebPageArgs(fragment: '#/mySeal' | '#/myEquipment'): args.H5PageYs7Args {
  return {
    title: args.webPageTitle('ys7'),
    url: `${SpUtil.get(Prefs.sealBaseUrl) ?? ''}${fragment}`,
    showVerificationCodeSeal: false,
    directlyClose: false,
  };
}

type SupervisedPages = typeof import('@/editions/ys7/views/supervised/pages').supervisedPagesYs7;

/** A supervised capture page, loaded with its feature. */
const supervised =
  <K extends keyof SupervisedPages>(name: K) =>
  (): Promise<{ default: SupervisedPages[K] }> =>
    import('@/editions/ys7/views/supervised/pages').then((m) => ({ default: m.supervisedPagesYs7[name] }));

/** Edition ys7's routes, in table order. A route without a page opens nothing until its page is built. */
export const routes = [
  plain('/', loadHomePageYs7),
  plain('/login', () => import('@/editions/ys7/views/login/LoginPage')),
  route('/trtcApprove', trtcApproveArgs, () => import('@/editions/ys7/approve/trtcApprovePage')),
  route(
    '/mineSeal',
    () => sealWebPageArgs('#/mySeal'),
    () => import('@/features/webview/H5Page'),
  ),
  route(
    '/mineTerminal',
    () => sealWebPageArgs('#/myEquipment'),
    () => import('@/features/webview/H5Page'),
  ),
  route(
    '/connectBluetooth',
    args.connectBluetoothArgs('applyId'),
    () => import('@/editions/ys7/views/connect/ConnectBluetooth'),
  ),
  route(
    '/equipManage',
    (q) => ({ caseId: q.opt('caseId') ?? '', deviceId: q.opt('deviceId') ?? '', applyId: q.opt('applyId') }),
    () => import('@/editions/ys7/views/console/EquipManage'),
  ),
  route(
    '/remoteControlCaptureAutomatically',
    (q) => ({
      taskId: q.opt('taskId') ?? q.opt('caseId') ?? '',
      deviceId: q.opt('deviceId') ?? '',
      applyId: q.opt('applyId'),
      validateId: q.opt('validateId'),
      sealId: q.opt('sealId'),
    }),
    () => import('@/editions/ys7/views/capture/RemoteControlCaptureAutomatically'),
  ),
  route(
    '/preControlCaptureAutomatically',
    args.preControlArgs,
    () => import('@/editions/ys7/views/precontrol/PreControlCaptureAutomatically'),
  ),
  route(
    '/operateSeal',
    () => ({}),
    () => import('@/editions/ys7/views/terminal/OperateSeal'),
  ),
  route(
    '/unboxingGuide',
    () => ({}),
    () => import('@/editions/ys7/views/terminal/UnboxingGuide'),
  ),
  route(
    '/classifiedUseSeal',
    args.classifiedUseSealArgs,
    () => import('@/editions/ys7/views/classified/ClassifiedUseSeal'),
  ),
  route('/changeSeal', args.changeSealArgs, () => import('@/editions/ys7/views/sealchange/ChangeSeal')),
  route(
    '/supplementaryPhotography',
    args.supplementaryArgs,
    () => import('@/editions/ys7/views/supplementary/SupplementaryPhotography'),
  ),
  plain('/setting', () => import('@/editions/ys7/views/settings/SettingPage')),
  route(
    '/messageContent',
    (q) => ({
      groupId: q.req('groupId'),
      title: q.req('title'),
      status: q.req('status'),
      messageDetailUrl: q.req('messageDetailUrl'),
      applicationName: q.req('applicationName'),
    }),
    () => import('@/editions/ys7/views/message/MessageContent'),
  ),
  plain('/chooseLocation', () => import('@/editions/ys7/workflow/ChooseLocation')),
  plain('/flashScreen', loadSplashPage),
  route('/photoGalleryPage', args.photoGalleryArgs, () => import('@/editions/ys7/views/viewer/PhotoGallery')),
  route('/modifyPwd', args.modifyPwdArgs, () => import('@/editions/ys7/views/settings/ModifyPwd')),
  route('/scanBarcode', args.scanBarCodeArgs, () => import('@/editions/ys7/views/scan/ScanBarCodePage')),
  route(
    '/verificationCodeUseSeal',
    args.verificationCodeUseSealArgs,
    () => import('@/editions/ys7/views/verification/VerificationCodeUseSeal'),
  ),
  plain('/setServiceAddress', () => import('@/features/startup/ServerAddressPage')),
  plain('/myDepartment', () => import('@/editions/ys7/views/profile/MyDepartment')),
  route(
    '/takePhoto',
    (q) => ({ type: q.num('type', 0) }),
    () => import('@/editions/ys7/views/camera/TakePhotoPage'),
  ),
  plain('/changeSetting', () => import('@/editions/ys7/views/settings/ChangeSetting')),
  plain('/checkPermission', () => import('@/editions/ys7/views/settings/CheckPermission')),
  plain('/lowPowerConfiguration', () => import('@/editions/ys7/views/settings/LowPowerConfiguration')),
  route(
    '/workflowFaceCollect',
    () => ({}),
    () => import('@/editions/ys7/onecode'),
  ),
  route('/faceForUseSeal', faceRouteArgs, () => import('@/editions/ys7/views/face/FaceForUseSealPage')),
  route('/rtcApprove', rtcApproveArgs('scheduled'), () => import('@/editions/ys7/approve/RTCApprove')),
  route('/rtcApproveAnytime', rtcApproveArgs('anytime'), () => import('@/editions/ys7/approve/RTCApprove')),
  route('/rtcCaptureAutomatically', args.supervisedCaptureArgs, supervised('RTCCaptureAutomatically')),
  route(
    '/rtcCaptureAutomaticallyAnytime',
    args.supervisedCaptureArgs,
    supervised('RTCCaptureAutomaticallyAnytime'),
  ),
  route('/trtcCaptureAutomatically', args.supervisedCaptureArgs, supervised('TRTCCaptureAutomatically')),
];

/** The table the root application and the navigation functions use. */
export const Routes = { router: new RouteTable(routes, { report: routeReport('ys7') }) };
export const Application = Routes;

/*
 * Pairs each path with a function that makes the page's arguments and a loader for its code, then
 * builds one route table from the list. The home, login, splash and server address pages have
 * loaders of their own; the rest go through the page set of ./pageLoads, whose `warm` the table
 * also receives. The argument functions decide what a query may leave out: `/messageContent` takes
 * its five values with `req`, while `/equipManage` puts empty text for a missing case or device.
 * Paths that share a page differ in their arguments, as the two seal web paths do in their
 * fragment.
 */
import { plain, RouteTable, route } from '@/core/navigator';
import * as args from '@/core/navigator/pageArgs';
import { routeReport } from '@/core/navigator/routeReport';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { loadHomePageYs7 } from '@/editions/ys7/views/home/loadHomePage';
import { loadLoginPageYs7 } from '@/editions/ys7/views/login/loadLoginPage';
import { rtcApproveArgs, trtcApproveArgs } from '@/features/approve/routeArgs';
import { faceRouteArgs } from '@/features/face/checkFace';
import { loadSplashPage } from '@/features/startup/splashLoader';
import { pageYs7 as page, warmPagesYs7 as warm } from './pageLoads';

/** A page of the seal web app: "#/mySeal" or "#/myEquipment". */
export function sealWebPageArgs(fragment: '#/mySeal' | '#/myEquipment'): args.H5PageYs7Args {
  return {
    title: args.webPageTitle('ys7'),
    url: `${SpUtil.get(Prefs.sealBaseUrl) ?? ''}${fragment}`,
    showVerificationCodeSeal: false,
    directlyClose: false,
  };
}

/**
 * `typeof import` takes the module's type without loading it, so page names are checked while the
 * code stays out of this module. The supervised pages sit together in one record instead of each
 * being a default export, hence the wrapping below: `supervised('RTCCaptureAutomatically')` gives
 * a loader that resolves to that entry under `default`. A name the record lacks is a type error,
 * and nothing is requested until the loader is called.
 */
type SupervisedPages = typeof import('@/editions/ys7/views/supervised/pages').supervisedPagesYs7;

/** A supervised capture page, loaded with its feature. */
const supervised =
  <K extends keyof SupervisedPages>(name: K) =>
  (): Promise<{ default: SupervisedPages[K] }> =>
    page('@/editions/ys7/views/supervised/pages')().then((m) => ({ default: m.supervisedPagesYs7[name] }));

/**
 * Edition ys7's routes, in table order. Beside the paths other screens ask for, the pages that screens
 * open directly have paths here too, so that each page is code loaded on its first opening and the
 * browser's history can name it. A route without a page opens nothing until its page is built.
 */
export const routes = [
  plain('/', loadHomePageYs7),
  plain('/login', loadLoginPageYs7),
  route('/trtcApprove', trtcApproveArgs, page('@/editions/ys7/approve/trtcApprovePage')),
  route('/mineSeal', () => sealWebPageArgs('#/mySeal'), page('@/features/webview/H5Page')),
  route('/mineTerminal', () => sealWebPageArgs('#/myEquipment'), page('@/features/webview/H5Page')),
  route(
    '/connectBluetooth',
    args.connectBluetoothArgs('applyId'),
    page('@/editions/ys7/views/connect/ConnectBluetooth'),
  ),
  route(
    '/equipManage',
    (q) => ({ caseId: q.opt('caseId') ?? '', deviceId: q.opt('deviceId') ?? '', applyId: q.opt('applyId') }),
    page('@/editions/ys7/views/console/EquipManage'),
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
    page('@/editions/ys7/views/capture/RemoteControlCaptureAutomatically'),
  ),
  route(
    '/preControlCaptureAutomatically',
    args.preControlArgs,
    page('@/editions/ys7/views/precontrol/PreControlCaptureAutomatically'),
  ),
  route('/operateSeal', () => ({}), page('@/editions/ys7/views/terminal/OperateSeal')),
  route('/unboxingGuide', () => ({}), page('@/editions/ys7/views/terminal/UnboxingGuide')),
  route(
    '/classifiedUseSeal',
    args.classifiedUseSealArgs,
    page('@/editions/ys7/views/classified/ClassifiedUseSeal'),
  ),
  route('/changeSeal', args.changeSealArgs, page('@/editions/ys7/views/sealchange/ChangeSeal')),
  route(
    '/supplementaryPhotography',
    args.supplementaryArgs,
    page('@/editions/ys7/views/supplementary/SupplementaryPhotography'),
  ),
  plain('/setting', page('@/editions/ys7/views/settings/SettingPage')),
  route(
    '/messageContent',
    (q) => ({
      groupId: q.req('groupId'),
      title: q.req('title'),
      status: q.req('status'),
      messageDetailUrl: q.req('messageDetailUrl'),
      applicationName: q.req('applicationName'),
    }),
    page('@/editions/ys7/views/message/MessageContent'),
  ),
  plain('/chooseLocation', page('@/editions/ys7/workflow/ChooseLocation')),
  plain('/flashScreen', loadSplashPage),
  route('/photoGalleryPage', args.photoGalleryArgs, page('@/editions/ys7/views/viewer/PhotoGallery')),
  route('/modifyPwd', args.modifyPwdArgs, page('@/editions/ys7/views/settings/ModifyPwd')),
  route('/scanBarcode', args.scanBarCodeArgs, page('@/editions/ys7/views/scan/ScanBarCodePage')),
  route(
    '/verificationCodeUseSeal',
    args.verificationCodeUseSealArgs,
    page('@/editions/ys7/views/verification/VerificationCodeUseSeal'),
  ),
  plain('/setServiceAddress', () => import('@/features/startup/ServerAddressPage')),
  plain('/myDepartment', page('@/editions/ys7/views/profile/MyDepartment')),
  route('/takePhoto', (q) => ({ type: q.num('type', 0) }), page('@/editions/ys7/views/camera/TakePhotoPage')),
  // the address override page: only the shared about page's hidden logo gesture opens this entry
  plain('/changeSetting', page('@/editions/ys7/views/settings/ChangeSetting')),
  plain('/checkPermission', page('@/editions/ys7/views/settings/CheckPermission')),
  plain('/lowPowerConfiguration', page('@/editions/ys7/views/settings/LowPowerConfiguration')),
  route('/workflowFaceCollect', () => ({}), page('@/editions/ys7/onecode')),
  route('/faceForUseSeal', faceRouteArgs, page('@/editions/ys7/views/face/FaceForUseSealPage')),
  route('/rtcApprove', rtcApproveArgs('scheduled'), page('@/editions/ys7/approve/RTCApprove')),
  route('/rtcApproveAnytime', rtcApproveArgs('anytime'), page('@/editions/ys7/approve/RTCApprove')),
  route('/rtcCaptureAutomatically', args.supervisedCaptureArgs, supervised('RTCCaptureAutomatically')),
  route(
    '/rtcCaptureAutomaticallyAnytime',
    args.supervisedCaptureArgs,
    supervised('RTCCaptureAutomaticallyAnytime'),
  ),
  route('/trtcCaptureAutomatically', args.supervisedCaptureArgs, supervised('TRTCCaptureAutomatically')),
];

/**
 * The table the root application and the navigation functions use: built once, when this module loads,
 * and the same object under both names.
 */
export const Routes = { router: new RouteTable(routes, { warm, report: routeReport('ys7') }) };
/**
 * Assigned, not built again: a second `RouteTable` would be a separate instance, and a router
 * replaced through one name would no longer be seen through the other.
 */
export const Application = Routes;

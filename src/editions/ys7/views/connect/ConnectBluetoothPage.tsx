/*
 * Fits the shared connect page to edition ys7. The profile bundles the edition's seal lookup,
 * texts, page paths and photo hooks, and the component passes it to ConnectPage together with its
 * own props. The device console also reads the profile's configSync, so a change there reaches
 * both pages.
 */
import { routeTableOf } from '@/core/navigator/routeTables';
import { SealApi } from '@/editions/ys7/api/SealApi';
import { checkPendingPhotosYs7, pendingPhotosYs7 } from '@/editions/ys7/pendingPhotos';
import { SettingUtil, v5ConfigMap } from '@/editions/ys7/utils/SettingUtil';
import { type ConnectArgs, ConnectPage, type ConnectProfile } from '@/features/connect';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';

/** What the connect page needs of edition ys7. */
export const connectProfileYs7: Signalled<ConnectProfile> = signalled((s) => ({
  edition: 'ys7',
  sealRecord: 'bindFlag',
  // The call is made through the s that signalled hands in, unlike the settings load below, which
  // must go on after this page is gone.
  getSeal: (sealId) => on(SealApi, s).getSeal(sealId),
  // The settings are for the use page that takes the connect page's place: their loads outlive it.
  iniAllSettings: () => SettingUtil.iniAllSettings(),
  look: {
    locationOffText: '请开启手机定位，连接章匣',
    locationOffPicture: false,
    notFound: 'connectionNotice',
    sheet: 'connectionNotice',
    screen: 'backdrop',
  },
  // A getter, so the route table is looked up when the page reads it and not while this module
  // loads.
  get routes() {
    return routeTableOf('ys7');
  },
  pagePaths: {
    OperateSeal: '/operateSeal',
    UnboxingGuide: '/unboxingGuide',
    EquipManage: '/equipManage',
    RTCCaptureAutomatically: '/rtcCaptureAutomatically',
    RTCCaptureAutomaticallyAnytime: '/rtcCaptureAutomaticallyAnytime',
    TRTCCaptureAutomatically: '/trtcCaptureAutomatically',
    ClassifiedUseSeal: '/classifiedUseSeal',
    ChangeSeal: '/changeSeal',
    WorkflowFaceCollect: '/workflowFaceCollect',
    RemoteControlCaptureAutomatically: '/remoteControlCaptureAutomatically',
    PreControlCaptureAutomatically: '/preControlCaptureAutomatically',
  },
  webCallbackNames: { photosAndCallback: 'refreshByApp', callback: 'refreshByApp' },
  checkPendingPhotos: () => checkPendingPhotosYs7(),
  // The pending-photos object is fetched at the moment of the call, so loading the profile does
  // not touch it.
  stopPendingUploads: () => pendingPhotosYs7().reset(),
  configSync: { v5: { order: 'server', keys: v5ConfigMap }, consoleFailureToast: false },
}));

/** The connect page of edition ys7. */
export default function ConnectBluetooth(props: ConnectArgs) {
  return <ConnectPage {...props} profile={connectProfileYs7} />;
}

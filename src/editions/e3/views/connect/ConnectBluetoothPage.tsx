import { routeTableOf } from '@/core/navigator/routeTables';
import { SealApi } from '@/editions/e3/api/SealApi';
import { checkPendingPhotos3, pendingPhotos3 } from '@/editions/e3/pendingPhotos';
import { type ConnectArgs, ConnectPage, type ConnectProfile } from '@/features/connect';
import { on, type Signalled, signalled } from '@/net/endpoints/caller';

/** What the connect page needs of edition 3. */
export const connectProfile3: Signalled<ConnectProfile> = signalled((s) => ({
  edition: '3',
  sealRecord: 'nestedDevice',
  getSeal: (sealId) => on(SealApi, s).getSeal(sealId),
  look: {
    locationOffText: '定位服务不可用，请开启手机定位服务后使用！',
    locationOffPicture: true,
    notFound: 'bottomNotice',
    sheet: 'bottomNotice',
    screen: 'gradient',
  },
  get routes() {
    return routeTableOf('3');
  },
  pagePaths: {
    CaptureAutomatically: '/captureAuto',
    RemoteControlCaptureAutomatically: '/remoteControlCaptureAutomatically',
    OperateSeal: '/operateSeal',
    UnboxingGuide: '/unboxingGuide',
    EquipManage: '/equipManage',
    RTCCaptureAutomatically: '/rtcCaptureAutomatically',
    RTCCaptureAutomaticallyAnytime: '/rtcCaptureAutomaticallyAnytime',
    TRTCCaptureAutomatically: '/trtcCaptureAutomatically',
    TRTCCaptureAutomaticallyAnytime: '/trtcCaptureAutomaticallyAnytime',
    TRTCCaptureAutomaticallyForLantai: '/trtcCaptureAutomaticallyForLantai',
    ClassifiedUseSeal: '/classifiedUseSeal',
    ChangeSeal: '/changeSeal',
    WorkflowFaceCollect: '/workflowFaceCollect',
    PreControlCaptureAutomatically: '/preControlCaptureAutomatically',
    PreControlCaptureAutomaticallyForNew: '/preControlCaptureAutomaticallyForNew',
  },
  webCallbackNames: { photosAndCallback: 'RefreshUseSealSupervise', callback: 'RefreshstartChangeSeal' },
  checkPendingPhotos: () => checkPendingPhotos3(),
  stopPendingUploads: () => pendingPhotos3().reset(),
  configSync: { v5: { order: 'host' }, consoleFailureToast: true },
}));

/** The connect page of edition 3. */
export default function ConnectBluetooth(props: ConnectArgs) {
  return <ConnectPage {...props} profile={connectProfile3} />;
}

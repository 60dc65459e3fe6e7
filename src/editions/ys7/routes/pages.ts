// The code of edition ys7's pages, asked for when a page is first opened or once the first screen
// has painted. The route table, which the entry holds, names the pages by module; the lists of files
// that each page's load asks for come with this module instead of with the entry.
export const pagesYs7 = {
  '@/editions/ys7/approve/trtcApprovePage': () => import('@/editions/ys7/approve/trtcApprovePage'),
  '@/features/webview/H5Page': () => import('@/features/webview/H5Page'),
  '@/editions/ys7/views/connect/ConnectBluetooth': () =>
    import('@/editions/ys7/views/connect/ConnectBluetooth'),
  '@/editions/ys7/views/console/EquipManage': () => import('@/editions/ys7/views/console/EquipManage'),
  '@/editions/ys7/views/capture/RemoteControlCaptureAutomatically': () =>
    import('@/editions/ys7/views/capture/RemoteControlCaptureAutomatically'),
  '@/editions/ys7/views/precontrol/PreControlCaptureAutomatically': () =>
    import('@/editions/ys7/views/precontrol/PreControlCaptureAutomatically'),
  '@/editions/ys7/views/terminal/OperateSeal': () => import('@/editions/ys7/views/terminal/OperateSeal'),
  '@/editions/ys7/views/terminal/UnboxingGuide': () => import('@/editions/ys7/views/terminal/UnboxingGuide'),
  '@/editions/ys7/views/classified/ClassifiedUseSeal': () =>
    import('@/editions/ys7/views/classified/ClassifiedUseSeal'),
  '@/editions/ys7/views/sealchange/ChangeSeal': () => import('@/editions/ys7/views/sealchange/ChangeSeal'),
  '@/editions/ys7/views/supplementary/SupplementaryPhotography': () =>
    import('@/editions/ys7/views/supplementary/SupplementaryPhotography'),
  '@/editions/ys7/views/settings/SettingPage': () => import('@/editions/ys7/views/settings/SettingPage'),
  '@/editions/ys7/views/message/MessageContent': () => import('@/editions/ys7/views/message/MessageContent'),
  '@/editions/ys7/workflow/ChooseLocation': () => import('@/editions/ys7/workflow/ChooseLocation'),
  '@/editions/ys7/views/viewer/PhotoGallery': () => import('@/editions/ys7/views/viewer/PhotoGallery'),
  '@/editions/ys7/views/settings/ModifyPwd': () => import('@/editions/ys7/views/settings/ModifyPwd'),
  '@/editions/ys7/views/scan/ScanBarCodePage': () => import('@/editions/ys7/views/scan/ScanBarCodePage'),
  '@/editions/ys7/views/verification/VerificationCodeUseSeal': () =>
    import('@/editions/ys7/views/verification/VerificationCodeUseSeal'),
  '@/editions/ys7/views/profile/MyDepartment': () => import('@/editions/ys7/views/profile/MyDepartment'),
  '@/editions/ys7/views/camera/TakePhotoPage': () => import('@/editions/ys7/views/camera/TakePhotoPage'),
  '@/editions/ys7/views/settings/ChangeSetting': () => import('@/editions/ys7/views/settings/ChangeSetting'),
  '@/editions/ys7/views/settings/CheckPermission': () =>
    import('@/editions/ys7/views/settings/CheckPermission'),
  '@/editions/ys7/views/settings/LowPowerConfiguration': () =>
    import('@/editions/ys7/views/settings/LowPowerConfiguration'),
  '@/editions/ys7/onecode': () => import('@/editions/ys7/onecode'),
  '@/editions/ys7/transfers': () => import('@/editions/ys7/transfers'),
  '@/editions/ys7/views/profile/MineTab': () => import('@/editions/ys7/views/profile/MineTab'),
  '@/editions/ys7/views/face/FaceForUseSealPage': () =>
    import('@/editions/ys7/views/face/FaceForUseSealPage'),
  '@/editions/ys7/approve/RTCApprove': () => import('@/editions/ys7/approve/RTCApprove'),
  '@/editions/ys7/views/supervised/pages': () => import('@/editions/ys7/views/supervised/pages'),
};

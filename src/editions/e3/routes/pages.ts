// The code of edition 3's pages, asked for when a page is first opened or once the first screen
// has painted. The route table, which the entry holds, names the pages by module; the lists of files
// that each page's load asks for come with this module instead of with the entry.
export const pages3 = {
  '@/editions/e3/workflow/DepartmentPicker': () => import('@/editions/e3/workflow/DepartmentPicker'),
  '@/editions/e3/workflow/MemberPicker': () => import('@/editions/e3/workflow/MemberPicker'),
  '@/editions/e3/views/profile/MineCanUseSealPage': () =>
    import('@/editions/e3/views/profile/MineCanUseSealPage'),
  '@/editions/e3/views/profile/MineSealPage': () => import('@/editions/e3/views/profile/MineSealPage'),
  '@/features/webview/H5Page': () => import('@/features/webview/H5Page'),
  '@/editions/e3/views/profile/MineBorrowSealPage': () =>
    import('@/editions/e3/views/profile/MineBorrowSealPage'),
  '@/editions/e3/views/connect/ConnectBluetooth': () =>
    import('@/editions/e3/views/connect/ConnectBluetooth'),
  '@/editions/e3/views/console/EquipManage': () => import('@/editions/e3/views/console/EquipManage'),
  '@/editions/e3/views/precontrol/PreControlCaptureAutomatically': () =>
    import('@/editions/e3/views/precontrol/PreControlCaptureAutomatically'),
  '@/editions/e3/views/precontrol/PreControlCaptureAutomaticallyForNew': () =>
    import('@/editions/e3/views/precontrol/PreControlCaptureAutomaticallyForNew'),
  '@/editions/e3/views/terminal/OperateSeal': () => import('@/editions/e3/views/terminal/OperateSeal'),
  '@/editions/e3/views/terminal/UnboxingGuide': () => import('@/editions/e3/views/terminal/UnboxingGuide'),
  '@/editions/e3/views/classified/ClassifiedUseSeal': () =>
    import('@/editions/e3/views/classified/ClassifiedUseSeal'),
  '@/editions/e3/views/sealchange/ChangeSeal': () => import('@/editions/e3/views/sealchange/ChangeSeal'),
  '@/editions/e3/views/supplementary/SupplementaryPhotography': () =>
    import('@/editions/e3/views/supplementary/SupplementaryPhotography'),
  '@/editions/e3/views/settings/SettingPage': () => import('@/editions/e3/views/settings/SettingPage'),
  '@/editions/e3/views/settings/LanguagePage': () => import('@/editions/e3/views/settings/LanguagePage'),
  '@/editions/e3/views/message/MessageContent': () => import('@/editions/e3/views/message/MessageContent'),
  '@/editions/e3/workflow/ChooseLocation': () => import('@/editions/e3/workflow/ChooseLocation'),
  '@/editions/e3/views/capture/CaptureAutomatically': () =>
    import('@/editions/e3/views/capture/CaptureAutomatically'),
  '@/editions/e3/views/capture/RemoteControlCaptureAutomatically': () =>
    import('@/editions/e3/views/capture/RemoteControlCaptureAutomatically'),
  '@/editions/e3/views/viewer/ViewFileOnline': () => import('@/editions/e3/views/viewer/ViewFileOnline'),
  '@/editions/e3/views/others/GenerateQrcodePage': () =>
    import('@/editions/e3/views/others/GenerateQrcodePage'),
  '@/editions/e3/views/viewer/PhotoGallery': () => import('@/editions/e3/views/viewer/PhotoGallery'),
  '@/editions/e3/views/settings/ModifyPwd': () => import('@/editions/e3/views/settings/ModifyPwd'),
  '@/editions/e3/views/scan/ScanBarCodePage': () => import('@/editions/e3/views/scan/ScanBarCodePage'),
  '@/editions/e3/views/settings/CaptureDelaySetting': () =>
    import('@/editions/e3/views/settings/CaptureDelaySetting'),
  '@/editions/e3/views/settings/CheckPermission': () =>
    import('@/editions/e3/views/settings/CheckPermission'),
  '@/editions/e3/views/settings/LowPowerConfiguration': () =>
    import('@/editions/e3/views/settings/LowPowerConfiguration'),
  '@/editions/e3/onecode': () => import('@/editions/e3/onecode'),
  '@/editions/e3/transfers': () => import('@/editions/e3/transfers'),
  '@/editions/e3/views/profile/MineTab': () => import('@/editions/e3/views/profile/MineTab'),
  '@/editions/e3/workflow/SealStatusPicker': () => import('@/editions/e3/workflow/SealStatusPicker'),
  '@/editions/e3/views/verification/VerificationCodeUseSeal': () =>
    import('@/editions/e3/views/verification/VerificationCodeUseSeal'),
  '@/editions/e3/views/viewer/PreviewPdf': () => import('@/editions/e3/views/viewer/PreviewPdf'),
  '@/editions/e3/views/profile/MyDepartment': () => import('@/editions/e3/views/profile/MyDepartment'),
  '@/editions/e3/views/camera/PhotographPage': () => import('@/editions/e3/views/camera/PhotographPage'),
  '@/editions/e3/views/settings/ChangeSetting': () => import('@/editions/e3/views/settings/ChangeSetting'),
  '@/editions/e3/views/face/FaceForUseSealPage': () => import('@/editions/e3/views/face/FaceForUseSealPage'),
  '@/editions/e3/views/ocr/OcrSearchPage': () => import('@/editions/e3/views/ocr/OcrSearchPage'),
  '@/editions/e3/approve/RTCApprove': () => import('@/editions/e3/approve/RTCApprove'),
  '@/editions/e3/workflow/approvalPages': () => import('@/editions/e3/workflow/approvalPages'),
  '@/editions/e3/workflow/openForm': () => import('@/editions/e3/workflow/openForm'),
  '@/editions/e3/views/supervised/pages': () => import('@/editions/e3/views/supervised/pages'),
  '@/editions/e3/approve/trtcApprovePages': () => import('@/editions/e3/approve/trtcApprovePages'),
};

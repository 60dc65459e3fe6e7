import type { AnyLocalizations } from '@/core/locale';

/** The catalogue texts of the face page, from the running edition's catalogue. */
export type FaceTexts = Pick<
  AnyLocalizations,
  | 'faceOfFaceRegistration'
  | 'faceOfFaceRecognition'
  | 'faceOfFaceCollection'
  | 'faceOfDetecting'
  | 'faceOfMoveFaceIntoViewfinder'
  | 'faceOfAcquisitionSucceeded'
  | 'faceOfDetectionFailed'
  | 'faceOfNoFaceDetected'
  | 'faceOfNoFaceInView'
  | 'faceOfTakePhotosManually'
  | 'faceOfFacePhoto'
  | 'faceOfCollecting'
  | 'faceOfFacingThePhone'
  | 'faceOfBright'
  | 'faceOfNoOcclusion'
  | 'deviceOfCameraInitializing'
  | 'deviceOfReTry'
  | 'deviceOfUploading'
  | 'applicationOfCancelText'
  | 'mineOfYes'
  | 'mineOfNo'
  | 'useSealOfIdentifying'
  | 'mineOfRequestFailed'
  | 'judgingLanguageForFalse'
>;

/** The page's fixed texts. */
export const FACE_TEXT = {
  microphoneTitle: '麦克风权限使用说明：',
  microphoneExplanation: '用于采集人脸照片等场景',
  microphoneRefused: '采集人脸照片需要麦克风权限，请授权后继续操作',
  cameraFailedToast: '相机初始化失败，请重试',
  cameraFailedDialog: '相机初始化失败，是否重试？',
  livenessFailedDialog: '活体检测启动失败，是否重试？',
  loginToRegister: '需要登录后才能前往注册人脸信息',
  notRegistered: '您还未注册人脸，需要您注册人脸并通过人脸验证才能用印!',
  goRegister: '前往人脸注册',
  registeredDone: '已注册完成!',
  reRegister: '重新注册',
  back: '返回',
  checking: '系统管理员已开启了人脸安全认证，正在对您的身份进行验证',
  passed: '验证通过',
  failed: '验证失败，请确认后再试。',
  reasonsLink: '查看失败的可能原因',
  reasons: ['1、您和本次业务实际的授权人不一致', '2、识别的照片比较模糊'],
  reverify: '重新验证',
} as const;

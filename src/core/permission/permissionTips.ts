/** Titles and explanations of the tip shown while the system asks for a permission. */
export const PermissionTitles = {
  camera: '相机权限使用说明：',
  location: '定位权限使用说明：',
  bluetooth: '蓝牙权限使用说明：',
  microphone: '麦克风权限使用说明：',
  media: '媒体权限使用说明：',
  storage: '存储权限使用说明：',
  photos: '相册权限使用说明：',
  notification: '通知权限使用说明：',
} as const;

export const PermissionExplanations = {
  camera: '用于拍照、扫描二维码等场景',
  /** On the capture and console pages. */
  cameraForUse: '用于拍摄用印过程照片等场景',
  location: '用于用印过程中反馈用具体位置信息、搜索附近低功耗蓝牙设备等场景',
  bluetoothScan: '用于扫描蓝牙设备等场景',
  bluetoothConnect: '用于连接蓝牙设备等场景',
  microphone: '用于采集人脸照片等场景',
  uploadFiles: '用于获取本地需要上传的文件等场景',
  uploadPictures: '用于获取本地需要上传的图片等场景',
  qrFromPicture: '用于识别本地图片中的二维码等场景',
  avatar: '用于上传更新头像等场景',
  pickPicture: '用于选择图片识别等场景',
  downloadPictures: '用于下载图片到本地等场景',
  downloadFiles: '用于下载文件到本地等场景',
  notification: '用于接收流程通知等场景',
} as const;

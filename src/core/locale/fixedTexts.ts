/**
 * Texts that both editions' tables hold in Chinese alone (edition ys7's message screens, its workbench
 * menu), with an English of the app's own, so that an English interface shows no Chinese.
 */
export interface FixedTexts {
  readonly messages: string;
  readonly unread: string;
  readonly readAll: string;
  readonly readAllQuestion: string;
  readonly cancel: string;
  readonly ok: string;
  readonly noMessages: string;
  readonly listFailed: string;
  readonly seeDetails: string;
  readonly scan: string;
  readonly newApplication: string;
  readonly codeUse: string;
  readonly addDevice: string;
  readonly cameraForScanning: string;
}

const ZH: FixedTexts = {
  messages: '消息',
  unread: '未读',
  readAll: '全部已读',
  readAllQuestion: '确认将所有未读消息标记为已读吗？',
  cancel: '取消',
  ok: '确定',
  noMessages: '暂无消息',
  listFailed: '消息列表请求失败，请稍后重试！',
  seeDetails: '查看详情',
  scan: '扫一扫',
  newApplication: '发起申请',
  codeUse: '验证码用印',
  addDevice: '添加智能设备',
  cameraForScanning: '扫码需要相机权限，请授权后使用',
};

const EN: FixedTexts = {
  messages: 'Messages',
  unread: 'Unread',
  readAll: 'Mark all read',
  readAllQuestion: 'Mark all unread messages as read?',
  cancel: 'Cancel',
  ok: 'OK',
  noMessages: 'No messages',
  listFailed: 'The message list could not be loaded, please try again later!',
  seeDetails: 'View details',
  scan: 'Scan',
  newApplication: 'New application',
  codeUse: 'Use by verification code',
  addDevice: 'Add a smart device',
  cameraForScanning: 'Scanning needs the camera permission, please allow it',
};

/** The texts of a language code ("zh", "en"); Chinese for any other. */
export const fixedTextsFor = (languageCode: string | undefined): FixedTexts =>
  languageCode === 'en' ? EN : ZH;

/**
 * Texts that both editions' tables hold in Chinese alone (edition ys7's message screens, its workbench
 * menu): they stay Chinese whatever the language.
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

/** The texts, Chinese in every language. */
export const FIXED_TEXTS: FixedTexts = ZH;

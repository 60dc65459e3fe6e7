/** The pending-upload notice dialog and its failure toast: Chinese in both editions and every language. */
export interface PendingUploadTexts {
  readonly title: string;
  readonly cancel: string;
  readonly ok: string;
  readonly background: string;
  readonly retry: string;
  /** The photographs waiting, as the dialog opens. */
  readonly pending: (count: number) => string;
  /** The progress: `uploaded` stored, `left` still to go. */
  readonly progress: (uploaded: number, left: number) => string;
  /** The end after refused photographs: how many were stored. */
  readonly uploaded: (count: number) => string;
  /** The end: every photograph stored. */
  readonly allDone: (count: number) => string;
  /** The count in the progress ring. */
  readonly ring: (count: number) => string;
  /** The photographs the server refused, kept in the queue. */
  readonly refused: (count: number) => string;
  /** A chain that stopped without an answer. */
  readonly failedRetry: string;
  /** The toast of a record that was not stored. */
  readonly failedQueued: string;
}

/**
 * Texts that both editions' tables hold in Chinese alone (edition ys7's message screens, its workbench
 * menu, the pending-upload dialog): they stay Chinese whatever the language.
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
  readonly pendingUpload: PendingUploadTexts;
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
  pendingUpload: {
    title: '提示',
    cancel: '取消',
    ok: '确定',
    background: '后台上传',
    retry: '重试',
    pending: (count) => `您有${count}张图片待上传`,
    progress: (uploaded, left) => `已上传${uploaded}张，待上传${left}张`,
    uploaded: (count) => `已上传${count}张`,
    allDone: (count) => `${count}张图片已全部上传完成`,
    ring: (count) => `${count}张`,
    refused: (count) => `${count}张图片被服务器拒绝，已保留在待上传列表`,
    failedRetry: '上传失败，请检查网络后重试',
    failedQueued: '图片上传失败，已自动加入未上传列表！',
  },
};

/** The texts, Chinese in every language. */
export const FIXED_TEXTS: FixedTexts = ZH;

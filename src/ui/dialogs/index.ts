export type { BottomNoticeOptions3, BottomNoticeOptionsYs7, MessageUpdater } from './BottomNoticeDialog';
export { type ConnectResultOptions, openConnectBluetoothError } from './ConnectDialogs';
export { ContentLines, FALLBACK_LINES } from './ContentLines';
export {
  closeProcessDialog,
  DialogUtil3,
  type DialogUtil3Api,
  DialogUtilYs7,
  type DialogUtilYs7Api,
  dialogUtilOf,
} from './DialogUtil';
export type { NoticeOptions, NoticeOptionsYs7 } from './NoticeDialog';
export type { SimpleDialogOptions } from './SimpleDialog';
export { type DialogTheme, dialogThemeOf, type TextStyle } from './theme';
export { type DialogTexts, type TranslationRule, translate } from './translate';
export type { DialogCallback, DialogContext, DialogHandle, DialogPicture } from './types';

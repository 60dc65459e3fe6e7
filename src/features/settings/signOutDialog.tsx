import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import type { DialogContext } from '@/ui/dialogs';
import { dialogUtilOf } from '@/ui/dialogs';
import { LeavePicture } from './parts';
import { type PendingWarning, signOutMessage } from './signOut';

/**
 * The sign-out confirmation of the settings and the password page: the same dialog, with the page's
 * own warning text and button order ("取消" first on the settings page, "确定" first on the password page).
 */
export function confirmSignOut(
  edition: Edition,
  context: DialogContext,
  page: PendingWarning,
  t: AnyLocalizations,
  signOut: () => void,
): void {
  const message = signOutMessage(page, t);
  const leave = (dialog: { close(): boolean }) => {
    dialog.close();
    signOut();
  };
  const stay = (dialog: { close(): boolean }) => dialog.close();
  const dialogs = dialogUtilOf(edition.id);
  if (page === 'settings')
    dialogs.showNoticeDialog(
      context,
      <LeavePicture />,
      t.applicationOfCancelText,
      undefined,
      stay,
      t.applicationOfOkText,
      leave,
      message,
      { title: t.dialogOfPrompt },
    );
  else
    dialogs.showNoticeDialog(
      context,
      <LeavePicture />,
      t.applicationOfOkText,
      { color: '#999999' },
      leave,
      t.applicationOfCancelText,
      stay,
      message,
      { title: t.dialogOfPrompt },
    );
}

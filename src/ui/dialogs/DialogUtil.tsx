import { E3, type Edition, EditionContext, YS7 } from '@/core/edition';
import { LoadIndicator } from '@/ui/components/LoadIndicator';
import {
  BottomNoticeDialog,
  type BottomNoticeOptions3,
  type BottomNoticeOptionsYs7,
} from './BottomNoticeDialog';
import { ConnectResultDialog, type ConnectResultOptions, openConnectBluetoothError } from './ConnectDialogs';
import { NoticeDialog, type NoticeOptions, type NoticeOptionsYs7, PictureNoticeDialog } from './NoticeDialog';
import { SimpleDialog, type SimpleDialogOptions } from './SimpleDialog';
import { type DialogTheme, dialogThemeOf, type TextStyle } from './theme';
import type { DialogCallback, DialogContext, DialogHandle, DialogPicture } from './types';

/**
 * Guarded dialogs refuse every request to close them from outside: back action and barrier alike (the
 * simple dialog shown barrier-dismissible lets its barrier through).
 */
const refuse = () => false;

// The progress dialogs each navigator has open, oldest first.
const openProgress = new WeakMap<DialogContext, DialogHandle[]>();

/**
 * The loading card. A tap beside it leaves it open; it has no back guard, so the back key closes it,
 * as it closes the connection-error card: both are waits the user may give up, not questions.
 */
function showProgress(context: DialogContext, edition: Edition, subtitle?: string): DialogHandle {
  const handle = context.showDialog(
    () => (
      <EditionContext.Provider value={edition}>
        <LoadIndicator text={subtitle} />
      </EditionContext.Provider>
    ),
    { name: 'progress' },
  );
  const list = (openProgress.get(context) ?? []).filter((h) => h.isOpen);
  list.push(handle);
  openProgress.set(context, list);
  return handle;
}

/**
 * Closes the latest progress dialog opened on the navigator that is still open. A progress dialog
 * the user already closed with the back action is not replaced by anything else: no other dialog
 * and no page is ever closed here.
 */
export function closeProcessDialog(context: DialogContext): void {
  const list = openProgress.get(context);
  if (!list) return;
  while (list.length) {
    const handle = list.pop()!;
    if (handle.close()) return;
  }
}

/** The operations both editions share, with their positional arguments. */
interface DialogKitBase {
  /**
   * Offers a newer version with its download; returns at once (the dialog's code loads with it, so the
   * transfer machinery stays out of screens that never offer an update).
   */
  showUpdateDialog(
    context: DialogContext,
    downloadUrl: string,
    updateContents: readonly string[] | null | undefined,
    newVersion: string,
  ): void;
  /** Opens the loading card, with `subtitle` or the loading text; returns its handle at once. */
  showProcessDialog(context: DialogContext, options?: { subtitle?: string }): DialogHandle;
  showProcessDialogWithText(context: DialogContext, text: string): DialogHandle;
  closeProcessDialog(context: DialogContext): void;
  /** The picture notice: both callbacks close the dialog themselves. */
  showNoticeDialog(
    context: DialogContext,
    image: DialogPicture,
    leftButtonText: string,
    leftButtonTextStyle: TextStyle | undefined,
    leftOnTap: DialogCallback,
    rightButtonText: string,
    rightOnTap: DialogCallback,
    message: string,
    options?: { title?: string },
  ): DialogHandle;
  /** Settles with true for OK, false for Cancel or the back action. */
  showConnectBluetoothError(context: DialogContext, title: string, message: string): Promise<boolean>;
  readonly theme: DialogTheme;
}

export interface DialogUtil3Api extends DialogKitBase {
  showNotice(context: DialogContext, message: string, options?: NoticeOptions): DialogHandle;
  showBottomNoticeDialog(
    context: DialogContext,
    message: string | null | undefined,
    title: string,
    titleTextStyle?: TextStyle,
    options?: BottomNoticeOptions3,
  ): DialogHandle;
}

export interface DialogUtilYs7Api extends DialogKitBase {
  showNotice(context: DialogContext, message: string, options?: NoticeOptionsYs7): DialogHandle;
  showBottomNoticeDialog(
    context: DialogContext,
    message: string | null | undefined,
    title: string,
    options?: BottomNoticeOptionsYs7,
  ): DialogHandle;
  showBottomNoticeForConnectDialog(
    context: DialogContext,
    connected: boolean,
    leftButtonText: string,
    leftOnTap: DialogCallback,
    message: string,
    rightButtonText: string,
    rightOnTap: DialogCallback,
    rightText: string | undefined,
    title: string,
    options?: ConnectResultOptions,
  ): DialogHandle;
  showSimpleDialog(
    context: DialogContext,
    rightOnTap: DialogCallback,
    message: string,
    title: string,
    options?: SimpleDialogOptions,
  ): DialogHandle;
}

/**
 * The close mark of a bottom notice closes the notice and then the page that opened it, when that
 * page is on top again; the first page of the app always stays.
 */
function closeWithOpener(context: DialogContext, dialog: DialogHandle, openerId: number | undefined) {
  if (!dialog.close(true)) return;
  const entries = context.entries;
  const top = context.top;
  if (top && top.kind === 'page' && top.id === openerId && entries[0]?.id !== openerId) context.pop(true);
}

/** The parts of the kit that draw alike in both editions, given the edition's look. */
function createKit(edition: Edition) {
  const theme = dialogThemeOf(edition);
  const base: DialogKitBase = {
    theme,
    showUpdateDialog: (context, downloadUrl, updateContents, newVersion) => {
      void import('./UpdateDialog').then((m) =>
        m.showUpdateDialog(edition, context, downloadUrl, updateContents, newVersion),
      );
    },
    showProcessDialog: (context, options = {}) => showProgress(context, edition, options.subtitle),
    showProcessDialogWithText: (context, text) => showProgress(context, edition, text),
    closeProcessDialog,
    showNoticeDialog: (
      context,
      image,
      leftText,
      leftStyle,
      leftOnTap,
      rightText,
      rightOnTap,
      message,
      options = {},
    ) =>
      context.showDialog(
        (dialog) => (
          <PictureNoticeDialog
            theme={theme}
            dialog={dialog}
            image={image}
            leftText={leftText}
            leftStyle={leftStyle}
            leftOnTap={leftOnTap}
            rightText={rightText}
            rightOnTap={rightOnTap}
            message={message}
            title={options.title ?? '提示'}
          />
        ),
        { name: 'notice-picture', onBack: refuse },
      ),
    showConnectBluetoothError: async (context, title, message) =>
      (await openConnectBluetoothError(context, theme, title, message).closed) === true,
  };

  const showNotice = (context: DialogContext, message: string, options: NoticeOptionsYs7 = {}) =>
    context.showDialog(
      (dialog) => <NoticeDialog theme={theme} dialog={dialog} message={message} options={options} />,
      options.barrierDismissible
        ? { name: 'notice', barrierDismissible: true }
        : { name: 'notice', onBack: options.backCloses ? undefined : refuse },
    );

  const showBottomNotice = (
    context: DialogContext,
    message: string | null | undefined,
    title: string,
    titleStyle: TextStyle | undefined,
    options: BottomNoticeOptions3,
  ) => {
    const opener = context.topPage;
    return context.showDialog(
      (dialog) => (
        <BottomNoticeDialog
          theme={theme}
          dialog={dialog}
          message={message}
          title={title}
          titleStyle={titleStyle}
          options={options}
          onCloseMark={() => closeWithOpener(context, dialog, opener?.id)}
        />
      ),
      { name: 'notice-bottom', onBack: refuse },
    );
  };

  return { theme, base, showNotice, showBottomNotice };
}

function createDialogUtil3(): DialogUtil3Api {
  const kit = createKit(E3);
  return {
    ...kit.base,
    showNotice: kit.showNotice,
    showBottomNoticeDialog: (context, message, title, titleTextStyle, options = {}) =>
      kit.showBottomNotice(context, message, title, titleTextStyle, options),
  };
}

function createDialogUtilYs7(): DialogUtilYs7Api {
  const kit = createKit(YS7);
  const { theme } = kit;
  return {
    ...kit.base,
    showNotice: kit.showNotice,
    showBottomNoticeDialog: (context, message, title, options = {}) =>
      kit.showBottomNotice(context, message, title, undefined, options),
    showBottomNoticeForConnectDialog: (
      context,
      connected,
      leftText,
      leftOnTap,
      message,
      rightText,
      rightOnTap,
      rightRun,
      title,
      options = {},
    ) =>
      context.showDialog(
        (dialog) => (
          <ConnectResultDialog
            theme={theme}
            dialog={dialog}
            connected={connected}
            leftText={leftText}
            leftOnTap={leftOnTap}
            message={message}
            rightText={rightText}
            rightOnTap={rightOnTap}
            second={rightRun}
            title={title}
            options={options}
          />
        ),
        { name: 'connect-result', onBack: refuse },
      ),
    showSimpleDialog: (context, rightOnTap, message, title, options = {}) =>
      context.showDialog(
        (dialog) => (
          <SimpleDialog
            theme={theme}
            dialog={dialog}
            rightOnTap={rightOnTap}
            message={message}
            title={title}
            options={options}
          />
        ),
        // The back action never closes it; asked to, a tap beside it does.
        {
          name: 'simple',
          onBack: refuse,
          barrierDismissible: options.barrierDismissible ?? false,
          barrierSkipsGuard: true,
        },
      ),
  };
}

/** The dialog kit of edition 3. */
export const DialogUtil3: DialogUtil3Api = createDialogUtil3();
/** The dialog kit of edition ys7. */
export const DialogUtilYs7: DialogUtilYs7Api = createDialogUtilYs7();

export function dialogUtilOf(edition: '3'): DialogUtil3Api;
export function dialogUtilOf(edition: 'ys7'): DialogUtilYs7Api;
export function dialogUtilOf(edition: Edition['id']): DialogUtil3Api | DialogUtilYs7Api;
export function dialogUtilOf(edition: Edition['id']): DialogUtil3Api | DialogUtilYs7Api {
  return edition === 'ys7' ? DialogUtilYs7 : DialogUtil3;
}

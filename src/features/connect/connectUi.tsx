/**
 * The connect page's dialogs, drawn with the dialog kit of the running edition. Each resolves with the
 * user's choice once its button has closed it; none closes on a tap outside or the back action, except
 * the connection-failure card, which the back action closes alone.
 */
import type { ReactNode } from 'react';
import { type Edition, EditionContext } from '@/core/edition';
import type { DialogHandle, Navigator } from '@/core/navigator';
import { StampingPicture, type StampingPictureName } from '@/features/sealuse';
import type { BlePeripheral } from '@/platform/ble/types';
import { LoadingPicture } from '@/ui/components/pictures';
import {
  type BottomNoticeOptions3,
  type DialogCallback,
  DialogUtil3,
  DialogUtilYs7,
  dialogThemeOf,
  openConnectBluetoothError,
} from '@/ui/dialogs';
import { ButtonBar, Card, FilledButton, MessageLine, Picture, TitleRow } from '@/ui/dialogs/parts';
import { DevicePicture, ErrorPicture, WARNING_YELLOW } from '@/ui/dialogs/pictures';
import type { ConnectUi, RetryChoice } from './connectController';
import type { ConnectLook } from './profile';
import type { ConnectTexts } from './texts';

/** The storage dialogs' share and their delete-all button. */
const ORANGE = '#F6873C';
const RED = '#D84545';

export interface ConnectUiDeps {
  readonly edition: Edition;
  readonly navigator: Navigator;
  readonly texts: ConnectTexts;
  readonly look: ConnectLook;
  toast(text: string, durationMs?: number): void;
}

/**
 * Builds the dialogs around one edition, look and navigator. The theme is worked out once here, so
 * another edition needs a new object. The members share the helpers below, which turn button taps
 * into promises, and one variable, the handle of the open leave confirmation.
 */
export function createConnectUi(deps: ConnectUiDeps): ConnectUi {
  const { edition, navigator: nav, texts: t, look } = deps;
  const theme = dialogThemeOf(edition);
  const grey = { color: theme.grey, fontSize: 18 };
  const accent = { color: theme.accent, fontSize: 18 };
  // Set by leaveConfirm while its dialog is open and cleared once that has closed, so that
  // closeLeaveConfirm can reach a dialog another call opened.
  let leaveDialog: DialogHandle | undefined;
  /** The notices' head pictures, in the edition's accent. */
  const head = (name: StampingPictureName) => (
    <StampingPicture name={name} width={128} color={theme.accent} />
  );

  /** A bottom notice of the running edition's kit. */
  const bottom = (message: string, options: BottomNoticeOptions3) =>
    edition.isYs7
      ? DialogUtilYs7.showBottomNoticeDialog(nav, message, t.dialogOfPrompt, options)
      : DialogUtil3.showBottomNoticeDialog(nav, message, t.dialogOfPrompt, undefined, options);

  // Turns a kit dialog with callbacks into a promise. The opener gets pick, and pick('retry')
  // makes a tap handler that closes the dialog it is handed and resolves with 'retry'. Only these
  // handlers settle the promise: a dialog closed in some other way would leave the caller waiting,
  // so each button the opener shows needs a pick.
  const choice = <C extends string>(open: (pick: (c: C) => DialogCallback) => unknown): Promise<C> =>
    new Promise<C>((resolve) => {
      open((c) => (dialog) => {
        dialog.close();
        resolve(c);
      });
    });

  // A cancel and retry notice. The extra options are spread last and so override the defaults
  // above them. haveImage follows from whether a picture was passed: bluetoothOff passes no extra
  // and gets false, locationRefused passes a head picture and gets true.
  const retryNotice = (message: string, retryText: string, extra: BottomNoticeOptions3 = {}) =>
    choice<RetryChoice>((pick) =>
      bottom(message, {
        haveImage: extra.image !== undefined,
        leftButtonText: t.applicationOfCancelText,
        leftButtonTextStyle: grey,
        leftOnTap: pick('cancel'),
        rightButtonText: retryText,
        rightOnTap: pick('retry'),
        ...extra,
      }),
    );

  /** A card of the feature's own: the kit's parts inside the edition's look. */
  const card = <C extends string>(
    name: string,
    body: (pick: (c: C) => () => void) => ReactNode,
  ): Promise<C> =>
    new Promise<C>((resolve) => {
      // The dialog's handle exists only once the navigator calls this render function, so pick is
      // made inside it and its handlers take no argument, unlike those of choice. Refusing the
      // back action matters for the same reason as there: only a picked button settles the
      // promise.
      nav.showDialog(
        (dialog) => (
          <EditionContext.Provider value={edition}>
            {body((c) => () => {
              dialog.close();
              resolve(c);
            })}
          </EditionContext.Provider>
        ),
        { name, onBack: () => false },
      );
    });

  return {
    toast: deps.toast,
    bluetoothOff: () => retryNotice(t.deviceOfPhoneBluetoothOff, t.deviceOfReTry),
    // The look decides both the message and whether there is a picture; the empty object leaves
    // haveImage false.
    locationOff: () =>
      retryNotice(
        look.locationOffText,
        '重试',
        look.locationOffPicture ? { image: head('images/lj_tx.png') } : {},
      ),
    locationRefused: () =>
      retryNotice(t.deviceOfGPSOff, t.deviceOfRescan, {
        image: head('images/lj_tx.png'),
        rightText: t.deviceOfCannotConnect,
        rightTextColor: theme.accent,
      }),
    // The look, not the edition, picks between two layouts with the same answers, 'retry' and
    // 'cancel'.
    notFound: (blueNo) => {
      // For blueNo 12 this is the not-found text followed directly by [12], as one run in one
      // colour. The bottom notice below passes the same two pieces apart, so that the number alone
      // can be coloured.
      const notFound = `${t.deviceOfDeviceNoFound}[${blueNo}]`;
      // The connection notice names the device in the accent colour; the question follows as its second run.
      if (look.notFound === 'connectionNotice')
        return choice<RetryChoice>((pick) =>
          DialogUtilYs7.showBottomNoticeForConnectDialog(
            nav,
            false,
            t.applicationOfCancelText,
            pick('cancel'),
            notFound,
            t.deviceOfRescan,
            pick('retry'),
            t.deviceOfScanAgain,
            t.dialogOfPrompt,
            { leftTextColor: theme.accent },
          ),
        );
      // The bottom notice names the device's number alone in the accent colour, then asks again.
      return retryNotice(t.deviceOfDeviceNoFound, t.deviceOfRescan, {
        image: head('images/ch_wfx.png'),
        rightText: `[${blueNo}]`,
        rightTextColor: theme.accent,
        tailText: t.deviceOfScanAgain,
      });
    },
    // Resolves with the chosen device, or with undefined when the user cancels or the chooser
    // fails; the caller can't tell these two apart. It doesn't use card, because its second button
    // has to start the chooser and resolve with that later result instead of a fixed word.
    chooseDevice: (blueNo, choose) =>
      new Promise<BlePeripheral | undefined>((resolve) => {
        nav.showDialog(
          (dialog) => (
            <EditionContext.Provider value={edition}>
              <Card placement="bottom">
                <TitleRow title={t.deviceOfConnectSeal} style={{ color: theme.dark, fontSize: 18 }} />
                <Picture width={128}>
                  <DevicePicture accent={theme.accent} />
                </Picture>
                <MessageLine message={t.deviceOfConnectWait} color={theme.dark} second={` ${blueNo}`} />
                <ButtonBar
                  theme={theme}
                  buttons={[
                    {
                      text: t.applicationOfCancelText,
                      style: grey,
                      onTap: () => {
                        dialog.close();
                        resolve(undefined);
                      },
                    },
                    {
                      text: t.deviceOfConnectSeal,
                      style: accent,
                      onTap: () => {
                        // The chooser must open inside the tap.
                        const chosen = choose();
                        // The dialog closes as soon as the chooser has been started, so the
                        // promise may settle well after the dialog is gone.
                        dialog.close();
                        // A rejected chooser is turned into undefined here, so the promise of
                        // chooseDevice doesn't reject with it.
                        chosen.then(resolve, () => resolve(undefined));
                      },
                    },
                  ]}
                />
              </Card>
            </EditionContext.Provider>
          ),
          { name: 'connect-choose', onBack: () => false },
        );
      }),
    // Waits for the card to close instead of for a button, because the back action can close it
    // too and the caller must still get an answer.
    connectFailed: async () => {
      const r = await openConnectBluetoothError(
        nav,
        theme,
        t.deviceOfBluetoothConnectError,
        t.deviceOfAlwaysAppears,
      ).closed;
      // The strict comparisons keep three cases apart: true is retry, false is cancel, and a close
      // with neither value is 'dismissed'. A plain truth test would turn a dismissal into a
      // cancel.
      return r === true ? 'retry' : r === false ? 'cancel' : 'dismissed';
    },
    // withDot only adds a full stop to the second run of the text. The last then drops the 'ok',
    // since with one button the answer carries nothing.
    infoFailed: (withDot) =>
      choice<'ok'>((pick) =>
        bottom(t.deviceOfInformationFailed, {
          image: head('images/lj_tx.png'),
          rightText: `${t.deviceOfTryAgain}${withDot ? '.' : ''}`,
          rightTextColor: theme.accent,
          oneBtn: true,
          oneBtnText: t.applicationOfOkText,
          oneBtnOnTap: pick('ok'),
        }),
      ).then(() => undefined),
    // Shown with the running edition's own kit, with one button and no delete control, so the
    // promise resolves only once the confirm button is tapped.
    notice: (text) =>
      choice<'ok'>((pick) =>
        (edition.isYs7 ? DialogUtilYs7 : DialogUtil3).showNotice(nav, text, {
          title: '提示',
          haveOneBtn: true,
          haveDel: false,
          oneButtonText: '确定',
          oneBtnOnTap: pick('ok'),
        }),
      ).then(() => undefined),
    // The storage dialogs' pictures are drawn as the kit's discs: images/yellowWaringSix.png and
    // images/yellowWaring.png as the yellow warning disc, images/redTip.png as the red one.
    // The share is named as "80%" whatever the device reported from 80 to 94.
    storageWarning: () =>
      card<'ok'>('storage-warning', (pick) => (
        <Card placement="bottom">
          <Picture width={78}>
            <ErrorPicture size={78} color={WARNING_YELLOW} />
          </Picture>
          <MessageLine
            message={t.deviceOfStorageSpace}
            color={theme.dark}
            second="80%"
            secondColor={ORANGE}
          />
          <MessageLine message={t.deviceOfUploadPicturesOnline} color={theme.grey} />
          <FilledButton theme={theme} text={t.applicationOfOkText} onTap={pick('ok')} />
        </Card>
      )).then(() => undefined),
    // With canDeleteAll false the red button isn't drawn, so the only possible answer is 'stop'.
    // storageFullFlow passes true from firmware date 220715 on: 220714 gives one button, 220715
    // two. The red comes in through style and replaces the button's themed background.
    storageFull: (canDeleteAll) =>
      card<'stop' | 'deleteAll'>('storage-full', (pick) => (
        <Card placement="bottom">
          <div style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '20px 16px 0' }}>
            <ErrorPicture size={46} />
            <MessageLine message={t.deviceOfStorageIsFull} color={theme.dark} />
          </div>
          <FilledButton theme={theme} text={t.deviceOfStopAndWait} onTap={pick('stop')} />
          {canDeleteAll ? (
            <FilledButton
              theme={theme}
              text={t.deviceOfDeleteAll}
              onTap={pick('deleteAll')}
              style={{ background: RED }}
            />
          ) : null}
        </Card>
      )),
    // 'cancel' doesn't leave the flow: storageFullFlow then shows the full-storage dialog again,
    // and only 'ok' goes on to the delete command.
    deleteConfirm: () =>
      card<'cancel' | 'ok'>('storage-delete', (pick) => (
        <Card placement="bottom">
          <Picture width={78}>
            <ErrorPicture size={78} color={WARNING_YELLOW} />
          </Picture>
          <MessageLine message={t.deviceOfDeletePicTips} color={theme.dark} />
          <ButtonBar
            theme={theme}
            buttons={[
              { text: t.applicationOfCancelText, style: grey, onTap: pick('cancel') },
              { text: t.applicationOfOkText, style: accent, onTap: pick('ok') },
            ]}
          />
        </Card>
      )),
    // Resolves when the user taps the button, not when the device has finished deleting; nothing
    // here follows the device's progress. storageFullFlow opens it after the command was written.
    deleting: () =>
      card<'ok'>('storage-deleting', (pick) => (
        <Card placement="bottom">
          <Picture width={78}>
            <LoadingPicture edition={edition} style={{ width: 78, height: 78 }} />
          </Picture>
          <MessageLine message={t.deviceOfPictureIsBeingDeleted} color={theme.dark} />
          <FilledButton theme={theme} text={t.applicationOfOkText} onTap={pick('ok')} />
        </Card>
      )).then(() => undefined),
    // The caller names the go button, since its text depends on the use that follows. As in
    // notFound the look chooses the layout. There the first run of text was coloured; here it is
    // the second, the success text, in both layouts.
    modeSheet: (buttonText) => {
      if (look.sheet === 'connectionNotice')
        return choice<'cancel' | 'go'>((pick) =>
          DialogUtilYs7.showBottomNoticeForConnectDialog(
            nav,
            true,
            t.applicationOfCancelText,
            pick('cancel'),
            t.deviceOfZhangxia,
            buttonText,
            pick('go'),
            t.deviceOfConnectionSuccess,
            t.dialogOfPrompt,
            { rightTextColor: theme.accent },
          ),
        );
      return choice<'cancel' | 'go'>((pick) =>
        bottom(t.deviceOfZhangxia, {
          // images/ch_cg.png, the connected device, is the app's own images/ch_cg.svg.
          image: <img src="images/ch_cg.svg" alt="" style={{ width: '100%' }} />,
          rightText: t.deviceOfConnectionSuccess,
          rightTextColor: theme.accent,
          leftButtonText: t.applicationOfCancelText,
          leftButtonTextStyle: grey,
          leftOnTap: pick('cancel'),
          rightButtonText: buttonText,
          rightOnTap: pick('go'),
        }),
      );
    },
    // Both buttons answer: 'ok' accepts that this use becomes an ordinary one, 'cancel' refuses
    // it.
    keeperNotice: () =>
      choice<'cancel' | 'ok'>((pick) =>
        bottom('您是印章印管员，本次用印将转为普通用印。', {
          haveImage: false,
          leftButtonText: t.applicationOfCancelText,
          leftButtonTextStyle: grey,
          leftOnTap: pick('cancel'),
          rightButtonText: '确定',
          rightOnTap: pick('ok'),
        }),
      ),
    // Asks whether to leave; 'ok' confirms it. Unlike the dialogs made with choice, this one can
    // be closed from outside by closeLeaveConfirm, so it waits for the handle to close and then
    // looks at what was picked. That way the caller gets an answer however the dialog ends.
    leaveConfirm: async () => {
      let picked: 'ok' | 'cancel' | undefined;
      const handle = (edition.isYs7 ? DialogUtilYs7 : DialogUtil3).showNoticeDialog(
        nav,
        head('images/ch_pz.png'),
        t.applicationOfOkText,
        grey,
        (dialog) => {
          // Noted before the close, so that the code waiting on handle.closed finds the pick in
          // place.
          picked = 'ok';
          dialog.close();
        },
        t.applicationOfCancelText,
        (dialog) => {
          picked = 'cancel';
          dialog.close();
        },
        t.deviceOfConfirmCancel,
        { title: t.dialogOfPrompt },
      );
      // Stored before the wait below, as closeLeaveConfirm has to find the handle while the dialog
      // is open.
      leaveDialog = handle;
      await handle.closed;
      leaveDialog = undefined;
      // Without a picked button the dialog was closed by something else, which the caller must not
      // take for a cancel.
      return picked ?? 'closed';
    },
    // Passes on what close() returns, or false when no leave confirmation is open. The pending
    // leaveConfirm then resolves with 'closed' if no button was picked.
    closeLeaveConfirm: () => leaveDialog?.close() ?? false,
  };
}

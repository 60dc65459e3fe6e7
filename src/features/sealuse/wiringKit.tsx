/**
 * What every stamping screen's wiring takes from the running app in the same way: the edition's dialog
 * kit for the shared questions and notices, the location and camera permissions, the photo folder and
 * pending queue, and closing the page with the dialogs above it.
 */
import type { CSSProperties, ReactNode } from 'react';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Location } from '@/core/location/Location';
import type { Navigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { PhotoFolder } from '@/core/photoFolder';
import { PendingUploads } from '@/net/pendingUploads';
import { clock, fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { screenWakeLock } from '@/platform/wakeLock';
import {
  type BottomNoticeOptions3,
  closeProcessDialog,
  type DialogCallback,
  DialogUtil3,
  DialogUtilYs7,
  type TextStyle,
} from '@/ui/dialogs';
import type { GateUi, RetryChoice } from './gates';
import { StampingPicture } from './pictures';
import { reportOutbox } from './reports';

/** The dialogs and toasts the stamping screens share, in the edition's kit. */
export function sealUseDialogs(
  edition: Edition,
  nav: Navigator,
  t: AnyLocalizations,
  o: { readonly yesNo?: boolean } = {},
) {
  const yesNo = o.yesNo ?? edition.isYs7;
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  const grey = { color: kit.theme.grey, fontSize: 16 };
  /** A dialog whose buttons each settle the answer with their choice and close it. */
  const choice = <C,>(open: (pick: (c: C) => DialogCallback) => unknown): Promise<C> =>
    new Promise<C>((resolve) => {
      open((c) => (dialog) => {
        dialog.close();
        resolve(c);
      });
    });
  const bottom = (message: string, options: BottomNoticeOptions3) =>
    edition.isYs7
      ? DialogUtilYs7.showBottomNoticeDialog(nav, message, t.dialogOfPrompt, options)
      : DialogUtil3.showBottomNoticeDialog(nav, message, t.dialogOfPrompt, undefined, options);
  /** The location questions: go on without a fix, or locate again. */
  const retry = (message: string, accentText: string) =>
    choice<RetryChoice>((pick) =>
      bottom(message, {
        image: <StampingPicture name="images/lj_tx.png" width={165} color={kit.theme.accent} />,
        rightText: accentText,
        rightTextColor: kit.theme.accent,
        leftButtonText: t.deviceOfContinueUseSeal,
        leftButtonTextStyle: grey,
        leftOnTap: pick('continue'),
        rightButtonText: t.deviceOfReLocate,
        rightOnTap: pick('relocate'),
      }),
    );
  /** A notice with a grey left button (false) and the accent right button (true). */
  const twoButtons = (
    message: string,
    left: string,
    right: string,
    haveDel = false,
    messageStyle?: TextStyle,
  ) =>
    choice<boolean>((pick) =>
      kit.showNotice(nav, message, {
        subtitleTextStyle: messageStyle,
        haveDel,
        leftButtonText: left,
        leftButtonTextStyle: grey,
        leftOnTap: pick(false),
        rightButtonText: right,
        rightOnTap: pick(true),
      }),
    );
  /**
   * "确认要结束本次盖章吗？" as the picture notice with `picture` (close mark; a tap outside leaves it
   * open), "确定" grey at the left: true for "确定"; "取消" and the close mark answer false.
   */
  const stopQuestion = (picture: ReactNode, okStyle: CSSProperties = grey) => {
    let confirmed = false;
    const handle = kit.showNoticeDialog(
      nav,
      picture,
      t.applicationOfOkText,
      okStyle,
      (dialog) => {
        confirmed = true;
        dialog.close();
      },
      t.applicationOfCancelText,
      (dialog) => void dialog.close(),
      t.deviceOfConfirmFinsh,
      { title: t.dialogOfPrompt },
    );
    return handle.closed.then(() => confirmed);
  };
  return {
    kit,
    grey,
    choice,
    bottom,
    retry,
    twoButtons,
    toast: (text: string, duration?: number) =>
      toastOf(nav).show(text, duration === undefined ? {} : { duration }),
    redToast: (text: string, ms: number) => toastOf(nav).showWidget(text, ms, { dialogType: 'red' }),
    okToast: (text: string) => toastOf(nav).showOkWidget(text),
    topToast: (text: string) => toastOf(nav).topShow(text),
    progress: (subtitle?: string) => void kit.showProcessDialog(nav, { subtitle }),
    closeProgress: () => closeProcessDialog(nav),
    /**
     * The notice that the use was stopped and the page must be left: true for its button, false when
     * it was dismissed. Edition 3's alert goes on a tap beside it (or the back action); edition ys7's
     * simple dialog on a tap beside it but never by the back action, unless `dialog` is "alert": then
     * ys7 shows the alert too.
     */
    mustQuit: (o: { readonly dialog?: 'byEdition' | 'alert' } = {}) =>
      new Promise<boolean>((resolve) => {
        const ok: DialogCallback = (dialog) => {
          resolve(true);
          dialog.close();
        };
        const handle =
          edition.isYs7 && o.dialog !== 'alert'
            ? DialogUtilYs7.showSimpleDialog(nav, ok, t.deviceOfLeavingPage, t.dialogOfPrompt, {
                onlyRight: true,
                rightButtonText: t.applicationOfOkText,
                barrierDismissible: true,
                messageColor: kit.theme.grey,
              })
            : kit.showNotice(nav, t.deviceOfLeavingPage, {
                title: t.dialogOfPrompt,
                haveDel: false,
                barrierDismissible: true,
                haveOneBtn: true,
                oneButtonText: t.applicationOfOkText,
                oneBtnOnTap: ok,
                subtitleTextStyle: grey,
              });
        void handle.closed.then(() => resolve(false));
      }),
    /** "The application's stamps are used up", in size 18: "确定", "取消", or "close" by its close mark. */
    finishedNotice: () =>
      new Promise<'ok' | 'cancel' | 'close'>((resolve) => {
        const pick =
          (c: 'ok' | 'cancel'): DialogCallback =>
          (dialog) => {
            resolve(c);
            dialog.close();
          };
        const handle = kit.showNotice(nav, t.useSealOfSealHasUsed, {
          haveDel: true,
          subtitleTextStyle: { color: kit.theme.dark, fontSize: 18 },
          leftButtonText: '确定',
          leftButtonTextStyle: grey,
          leftOnTap: pick('ok'),
          rightButtonText: '取消',
          rightOnTap: pick('cancel'),
        });
        void handle.closed.then(() => resolve('close'));
      }),
    /**
     * The start gates' notices: the refused location is named by `noLocation` ("no GPS" unless the page
     * says otherwise).
     */
    gates: (noLocation: string = t.deviceOfNoGPS, fenceStyle?: TextStyle): GateUi => ({
      locationRefused: () => retry(noLocation, t.deviceOfUselessSealLocation),
      positioningFailed: () => retry(t.deviceOfPositioningFailed, t.deviceOfWhetherReLocate),
      outsideFence: () =>
        choice<void>((pick) =>
          kit.showNotice(nav, t.deviceOfBeyondElectronicFence, {
            haveDel: false,
            haveOneBtn: true,
            subtitleTextStyle: { ...grey, ...fenceStyle },
            oneBtnOnTap: pick(undefined),
          }),
        ),
      cameraRefused: () => toastOf(nav).show(t.deviceOfCameraUnauthorized),
      photosNotKept: photosNotKeptNotice(edition, nav, t),
    }),
    /**
     * The face collection failed: try again (true) or not. Edition ys7 asks through its simple dialog;
     * neither a tap beside it nor the back action closes it.
     */
    faceFailed: (messageStyle?: TextStyle) =>
      edition.isYs7
        ? choice<boolean>((pick) =>
            DialogUtilYs7.showSimpleDialog(nav, pick(true), t.useSealOfCollectionFailed, t.dialogOfPrompt, {
              leftButtonText: yesNo ? t.mineOfNo : t.applicationOfCancelText,
              leftOnTap: pick(false),
              rightButtonText: yesNo ? t.mineOfYes : t.applicationOfOkText,
            }),
          )
        : twoButtons(
            t.useSealOfCollectionFailed,
            yesNo ? t.mineOfNo : t.applicationOfCancelText,
            yesNo ? t.mineOfYes : t.applicationOfOkText,
            false,
            messageStyle,
          ),
    stopQuestion,
    /** The stop question with the stamping picture (console and capture pages). */
    stopConfirm: (o: { readonly okFontSize?: number } = {}) =>
      stopQuestion(
        <StampingPicture name="images/ch_pz.png" width={220} color={kit.theme.accent} />,
        o.okFontSize === undefined ? grey : { ...grey, fontSize: o.okFontSize },
      ),
  };
}

/**
 * The notice, before a use, that this browser keeps the photographs only in memory; settles when its one
 * button is pressed.
 */
export function photosNotKeptNotice(
  edition: Edition,
  nav: Navigator,
  t: AnyLocalizations,
): () => Promise<void> {
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  return () =>
    new Promise<void>((resolve) => {
      kit.showNotice(nav, t.useSealOfPhotosOnlyInMemory, {
        haveDel: false,
        haveOneBtn: true,
        oneBtnOnTap: (dialog) => {
          dialog.close();
          resolve();
        },
      });
    });
}

/** The location and camera permissions of a stamping screen, each with its explanation. */
export function sealUsePermissions(edition: Edition) {
  const permissions = PermissionUtil.of(edition);
  return {
    location: async () =>
      (await permissions.checkPermissionResult(
        'location',
        '定位权限使用说明：',
        '用于用印过程中反馈用具体位置信息、搜索附近低功耗蓝牙设备等场景',
      )) === 'granted',
    camera: async () =>
      (await permissions.checkPermissionResult(
        'camera',
        '相机权限使用说明：',
        '用于拍摄用印过程照片等场景',
      )) === 'granted',
  };
}

/** The edition's camera as a stamping page drives it. */
export interface PageCamera {
  iniCamera(): Promise<void>;
  takePicture(path: string): Promise<boolean>;
  dispose(): void;
  /** The camera that is open, if any. */
  readonly controller?: { readonly value: { readonly isInitialized: boolean } };
}

/**
 * What every stamping screen's ports take from the platform and the app alike: the page's place in the
 * navigator, app state, connectivity, the wake lock, permissions, location, the edition's camera and
 * the page statistics.
 */
export function stampingPagePorts(edition: Edition, nav: Navigator, entryId: number, camera?: PageCamera) {
  const analytics = JanalyticsUtil.of(edition);
  return {
    nav: {
      isTop: () => nav.isCurrent(entryId),
      leave: (result?: unknown) => closeEntry(nav, entryId, result),
    },
    appState: appState.get(),
    connectivity: connectivity.get(),
    wakeLock: screenWakeLock.get(),
    permissions: sealUsePermissions(edition),
    fetchLocation: () => Location.fetchLocation(),
    camera: {
      init: () => camera?.iniCamera() ?? Promise.reject(new Error('no camera')),
      takePicture: (path: string) => camera?.takePicture(path) ?? Promise.resolve(false),
      dispose: () => camera?.dispose(),
      isReady: () => camera?.controller?.value.isInitialized === true,
    },
    pageStart: (name: string) => analytics.onPageStart(name),
    pageEnd: (name: string) => analytics.onPageEnd(name),
    reports: reportOutbox.port(edition.id),
  };
}

/** The photo folder and the pending queue, as the photo pipeline takes them. */
export function photoFolderPorts() {
  const fs = fileSystem.get();
  return {
    newPhoto: (prefix: string, ext?: 'jpg' | 'jpeg') => PhotoFolder.newPhoto(prefix, ext),
    namedPhoto: (name: string, prefix: string) => PhotoFolder.namedPhoto(name, prefix),
    readFile: async (path: string) =>
      new Blob([(await fs.readBytes(path)) as BlobPart], { type: 'image/jpeg' }),
    pending: PendingUploads,
    now: () => clock.get().now(),
  };
}

/** Closes the page of `entryId`: the dialogs above it go first, then the page with `result`. */
export function closeEntry(nav: Navigator, entryId: number, result?: unknown): void {
  while (nav.isOpen(entryId) && !nav.isCurrent(entryId)) if (!nav.pop()) break;
  if (nav.isCurrent(entryId)) nav.pop(result);
}

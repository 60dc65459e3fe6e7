/**
 * The one-code-one-stamp page's collaborators in the running app: the edition's dialogs and toasts, the
 * navigator, the edition's shared camera in detection mode, the photo folder and the upload queue.
 */
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import type { Navigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { PhotoFolder } from '@/core/photoFolder';
import {
  photosNotKeptNotice,
  reportOutbox,
  sealUseDialogs,
  stampingPageProfile,
  type ThumbnailKeeper,
} from '@/features/sealuse';
import { clock, fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { screenWakeLock } from '@/platform/wakeLock';
import { SealPicture } from '@/ui/components';
import { DialogUtil3, DialogUtilYs7 } from '@/ui/dialogs';
import { ErrorPicture, WARNING_YELLOW } from '@/ui/dialogs/pictures';
import type { OneCodeCamera, OneCodeNav, OneCodePorts, OneCodeUi } from './oneCodeController';
import type { OneCodeProfile } from './profile';

/** Closes every route above the page, then, with `page`, the page itself. */
export function closeFrom(nav: Navigator, entryId: number, page: boolean, result?: unknown): void {
  // Each pop takes one route off, so with two dialogs above the page it runs twice. It ends at
  // once if the page is no longer open, and the `break` keeps a refused pop from looping forever.
  while (nav.isOpen(entryId) && !nav.isCurrent(entryId)) if (!nav.pop(true)) break;
  // Checked again because a refused pop leaves something above the page, and popping then would
  // hit that route instead. Only the page gets `result`; the routes above it were closed with
  // `true`.
  if (page && nav.isCurrent(entryId)) nav.pop(result);
}

export function createOneCodeUi(edition: Edition, nav: Navigator, t: AnyLocalizations): OneCodeUi {
  // Both kits are called the same way below, so the edition decides only the theme and the drawing
  // of the notices.
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  const grey = { color: kit.theme.grey, fontSize: 18 };
  // the texts of the all-used, movement and blank-paper notices
  const text18 = { subtitleTextStyle: { color: kit.theme.dark, fontSize: 18 } };
  // the warning mark of the movement and blank-paper notices, 180 wide, drawn in place of
  // "images/movement_tips_icon.png"
  const movementPicture = {
    haveImage: true,
    image: <ErrorPicture color={WARNING_YELLOW} />,
    imageWidth: 180,
  };
  return {
    topToast: (text) => toastOf(nav).topShow(text),
    // the page's toast at its default duration stands for the toolkit's snack bar
    snackBar: (text) => toastOf(nav).show(text),
    paperEmptyTips: () =>
      void kit.showNotice(nav, '检测到纸张区域空白，您需要重新进行扫码验证', {
        ...movementPicture,
        ...text18,
        haveOneBtn: true,
        oneButtonText: '返回',
        oneButtonTextStyle: grey,
        oneBtnOnTap: (d) => d.close(true),
      }),
    movementTips: (rescan) =>
      void kit.showNotice(nav, '检测到章筒移动，您需要重新扫码验证', {
        ...movementPicture,
        ...text18,
        leftButtonText: '返回',
        leftButtonTextStyle: grey,
        leftOnTap: (d) => d.close(true),
        rightButtonText: '重新扫码',
        // The rescan is started before the notice closes; `d` closes this notice, whatever the
        // rescan may have shown meanwhile.
        rightOnTap: (d) => {
          rescan();
          d.close(true);
        },
      }),
    // Settles with the first answer given. Later `resolve` calls are ignored, so each button has
    // to resolve before its dialog closes.
    finishedNotice: () =>
      new Promise<'ok' | 'cancel' | 'close'>((resolve) => {
        const handle = kit.showNotice(nav, t.useSealOfSealHasUsed, {
          ...text18,
          leftButtonText: '确定',
          leftButtonTextStyle: grey,
          leftOnTap: (d) => {
            resolve('ok');
            d.close(true);
          },
          rightButtonText: '取消',
          // Makes no close call of its own, unlike "确定": the promise answers 'cancel' while the
          // notice may still be up, and whoever awaits it takes the routes down.
          rightOnTap: () => resolve('cancel'),
        });
        // Also runs after a button closed the notice, where it changes nothing. It decides the
        // answer only when the notice went away without a button, so the awaiting code never hangs
        // on a dismissed dialog.
        void handle.closed.then(() => resolve('close'));
      }),
    stopConfirm: () =>
      new Promise<boolean>((resolve) => {
        const handle = kit.showNotice(nav, t.deviceOfConfirmFinsh, {
          haveImage: true,
          image: <SealPicture />,
          imageWidth: 220,
          leftButtonText: t.applicationOfOkText,
          leftButtonTextStyle: grey,
          // Only settles the promise, with no close call here; the cancel button does both.
          leftOnTap: () => resolve(true),
          rightButtonText: t.applicationOfCancelText,
          rightOnTap: (d) => {
            resolve(false);
            d.close(true);
          },
        });
        // A question dismissed without a button counts as "no", so the use is not ended by
        // accident.
        void handle.closed.then(() => resolve(false));
      }),
    okToast: (text) => toastOf(nav).showOkWidget(text),
    // The alert in both editions: a tap beside it (or the back action) closes it without its button.
    mustQuit: () => sealUseDialogs(edition, nav, t).mustQuit({ dialog: 'alert' }),
    // The closer is bound to the handle of this one dialog, not to the top of the navigator, so it
    // can be called late without touching a dialog opened since.
    progress: (subtitle) => {
      const handle = kit.showProcessDialog(nav, { subtitle });
      return () => void handle.close();
    },
    photosNotKept: photosNotKeptNotice(edition, nav, t),
  };
}

export function oneCodeCamera(profile: OneCodeProfile): OneCodeCamera {
  const util = profile.cameraUtil;
  return {
    // Reads the controller anew on each call; with no controller yet the comparison gives false,
    // not undefined.
    isReady: () => util.controller?.value.isInitialized === true,
    prepare: () => util.prepareQrcodeDetect(),
    // The tuning is sent only once the camera has opened. A failed opening rejects before it, and
    // `QrScan.initCamera` turns that into a toast and `false`.
    open: async (onQrcode, onTimeout) => {
      await util.iniCamera({ onQrcode, timeout: onTimeout });
      util.setQrConfig();
    },
    setFocusMode: (locked) => util.setFocusMode(locked ? 'locked' : 'auto'),
    startDetect: (code) => util.startQrcodeDetect(code),
    stopDetect: () => util.stopQrcodeDetect(),
    takePicture: (path) => util.takePicture(path),
    release: () => util.dispose(),
  };
}

export function createOneCodePorts(deps: {
  readonly profile: OneCodeProfile;
  readonly texts: AnyLocalizations;
  readonly navigator: Navigator;
  readonly entryId: number;
  readonly thumbnails: ThumbnailKeeper;
}): OneCodePorts {
  const { profile, texts, navigator: nav, entryId } = deps;
  const fs = fileSystem.get();
  const navPort: OneCodeNav = {
    // Pops whatever is on top, but only while the page is still open: a late call after the page
    // has gone would otherwise close a route that belongs to another page.
    closeTop: (result) => {
      if (nav.isOpen(entryId)) nav.pop(result);
    },
    closeAbove: () => closeFrom(nav, entryId, false),
    leave: (result) => closeFrom(nav, entryId, true, result),
  };
  // `photosKept` is not supplied, so `QrScan` falls back to `photosKeptHere` when it decides
  // whether the storage notice is due.
  return {
    profile: stampingPageProfile(profile, nav),
    texts,
    reports: reportOutbox.port(profile.edition.id),
    ui: createOneCodeUi(profile.edition, nav, texts),
    nav: navPort,
    camera: oneCodeCamera(profile),
    uploads: profile.uploads(),
    photos: {
      newPhoto: (prefix) => PhotoFolder.newPhoto(prefix),
      // The blob is labelled JPEG whatever the bytes are; a failed read rejects and is left to the
      // caller.
      readFile: async (path) => new Blob([(await fs.readBytes(path)) as BlobPart], { type: 'image/jpeg' }),
      now: () => clock.get().now(),
      folder: () => PhotoFolder.getFileDirectory(),
      // The source is read whole before the write begins, so a failed read never touches the
      // target. `QrScan` catches the rejection, logs it and goes on with the validation.
      copy: async (from, to) => {
        await fs.writeBytes(to, await fs.readBytes(from));
      },
    },
    appState: appState.get(),
    wakeLock: screenWakeLock.get(),
    thumbnail: (file) => deps.thumbnails.show(file),
  };
}

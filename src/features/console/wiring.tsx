/**
 * The console's collaborators in the running app: preferences, dialogs and toasts of the edition's
 * kit, the navigator, permissions, location, the edition's camera, the photo folder and the pending
 * photo queue.
 */

import { Button } from 'antd-mobile';
import { v1 as uuidv1 } from 'uuid';
import { AudioUtil } from '@/core/audio/AudioUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import type { Navigator } from '@/core/navigator';
import { type PageLife, toastOf } from '@/core/pageLife';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { fetchDvkTarget } from '@/features/connect';
import { type FaceProfile, runFaceCheck } from '@/features/face';
import {
  linkFailedWherever,
  type MessagingPort,
  photoFolderPorts,
  sealUseDialogs,
  stampingPagePorts,
  stampingPageProfile,
  type ThumbnailKeeper,
} from '@/features/sealuse';
import { WifiDialog } from '@/features/terminal';
import { clock, fileSystem } from '@/platform';
import { filePicker } from '@/platform/filePicker';
import { phoneWifi } from '@/platform/wifi';
import { type DialogCallback, DialogUtil3, DialogUtilYs7, dialogUtilOf } from '@/ui/dialogs';
import { afterPaint } from '@/ui/frames';
import type { ConsolePorts, ConsolePrefs, ConsoleUi, RecordsArgs } from './consoleController';
import { ChangeSealPanel, PictureModeDialog } from './consoleDialogs';
import type { ConsoleProfile } from './profile';
import { RecordGallery, RecordsPage } from './RecordsPage';
import { type GalleryArgs, RecordsController } from './records';

/**
 * The values are read once, when createConsolePorts builds the ports, so a preference changed
 * later is not seen through this object. The `??` defaults replace a missing value but keep a
 * stored 0, false or empty string: a stored false for appPowerDvk stays false, while an absent one
 * counts as true.
 */
export function readConsolePrefs(): ConsolePrefs {
  // Kept as a number or undefined: a stored 0 passes the type check, while a mode stored as a
  // string is treated as not set.
  const mode = SpUtil.get(Prefs.mobileTerminalPhotoMode);
  return {
    baseUrl: SpUtil.get(Prefs.baseUrl) ?? '',
    mobileTerminalPhotoMode: typeof mode === 'number' ? mode : undefined,
    captureDelay: SpUtil.get(Prefs.captureDelay) ?? 0,
    isNewVersion: SpUtil.get(Prefs.isNewVersion) ?? false,
    appPowerDvk: SpUtil.get(Prefs.appPowerDvk) ?? true,
    newFaceValidate: SpUtil.get(Prefs.newFaceValidate) ?? 0,
    newVerificationCodeFaceValidate: SpUtil.get(Prefs.newVerificationCodeFaceValidate) ?? 0,
    languageCode: SpUtil.get(Prefs.languageCode),
  };
}

export function createConsoleUi(edition: Edition, nav: Navigator, t: AnyLocalizations): ConsoleUi {
  const d = sealUseDialogs(edition, nav, t);
  const { kit } = d;
  return {
    toast: d.toast,
    linkFailedAfterEnd: linkFailedWherever,
    redToast: d.redToast,
    okToast: d.okToast,
    topToast: d.topToast,
    progress: d.progress,
    closeProgress: d.closeProgress,
    // Hands the dialog itself back to the caller, who closes that one, whereas progress and
    // closeProgress above work as a pair on the shared dialog set.
    openProgress: (subtitle) => kit.showProcessDialog(nav, { subtitle }),
    openWifiDialog: (request, network) => {
      nav.showDialog(
        (dialog) => <WifiDialog network={network} request={request} texts={t} close={() => dialog.close()} />,
        {
          name: 'wifi',
          // a tap outside leaves the dialog open; the back key closes it as Cancel does, so the next
          // opening starts empty
          onBack: () => {
            network.cancel(request);
            return true;
          },
        },
      );
    },
    question: (text) => askStart(edition, nav, t, text),
    confirmChangeSeal: (text) => confirmChangeSeal(edition, nav, t, text),
    mustQuit: d.mustQuit,
    finishedNotice: d.finishedNotice,
    faceFailed: d.faceFailed,
    stopConfirm: d.stopConfirm,
    // Settles with the choice made in the dialog, or with undefined when it closes without one, so
    // false is a real answer and must not be merged with undefined.
    pictureMode: (isAppPhoto) =>
      new Promise<boolean | undefined>((resolve) => {
        const handle = nav.showDialog(
          (dialog) => (
            <PictureModeDialog
              isAppPhoto={isAppPhoto}
              t={t}
              accent={edition.accent}
              choose={(phone) => {
                // Resolved before closing, because closing also settles the promise with undefined
                // and the first settlement wins. With choose(false) the caller gets false, and the
                // later undefined is ignored.
                resolve(phone);
                dialog.close();
              }}
            />
          ),
          { name: 'pictureMode' },
        );
        // Covers a dialog that closes without a choice; without this line the caller would wait
        // forever.
        void handle.closed.then(() => resolve(undefined));
      }),
    changeSeal: (list) =>
      new Promise<unknown>((resolve) => {
        const handle = nav.showDialog(
          (dialog) => (
            <ChangeSealPanel
              list={list}
              t={t}
              close={(item) => {
                // The same order as in pictureMode: the picked item has to settle the promise
                // before the closing does.
                resolve(item);
                dialog.close();
              }}
            />
          ),
          { name: 'changeSeal', barrierColor: 'transparent' },
        );
        void handle.closed.then(() => resolve(undefined));
      }),
    gates: d.gates(),
  };
}

/**
 * A start question: true for "确定", false for "取消", undefined when edition 3's alert was closed by a
 * tap beside it (edition ys7's simple dialog has only its buttons).
 */
function askStart(edition: Edition, nav: Navigator, t: AnyLocalizations, text: string) {
  return new Promise<boolean | undefined>((resolve) => {
    // Builds the handler for one button: answer(true) and answer(false) serve both editions'
    // dialogs, and each settles the promise before it closes the dialog it is given.
    const answer =
      (yes: boolean): DialogCallback =>
      (dialog) => {
        resolve(yes);
        dialog.close();
      };
    // The two kits take the confirming action differently: edition ys7 as the positional argument
    // after the navigator, edition 3 as rightOnTap. Cancel is leftOnTap in both.
    const handle = edition.isYs7
      ? DialogUtilYs7.showSimpleDialog(nav, answer(true), text, t.dialogOfPrompt, {
          leftButtonText: t.applicationOfCancelText,
          leftOnTap: answer(false),
          rightButtonText: t.applicationOfOkText,
        })
      : DialogUtil3.showNotice(nav, text, {
          title: t.dialogOfPrompt,
          haveDel: false,
          barrierDismissible: true,
          subtitleTextStyle: { color: DialogUtil3.theme.grey, fontSize: 16 },
          leftButtonText: t.applicationOfCancelText,
          leftButtonTextStyle: { color: DialogUtil3.theme.grey, fontSize: 16 },
          leftOnTap: answer(false),
          rightButtonText: t.applicationOfOkText,
          rightOnTap: answer(true),
        });
    // The undefined is told apart from false by the start: after a network question, false opens
    // the network view, while undefined just ends the start.
    void handle.closed.then(() => resolve(undefined));
  });
}

/**
 * "是否确认直接切换至下一印章进行用印！": edition ys7 asks through its simple dialog, edition 3 through a
 * dialog without a title that a tap beside it closes (false).
 */
function confirmChangeSeal(edition: Edition, nav: Navigator, t: AnyLocalizations, text: string) {
  // The shared question can settle with undefined; here that counts as a refusal, so the caller
  // gets a plain boolean.
  if (edition.isYs7) return askStart(edition, nav, t, text).then((yes) => yes === true);
  return new Promise<boolean>((resolve) => {
    const handle = nav.showDialog(
      (dialog) => {
        // Two arrows are needed: answer(false) runs while the dialog renders and must return the
        // click handler. With one arrow the question would be answered by drawing it.
        const answer = (yes: boolean) => () => {
          resolve(yes);
          dialog.close();
        };
        return (
          <div className="console-confirm" data-testid="change-seal-confirm">
            <p className="console-confirm__text">{text}</p>
            <div className="console-confirm__buttons">
              <Button className="console-confirm__cancel" onClick={answer(false)}>
                {t.applicationOfCancelText}
              </Button>
              <Button color="primary" onClick={answer(true)}>
                {t.applicationOfOkText}
              </Button>
            </div>
          </div>
        );
      },
      { name: 'changeSealConfirm', barrierDismissible: true },
    );
    void handle.closed.then(() => resolve(false));
  });
}

/** The use-record page over the console; it settles with true when its start button closed it. */
function showRecords(
  edition: Edition,
  nav: Navigator,
  profile: ConsoleProfile,
  t: AnyLocalizations,
  args: RecordsArgs,
): Promise<boolean> {
  // A profile without a record format has no use-record page: nothing opens, and the caller gets
  // the same false as for a page left without starting.
  const format = profile.records;
  if (!format) return Promise.resolve(false);
  const kit = dialogUtilOf(edition.id);
  // the records page's own life, once it is open: its late answers say nothing over the console
  let life: PageLife | undefined;
  // Built before the page is pushed, because the page is drawn from it. Its ports therefore look
  // up `life` when they are called, not now.
  const records = new RecordsController(args, {
    format,
    texts: t,
    query: (id) => profile.api.queryAppUsingSealInfo(id),
    keys: profile.recordKeys,
    // A reply that is no object becomes undefined, which retake reports as a failed upload. The
    // cast checks no field: retake compares code with the number 0, so a code of '0' takes the
    // message branch and the list is not read again.
    upload: async (form) => {
      const reply = await profile.api.smartUploadCommonImage(form);
      return reply && typeof reply === 'object'
        ? (reply as { code?: unknown; msg?: unknown; data?: unknown })
        : undefined;
    },
    photos: {
      ...photoFolderPorts(),
      // Placed after the spread so that this write is the one used. The whole picture is read into
      // memory before its bytes go to the file system.
      write: async (path, file) =>
        fileSystem.get().writeBytes(path, new Uint8Array(await file.arrayBuffer())),
    },
    progressInfo: profile.queryAppUseSealInfoUrl
      ? (id) => profile.queryAppUseSealInfoUrl?.(id) ?? Promise.resolve(undefined)
      : undefined,
    takePhoto: () => filePicker.get().takePhoto(),
    // Until the page is open the navigator's own toast is used, afterwards the toast of the page's
    // life.
    toast: (text) => (life?.toast ?? toastOf(nav)).show(text),
    progress: (subtitle) => {
      // Each call closes over its own dialog, so the function retake runs in its finally block
      // closes exactly the one it opened.
      const dialog = kit.showProcessDialog(nav, { subtitle });
      return () => void dialog.close();
    },
    openGallery: (g: GalleryArgs) => void nav.pushPage('PhotoGalleryFor5', () => <RecordGallery args={g} />),
    // Read at each call; when it is undefined, retake leaves the userId field out of the form.
    userId: () => profile.currentUser().id,
    now: () => clock.get().now(),
    // An empty stored version counts as unknown. The gallery then assumes build 210820 and asks
    // for the stamping photograph in size 'L'; a version ending in .210821 would give 'M'.
    serverVersion: () => SpUtil.get(Prefs.serverVersion) || undefined,
  });
  // The close callback refers to `page` itself, so it may run only after pushPage has returned,
  // from a tap and not while the page is first drawn.
  const page = nav.pushPage<boolean>('ShowPhotos', () => (
    <RecordsPage controller={records} close={(start) => void page.close(start)} />
  ));
  life = page.life;
  // Closing the page without a value, or with false, settles as false, so leaving it is not
  // mistaken for a start.
  return page.closed.then((r) => r === true);
}

export function createConsolePorts(deps: {
  readonly edition: Edition;
  readonly profile: ConsoleProfile;
  readonly texts: AnyLocalizations;
  readonly navigator: Navigator;
  readonly entryId: number;
  readonly messaging?: MessagingPort;
  readonly thumbnails: ThumbnailKeeper;
  readonly args: {
    applyId?: string;
    caseId: string;
    isVerificationCodeUseSeal?: boolean;
    isSpeedUseSeal?: boolean;
  };
}): ConsolePorts {
  // The shared stamping-page ports come first in the result and the console's own entries follow,
  // so an entry named in both is the console's. Moving the spread to the end would undo that.
  const { edition, profile, texts: t, navigator: nav, entryId } = deps;
  const page = stampingPagePorts(edition, nav, entryId, profile.cameraUtil);
  return {
    ...page,
    profile: stampingPageProfile(profile, nav),
    texts: t,
    prefs: readConsolePrefs(),
    // The signal is taken from the page life current at the time of the call, not from the one at
    // wiring time.
    queryDvk: (deviceId) => fetchDvkTarget(deviceId, undefined, nav.pageLife?.signal),
    user: () => profile.currentUser(),
    ui: createConsoleUi(edition, nav, t),
    nav: {
      ...page.nav,
      replaceWithConnect: (query) => {
        // Undefined and empty values are dropped and the rest encoded: { a: 'x y', b: '' } gives
        // a=x%20y. A value of '0' is kept. Keys go in unencoded, so they must be plain names.
        const q = Object.entries(query)
          .filter(([, v]) => v !== undefined && v !== '')
          .map(([k, v]) => `${k}=${encodeURIComponent(v as string)}`)
          .join('&');
        // Closes whatever lies over the console, since the replacement must hit the console's own
        // entry. The break ends the loop when a pop is refused; otherwise it would spin forever.
        while (nav.isOpen(entryId) && !nav.isCurrent(entryId)) if (!nav.pop()) break;
        // Checked again because the loop can end with the console covered or already gone; then
        // nothing is replaced.
        if (nav.isCurrent(entryId)) nav.push(`${profile.connectPath}?${q}`, { replace: true });
      },
    },
    messaging: deps.messaging,
    phoneWifi: phoneWifi.get(),
    playSealVoice: (code) => void AudioUtil.of(edition).playSealVoice(code),
    showRecords: (a) => showRecords(edition, nav, profile, t, a),
    photos: { ...photoFolderPorts(), afterPaint },
    thumbnail: (file) => deps.thumbnails.show(file),
    faceCheck: profile.faceProfile
      ? () =>
          runFaceCheck(nav, profile.faceProfile as FaceProfile, {
            isVerificationCodeUseSeal: deps.args.isVerificationCodeUseSeal,
            applyId: deps.args.applyId,
            usedSealStatusId: deps.args.caseId,
            isSpeedUseSeal: deps.args.isSpeedUseSeal,
          })
      : undefined,
    // Wrapped so that an argument from a caller cannot reach uuidv1 as its options.
    uuid: () => uuidv1(),
    endFastUse: (keys) => {
      // The removals are started but not awaited, so a caller must not rely on the keys being gone
      // from storage when this returns.
      for (const k of keys) void SpUtil.remove(k);
      // Set to false rather than removed, so a later read finds an explicit value instead of a
      // missing one.
      SpUtil.set(Prefs.jsUseSeal, false);
    },
  };
}

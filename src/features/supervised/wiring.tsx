/**
 * The supervised page's collaborators in the running app: preferences, the edition's dialogs and
 * toasts, the navigator, permissions, location, the face page, the pending photo queue and analytics.
 */
import { v1 as uuidv1 } from 'uuid';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { AudioUtil } from '@/core/audio/AudioUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Location } from '@/core/location/Location';
import type { Navigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { runFaceCheck } from '@/features/face';
import type { RetryChoice } from '@/features/sealuse';
import {
  closeEntry,
  linkFailedWherever,
  photosNotKeptNotice,
  reportOutbox,
  sealUseDialogs,
  sealUsePermissions,
  stampingPageProfile,
} from '@/features/sealuse';
import { PendingUploads } from '@/net/pendingUploads';
import { clock, fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { screenWakeLock } from '@/platform/wakeLock';
import { type DialogCallback, type DialogHandle, DialogUtil3, DialogUtilYs7 } from '@/ui/dialogs';
import type { CarrierFactory } from './carrier';
import type { MustQuitAnswer, SupervisedPorts, SupervisedPrefs, SupervisedUi } from './controller';
import type { SupervisedProfile } from './profile';
import type { SupervisedVariant } from './variants';

/**
 * The values are read when the ports are built and stay as they were, so a setting changed later
 * does not reach ports that already exist. An empty server version becomes undefined, while a
 * stored 0 or false is kept, since ?? replaces only null and undefined.
 */
export function readSupervisedPrefs(): SupervisedPrefs {
  const version = SpUtil.get(Prefs.serverVersion);
  return {
    captureDelay: SpUtil.get(Prefs.captureDelay) ?? 0,
    serverVersion: version === '' ? undefined : version,
    useSealPageFor5: SpUtil.get(Prefs.useSealPageFor5VersionSwitch) ?? false,
    newFaceValidate: SpUtil.get(Prefs.newFaceValidate) ?? 0,
    newVerificationCodeFaceValidate: SpUtil.get(Prefs.newVerificationCodeFaceValidate) ?? 0,
  };
}

/** A dialog whose buttons settle one answer; closing it any other way settles `otherwise`. */
export function ask<C>(open: (pick: (c: C) => DialogCallback) => DialogHandle, otherwise: C): Promise<C> {
  // A promise settles once, and the first resolve wins. With pick('ok') and 'dismissed' as the
  // fallback, the button closes the dialog and resolves 'ok' in the same turn; the callback on
  // closed runs later, and its 'dismissed' is ignored.
  return new Promise<C>((resolve) => {
    // Each call of pick makes a separate button callback that remembers its own answer, so one
    // dialog can offer several.
    const handle = open((c) => (dialog) => {
      dialog.close();
      resolve(c);
    });
    // This also runs after a button press, where it has no effect. It is what keeps a caller from
    // waiting forever when the dialog closes by the back key, the close mark or a tap beside it.
    void handle.closed.then(() => resolve(otherwise));
  });
}

/**
 * Builds the toasts and dialogs on the page's navigator. The questions go through ask, and what an
 * unanswered close means is decided one by one: mustQuit reports it, outsideFence treats it like
 * the button, and faceFailed and the retry questions never settle.
 */
function createSupervisedUi(
  edition: Edition,
  variant: SupervisedVariant,
  nav: Navigator,
  t: AnyLocalizations,
): SupervisedUi {
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  const grey = { color: kit.theme.grey, fontSize: 16 };
  // Shared by the two location questions, which differ only in message and accent text. Closing
  // the sheet without a choice leaves the promise pending, so the caller neither continues nor
  // locates again.
  const retry = (message: string, accentText: string) =>
    ask<RetryChoice | undefined>((pick) => {
      const options = {
        rightText: accentText,
        rightTextColor: kit.theme.accent,
        leftButtonText: t.deviceOfContinueUseSeal,
        leftButtonTextStyle: grey,
        leftOnTap: pick('continue'),
        rightButtonText: t.deviceOfReLocate,
        rightOnTap: pick('relocate'),
      };
      // The two kits take different argument lists: the edition 3 call has one more parameter
      // before the options, passed as undefined here.
      return edition.isYs7
        ? DialogUtilYs7.showBottomNoticeDialog(nav, message, t.dialogOfPrompt, options)
        : DialogUtil3.showBottomNoticeDialog(nav, message, t.dialogOfPrompt, undefined, options);
    }, undefined).then((c) => c ?? new Promise<RetryChoice>(() => undefined));
  return {
    // Other toasts are dismissed unless the caller sets keepOthers; with no options at all,
    // dismissOtherToast is true.
    toast: (text, o = {}) => toastOf(nav).show(text, { dismissOtherToast: !o.keepOthers }),
    linkFailedAfterEnd: linkFailedWherever,
    topToast: (text) =>
      toastOf(nav).topShow(text, { duration: 3000, textStyle: { color: 'rgb(255, 212, 93)' } }),
    okToast: (text) => toastOf(nav).showOkWidget(text),
    progress: (subtitle) => {
      const handle = kit.showProcessDialog(nav, { subtitle });
      return { close: () => void handle.close() };
    },
    // Both branches pass dismissible on to the dialog, and any close other than the button settles
    // 'dismissed', so the caller can tell it from 'ok'.
    mustQuit: ({ content, dismissible }) =>
      ask<MustQuitAnswer>(
        (pick) =>
          // The video-cloud pages of both editions show the plain alert with its content grey.
          edition.isYs7 && variant.carrier === 'webrtc'
            ? DialogUtilYs7.showSimpleDialog(nav, pick('ok'), content, t.dialogOfPrompt, {
                onlyRight: true,
                rightButtonText: t.applicationOfOkText,
                barrierDismissible: dismissible,
              })
            : kit.showNotice(nav, content, {
                // A plain alert: no close mark; where the page allows it, a tap beside it closes it.
                haveDel: false,
                barrierDismissible: dismissible,
                haveOneBtn: true,
                oneButtonText: t.applicationOfOkText,
                oneBtnOnTap: pick('ok'),
                subtitleTextStyle: grey,
              }),
        'dismissed',
      ),
    // The right button gives true and the left gives false. The fallback uses ?? because false is
    // a real answer: with || a press on the left button would turn into the promise that never
    // settles.
    faceFailed: () =>
      ask<boolean | undefined>(
        (pick) =>
          variant.faceFailedDialog === 'simple' && edition.isYs7
            ? DialogUtilYs7.showSimpleDialog(nav, pick(true), t.useSealOfCollectionFailed, t.dialogOfPrompt, {
                leftButtonText: t.mineOfNo,
                leftOnTap: pick(false),
                rightButtonText: t.mineOfYes,
              })
            : kit.showNotice(nav, t.useSealOfCollectionFailed, {
                haveDel: false,
                // A plain alert: its content grey; the back key closes it without an answer.
                subtitleTextStyle: grey,
                backCloses: true,
                leftButtonText: t.applicationOfCancelText,
                leftButtonTextStyle: grey,
                leftOnTap: pick(false),
                rightButtonText: t.applicationOfOkText,
                rightOnTap: pick(true),
              }),
        undefined,
        // Closed by the back action: neither answer, the page stays without a face and never starts.
      ).then((c) => c ?? new Promise<boolean>(() => undefined)),
    // The supervised pages draw its "确定" at 18; the customer's page keeps the kit's grey button.
    stopConfirm: () =>
      sealUseDialogs(edition, nav, t).stopConfirm(variant.carrier === 'customer' ? {} : { okFontSize: 18 }),
    gates: {
      locationRefused: () => retry(t.deviceOfGPSOff, t.deviceOfCannotConnect),
      positioningFailed: () => retry(t.deviceOfPositioningFailed, t.deviceOfWhetherReLocate),
      // The notice has one button and nothing to decide, so the promise settles however it is
      // closed and the caller can go on.
      outsideFence: () =>
        ask<void>(
          (pick) =>
            kit.showNotice(nav, t.deviceOfBeyondElectronicFence, {
              haveDel: false,
              haveOneBtn: true,
              oneBtnOnTap: pick(undefined),
            }),
          undefined,
        ),
      cameraRefused: () => toastOf(nav).show(t.deviceOfCameraUnauthorized),
      photosNotKept: photosNotKeptNotice(edition, nav, t),
    },
  };
}

/**
 * Gathers everything the controller needs, so that it reaches the app only through this object.
 * The file system, analytics, preferences, wake lock and connectivity are fetched once, while the
 * ports are built; the clock, the voice and the location are looked up at each call.
 */
export function createSupervisedPorts(deps: {
  readonly edition: Edition;
  readonly variant: SupervisedVariant;
  readonly profile: SupervisedProfile;
  readonly texts: AnyLocalizations;
  readonly navigator: Navigator;
  readonly entryId: number;
  readonly carrier: CarrierFactory;
  readonly args: { applyId?: string; caseId: string; isVerificationCodeUseSeal: boolean };
}): SupervisedPorts {
  const { edition, variant, profile, texts: t, navigator: nav, entryId } = deps;
  const fs = fileSystem.get();
  const _permissions = PermissionUtil.of(edition);
  const analytics = JanalyticsUtil.of(edition);
  // Without a face profile the ports carry no faceCheck at all, so a caller must test for it
  // before calling. With one, the check gets the page's caseId as usedSealStatusId.
  const face = profile.faceProfile;
  return {
    profile: stampingPageProfile(profile, nav),
    texts: t,
    reports: reportOutbox.port(edition.id),
    prefs: readSupervisedPrefs(),
    ui: createSupervisedUi(edition, variant, nav, t),
    nav: {
      // The page is identified by its entry id, so the answer is false while a dialog or another
      // page lies on top of it.
      isTop: () => nav.isCurrent(entryId),
      // The page's own entry id is passed along with the result, so the request names this page
      // and not whichever entry happens to be on top.
      leave: (result) => {
        closeEntry(nav, entryId, result);
      },
    },
    appState: appState.get(),
    connectivity: connectivity.get(),
    permissions: sealUsePermissions(edition),
    fetchLocation: () => Location.fetchLocation(),
    faceCheck: face
      ? () =>
          runFaceCheck(nav, face, {
            isVerificationCodeUseSeal: deps.args.isVerificationCodeUseSeal,
            applyId: deps.args.applyId,
            usedSealStatusId: deps.args.caseId,
          })
      : undefined,
    // The blob is labelled as JPEG whatever the file holds, because neither its name nor its bytes
    // are examined. A failed read rejects the promise.
    readFile: async (path) => new Blob([(await fs.readBytes(path)) as BlobPart], { type: 'image/jpeg' }),
    pending: PendingUploads,
    now: () => clock.get().now(),
    uuid: () => uuidv1(),
    // The result is dropped, so the caller does not wait for the voice to finish.
    playSealVoice: (code) => void AudioUtil.of(edition).playSealVoice(code),
    wakeLock: screenWakeLock.get(),
    pageStart: (name) => analytics.onPageStart(name),
    pageEnd: (name) => analytics.onPageEnd(name),
    // The carrier is created only when the controller calls this with its host, and each call runs
    // the factory again. The second argument hands over the navigator, edition and entry id,
    // without which the WebRTC dialogs refuse to be built.
    carrier: (host) => deps.carrier(host, { edition, profile, texts: t, navigator: nav, entryId }),
  };
}

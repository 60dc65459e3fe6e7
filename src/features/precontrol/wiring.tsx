/**
 * The pre-control screen's collaborators in the running app: preferences, the edition's dialogs and
 * toasts, the navigator, permissions, location, the document camera, QR reading, the compressor, the
 * photo folder, the pending photo queue and the approver's channel.
 */
import { Checkbox } from 'antd-mobile';
import { useState } from 'react';
import { v1 as uuidv1 } from 'uuid';
import { createStore, type StoreApi } from 'zustand/vanilla';
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { AudioUtil } from '@/core/audio/AudioUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Location } from '@/core/location/Location';
import type { Navigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { PhotoFolder } from '@/core/photoFolder';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { CameraController, readQrCodesInFile } from '@/features/camera';
import { type FaceProfile, runFaceCheck } from '@/features/face';
import type { RetryChoice, ThumbnailKeeper } from '@/features/sealuse';
import {
  linkFailedWherever,
  photoFolderPorts,
  photosNotKeptNotice,
  reportOutbox,
  sealUseDialogs,
  sealUsePermissions,
  stampingPageProfile,
} from '@/features/sealuse';
import { openImChannel } from '@/net/messaging';
import { fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { cameraPlatform } from '@/platform/camera';
import { connectivity } from '@/platform/connectivity';
import { COMPRESS_DEFAULTS, imageCompressor } from '@/platform/imageCompressor';
import { screenWakeLock } from '@/platform/wakeLock';
import { type BottomNoticeOptions3, DialogUtil3, DialogUtilYs7 } from '@/ui/dialogs';
import { CheckResultDialog } from './CheckResultDialog';
import type {
  ChannelPort,
  DocumentCamera,
  PreControlArgs,
  PreControlPorts,
  PreControlPrefs,
  PreControlUi,
  Preset,
  WaitingDialog,
} from './preControlController';
import type { PreControlProfile } from './profile';
import type { PreControlVariant } from './variants';

/**
 * Takes a snapshot of the stored preferences with a default for each missing one. The fields with
 * ?? keep a stored 0 or false and fall back only on null or undefined; serverVersion uses ||, so
 * an empty text counts as missing too.
 */
export function readPreControlPrefs(): PreControlPrefs {
  return {
    serverVersion: SpUtil.get(Prefs.serverVersion) || undefined,
    captureDelay: SpUtil.get(Prefs.captureDelay) ?? 0,
    verificationNotice: SpUtil.get(Prefs.verificationNotice) ?? true,
    resolutionPreset: SpUtil.get(Prefs.resolutionPreset) ?? false,
    useSealPageFor5: SpUtil.get(Prefs.useSealPageFor5VersionSwitch) ?? false,
    sealAdminCanSkip: SpUtil.get(Prefs.sealAdminCanSkip) ?? false,
    newFaceValidate: SpUtil.get(Prefs.newFaceValidate) ?? 0,
    newVerificationCodeFaceValidate: SpUtil.get(Prefs.newVerificationCodeFaceValidate) ?? 0,
  };
}

/** The document camera on the phone's first camera; the view follows `current`. */
export class WebDocumentCamera implements DocumentCamera {
  /**
   * Empty until the first start, replaced by each later start and cleared by dispose. The other
   * methods read the camera from here at the moment they are called.
   */
  readonly current: StoreApi<{ controller?: CameraController }> = createStore(() => ({}));
  /**
   * The end of the queue of starts. It never rejects, so a start can be chained to it whatever
   * became of the one before.
   */
  private starts: Promise<unknown> = Promise.resolve();

  /**
   * Starts run one after another, so two quick calls can't hold two cameras at once. The promise
   * rejects when the phone lists no camera or when the camera fails to initialize; a refused flash
   * or focus setting does not reject it.
   */
  start(preset: Preset, firstStart: boolean): Promise<void> {
    const run = this.starts.then(async () => {
      const old = this.current.getState().controller;
      // The previous camera is released first: a phone opens one camera at a time.
      if (old) await old.dispose().catch(() => undefined);
      const cameras = await cameraPlatform.get().availableCameras();
      const first = cameras[0];
      if (!first) throw new Error('the phone lists no camera');
      const controller = new CameraController(first, preset);
      // Published before it is initialized, so that the next start or dispose finds and releases
      // this controller even if initialize fails. A follower of the store may therefore see a
      // controller that isn't ready yet.
      this.current.setState({ controller });
      await controller.initialize();
      try {
        await controller.setFlashMode('off');
        // Auto focus is asked for on restarts alone; the first start leaves the focus mode as the
        // new controller has it. If switching the flash off fails, this step is skipped as well.
        if (!firstStart) await controller.setFocusMode('auto');
      } catch {
        // The camera runs with its own settings.
      }
    });
    // The queue gets a copy that swallows the failure while the caller gets the original. Without
    // this, one failed start would make each later one fail before it touched the camera.
    this.starts = run.catch(() => undefined);
    return run;
  }

  /**
   * Answers false when no camera is open. A failure to take or to move the picture rejects
   * instead, so a caller has to handle both.
   */
  async takePicture(path: string): Promise<boolean> {
    const controller = this.current.getState().controller;
    if (!controller) return false;
    const taken = await controller.takePicture();
    // The controller chooses its own file name, so the picture is moved to the path the caller
    // asked for unless the two already agree.
    if (taken !== path) await fileSystem.get().rename(taken, path);
    return true;
  }

  /**
   * Sends the three requests without waiting for any of them, and each swallows its own failure: a
   * camera that can't set the exposure point may still take the focus point. Without an open
   * camera nothing happens.
   */
  focus(point: { x: number; y: number }): void {
    const c = this.current.getState().controller;
    if (!c) return;
    void c.setFocusMode('locked').catch(() => undefined);
    void c.setExposurePoint(point).catch(() => undefined);
    void c.setFocusPoint(point).catch(() => undefined);
  }

  clearImageCache(): void {
    // The browser keeps no decoded-picture cache of its own to empty.
  }

  dispose(): void {
    const c = this.current.getState().controller;
    // Cleared before the release begins, so takePicture and focus find no camera while it is
    // closing. The controller must be read first, since this step drops the store's reference to
    // it.
    this.current.setState({ controller: undefined });
    void c?.dispose().catch(() => undefined);
  }
}

/**
 * Builds the dialogs and toasts of one edition and variant. What the seal-use screens share comes
 * from sealUseDialogs; the rest is put together here from the edition's kit. In each choice call,
 * pick(value) makes the tap handler that answers the promise with that value.
 */
function createUi(
  edition: Edition,
  variant: PreControlVariant,
  nav: Navigator,
  t: AnyLocalizations,
): PreControlUi {
  const d = sealUseDialogs(edition, nav, t);
  const { kit, grey, choice, twoButtons } = d;
  const accent = kit.theme.accent;
  // The notices' pictures ("images/lj_tx.png", "images/check_cg.png" …) are the app's own SVGs of the same
  // name under public/images: the maker's picture files are not kept.
  const picture = (src: string) => <img src={src} alt="" style={{ width: '100%' }} />;
  // Both editions' notices go through here. Edition 3's call has one more parameter before the
  // options, which is left undefined.
  const bottom = (message: string, options: BottomNoticeOptions3, title = t.dialogOfPrompt) =>
    edition.isYs7
      ? DialogUtilYs7.showBottomNoticeDialog(nav, message, title, options)
      : DialogUtil3.showBottomNoticeDialog(nav, message, title, undefined, options);
  // The question shared by the refused location and the failed positioning. Only the two texts
  // differ; the answer is "continue" or "relocate" in both cases.
  const retry = (message: string, accentText: string) =>
    choice<RetryChoice>((pick) =>
      bottom(message, {
        image: picture('images/lj_tx.svg'),
        rightText: accentText,
        rightTextColor: accent,
        leftButtonText: t.deviceOfContinueUseSeal,
        leftButtonTextStyle: grey,
        leftOnTap: pick('continue'),
        rightButtonText: t.deviceOfReLocate,
        rightOnTap: pick('relocate'),
      }),
    );
  return {
    toast: d.toast,
    linkFailedAfterEnd: linkFailedWherever,
    okToast: d.okToast,
    progress: d.progress,
    closeProgress: d.closeProgress,
    // Draws whatever the view describes: a missing left text becomes the cancel text, and the
    // centre button and the close mark appear only when the view asks for them. The answer names
    // the side that was tapped, so the caller has to know what each side means.
    notice: (view) =>
      choice((pick) =>
        bottom(view.message, {
          image: picture(view.picture),
          rightText: view.highlight,
          rightTextColor: accent,
          leftButtonText: view.left ?? t.applicationOfCancelText,
          leftButtonTextStyle: grey,
          leftOnTap: pick('left'),
          haveCenterBtn: view.center ?? false,
          centerButtonText: t.deviceOfSupplementaryPhotography,
          centerOnTap: pick('center'),
          rightButtonText: view.right,
          rightOnTap: pick('right'),
          haveDel: view.closeMark ?? false,
        }),
      ),
    successNotice: () =>
      choice<boolean>((pick) =>
        bottom(t.deviceOfFile, {
          image: picture('images/check_cg.svg'),
          rightText: t.deviceOfVerifiedSuccessfully,
          rightTextColor: accent,
          leftButtonText: t.applicationOfCancelText,
          leftButtonTextStyle: grey,
          leftOnTap: pick(false),
          rightButtonText: t.deviceOfToStamp,
          rightOnTap: pick(true),
        }),
      ),
    // Each choice but "skip" closes the dialog and then answers. A skip first runs askSkip with
    // the dialog still open: accepted answers "skip", while refused or failed leaves the promise
    // pending and the dialog ready for another choice.
    checkResult: (view, askSkip) =>
      new Promise((resolve) => {
        // Kept outside the drawn component, so it holds through redraws. It blocks a second skip
        // request while one is on its way.
        let asking = false;
        nav.showDialog(
          (dialog) => (
            <CheckResultDialog
              view={view}
              texts={t}
              newLook={variant.newLook}
              onChoice={(c) => {
                if (c !== 'skip') {
                  dialog.close();
                  resolve(c);
                  return;
                }
                // The dialog stays under the request's own progress and toast.
                if (asking) return;
                asking = true;
                // askSkip is handed the closing function and must call it itself on acceptance,
                // because nothing below closes the dialog. That lets the request close it before
                // its own next step.
                void askSkip(() => dialog.close()).then(
                  (accepted) => {
                    asking = false;
                    if (accepted) resolve('skip');
                  },
                  () => {
                    // A failed request counts as a refusal here: the user may tap skip again.
                    asking = false;
                  },
                );
              }}
              onDetails={() =>
                nav.showDialog(
                  (page) => (
                    <CheckResultDialog.Details
                      texts={t}
                      details={view.details}
                      appBar={edition.isYs7}
                      onBack={() => page.close()}
                    />
                  ),
                  {
                    name: 'checkDetails',
                    onBack: () => true,
                  },
                )
              }
            />
          ),
          { name: 'checkResult', onBack: () => false },
        );
      }),
    // Opens the waiting notice and returns a handle to it. The kit passes its own text-changing
    // function through callBack, and from then on the handle's setTime goes straight to it, so the
    // time runs on without reopening the dialog.
    waiting: () => {
      let setTime: (text: string) => void = () => undefined;
      let pending = '00:00:00';
      // The button's handler is made before the caller can register, so it looks up the listener
      // at the time of the tap.
      const listeners: (() => void)[] = [];
      const handle = bottom(
        pending,
        {
          image: <img src="images/loading.svg" alt="" style={{ width: 80 }} />,
          imageWidth: 80,
          oneBtn: true,
          oneBtnText: t.useSealOfWithdraw,
          oneBtnOnTap: () => {
            for (const l of listeners) l();
          },
          callBack: (update) => {
            setTime = (text) => update(text);
          },
        },
        t.useSealOfReviewInProgress,
      );
      const dialog: WaitingDialog = {
        setTime: (text) => {
          pending = text;
          setTime(text);
        },
        close: () => void handle.close(),
        onWithdraw: (l) => {
          // The new listener replaces the old one, so registering twice still makes one withdrawal
          // per tap.
          listeners.length = 0;
          listeners.push(l);
        },
      };
      return dialog;
    },
    confirmWithdraw: () =>
      twoButtons(t.useSealOfAreYouSureToCancel, t.applicationOfCancelText, t.applicationOfOkText),
    // One button and no value: the promise only tells the caller that the notice was acknowledged.
    skipRefused: () =>
      choice<void>((pick) =>
        kit.showNotice(nav, t.useSealOfApplicationSkipped, {
          haveDel: false,
          haveOneBtn: true,
          oneButtonText: t.applicationOfOkText,
          oneBtnOnTap: pick(undefined),
        }),
      ),
    // Both buttons are real answers, general or cross-page; the notice has no cancel button.
    chooseType: () =>
      choice((pick) =>
        bottom(t.useSealOfSelectTheTypeOfSeal, {
          image: picture('images/lj_tx.svg'),
          leftButtonText: t.useSealOfGeneralSeal,
          leftOnTap: pick('general'),
          rightButtonText: t.useSealOfRidingSeal,
          rightOnTap: pick('cross'),
        }),
      ),
    // withExtra decides whether the middle button for a further photo is shown. The caller words
    // the right button, but its answer stays "verify" whatever the text.
    faceComplete: (withExtra, verifyText) =>
      choice((pick) =>
        bottom(t.deviceOfFacePhotoComplete, {
          image: picture('images/lj_tx.svg'),
          rightText: t.deviceOfToVerificationFile,
          rightTextColor: accent,
          leftButtonText: t.applicationOfCancelText,
          leftButtonTextStyle: grey,
          leftOnTap: pick('cancel'),
          haveCenterBtn: withExtra,
          centerButtonText: t.deviceOfSupplementaryPhotography,
          centerOnTap: pick('extra'),
          rightButtonText: verifyText,
          rightOnTap: pick('verify'),
        }),
      ),
    // Answers when the tip closes rather than when a button is tapped, so each way of closing
    // gives a result. For example, tip(true), a tap on the box and then the back key on screen 3
    // give show false and confirmed false. The newer look switches off the barrier tap and refuses
    // the back key, which leaves the OK button.
    tip: (showAgain) => {
      // the box's state as the tip is closed, however it is closed
      let show = showAgain;
      let confirmed = false;
      const handle = nav.showDialog(
        (dialog) => (
          <TipDialog
            text={t.useSealOfPromptPopupForSupplementaryShooting}
            title={t.dialogOfPrompt}
            ok={t.applicationOfOkText}
            boxText={t.useSealOfDoNotRemindMeAgain}
            initial={showAgain}
            onChange={(v) => {
              show = v;
            }}
            onOk={() => {
              // Set before closing, since the answer is read from these variables once the dialog
              // has closed.
              confirmed = true;
              dialog.close();
            }}
          />
        ),
        {
          name: 'tip',
          barrierDismissible: !variant.newLook,
          onBack: variant.newLook ? () => false : undefined,
        },
      );
      return handle.closed.then(() => ({ show, confirmed }));
    },
    mustQuit: d.mustQuit,
    // The confirming answer is on the left and cancel on the right, the reverse of the success and
    // face notices. A change of the labels has to move the answers with them.
    finishedNotice: () =>
      choice((pick) =>
        kit.showNotice(nav, t.useSealOfSealHasUsed, {
          haveDel: true,
          leftButtonText: '确定',
          leftButtonTextStyle: grey,
          leftOnTap: pick('ok'),
          rightButtonText: '取消',
          rightOnTap: pick('cancel'),
        }),
      ),
    stopConfirm: d.stopConfirm,
    // Edition 3's notice with "取消"/"确定"; edition ys7's simple dialog with "否"/"是".
    faceFailed: d.faceFailed,
    gates: {
      locationRefused: () => retry(t.deviceOfNoGPS, t.deviceOfUselessSealLocation),
      positioningFailed: () => retry(t.deviceOfPositioningFailed, t.deviceOfWhetherReLocate),
      // The reason depends on takeout and the same closing words follow in both cases. There is
      // nothing to choose: the promise resolves without a value once the single button is tapped.
      outsideFence: (takeout) =>
        choice<void>((pick) =>
          kit.showNotice(
            nav,
            `${takeout ? t.deviceOfNotInLocation : t.deviceOfElectronicFence}${t.deviceOfCanNotUseSeal}`,
            {
              haveDel: false,
              haveOneBtn: true,
              oneBtnOnTap: pick(undefined),
              subtitleTextStyle: { color: kit.theme.grey, fontSize: 18 },
            },
          ),
        ),
      // A plain toast with no answer, unlike the location questions above.
      cameraRefused: () => toastOf(nav).show(t.deviceOfCameraUnauthorized),
      photosNotKept: photosNotKeptNotice(edition, nav, t),
    },
  };
}

/**
 * Draws the tip with its "don't remind me again" box. The box shows the opposite of the value it
 * reports: with initial true it starts unticked, and the first tap ticks it and calls
 * onChange(false).
 */
function TipDialog(props: {
  text: string;
  title: string;
  ok: string;
  boxText: string;
  initial: boolean;
  onChange: (show: boolean) => void;
  onOk: () => void;
}) {
  // initial counts for the first drawing alone; afterwards the component holds the state and
  // reports each change through onChange.
  const [show, setShow] = useState(props.initial);
  return (
    <div className="precontrol-tip" data-testid="precontrol-tip">
      <h3>{props.title}</h3>
      <p>{props.text}</p>
      <Checkbox
        checked={!show}
        onChange={() => {
          // This line and the report below both use the value of the current drawing, so the box
          // and the caller's copy stay equal.
          setShow(!show);
          props.onChange(!show);
        }}
      >
        {props.boxText}
      </Checkbox>
      <button type="button" className="precontrol-tip__ok" onClick={props.onOk}>
        {props.ok}
      </button>
    </div>
  );
}

/** The approver's channel on the messaging server: channel 5 of "im_url". */
export function imChannelPort(): ChannelPort {
  return {
    open: ({ id, onText }) => {
      // Only texts are passed on; the general message callback is required by the call and does
      // nothing. A channel that can't be opened comes back as ok false, so the caller must check
      // that before it sends.
      const r = openImChannel({ channel: 5, id, onMessage: () => undefined, onText });
      return r.ok
        ? { ok: true, send: (m) => r.channel.send(m), close: () => r.channel.close() }
        : { ok: false };
    },
  };
}

/**
 * Joins the platform services, the edition's dialogs and the navigator into the one object the
 * controller works with. The caller supplies the camera and the thumbnails and so shares them with
 * the ports. The preferences are read once, at this call, and faceCheck is left undefined when the
 * profile has no face profile.
 */
export function createPreControlPorts(deps: {
  readonly edition: Edition;
  readonly variant: PreControlVariant;
  readonly profile: PreControlProfile;
  readonly texts: AnyLocalizations;
  readonly navigator: Navigator;
  readonly entryId: number;
  readonly camera: WebDocumentCamera;
  readonly thumbnails: ThumbnailKeeper;
  readonly channel?: ChannelPort;
  readonly args: Omit<PreControlArgs, 'device'>;
}): PreControlPorts {
  const { edition, profile, texts: t, navigator: nav, entryId, variant } = deps;
  const _fs = fileSystem.get();
  const _permissions = PermissionUtil.of(edition);
  const analytics = JanalyticsUtil.of(edition);
  // Closes at most max entries lying above this page and never the page itself. It stops early
  // when the page is on top, is no longer open, or a pop is refused. With one dialog open,
  // closeOver(2) pops that dialog and then stops, because the page is current again.
  const closeOver = (max: number) => {
    for (let i = 0; i < max && nav.isOpen(entryId) && !nav.isCurrent(entryId); i++) if (!nav.pop()) break;
  };
  return {
    variant,
    profile: stampingPageProfile(profile, nav),
    texts: t,
    reports: reportOutbox.port(edition.id),
    prefs: readPreControlPrefs(),
    // Writes to the store alone. The prefs object above holds the values read at creation and does
    // not change with it.
    setPref: (key, value) => SpUtil.set(Prefs[key], value),
    ui: createUi(edition, variant, nav, t),
    nav: {
      isTop: () => nav.isCurrent(entryId),
      closeOver,
      // Everything above the page goes first, because pop acts on the top entry and the result has
      // to leave with this page. The second check makes the call do nothing more when the page is
      // already gone or something above it refused to close.
      leave: (result) => {
        closeOver(Number.POSITIVE_INFINITY);
        if (nav.isCurrent(entryId)) nav.pop(result);
      },
    },
    appState: appState.get(),
    connectivity: connectivity.get(),
    wakeLock: screenWakeLock.get(),
    channel: deps.channel ?? imChannelPort(),
    permissions: sealUsePermissions(edition),
    fetchLocation: () => Location.fetchLocation(),
    camera: deps.camera,
    // Takes the first code found in the picture and ignores others. A picture without a code gives
    // an empty text, while a failed reading rejects.
    readQr: async (path) => (await readQrCodesInFile(path))[0]?.text ?? '',
    compress: (source, target) =>
      imageCompressor.get().compressAndGetFile(source, target, { quality: 95, ...COMPRESS_DEFAULTS }),
    photos: {
      ...photoFolderPorts(),
      folder: () => PhotoFolder.getFileDirectory(),
    },
    thumbnail: (file) => deps.thumbnails.show(file),
    faceCheck: profile.faceProfile
      ? () =>
          runFaceCheck(nav, profile.faceProfile as FaceProfile, {
            isVerificationCodeUseSeal: deps.args.isVerificationCodeUseSeal,
            applyId: deps.args.applyId,
            usedSealStatusId: deps.args.caseId,
            isSpeedUseSeal: false,
          })
      : undefined,
    // Not waited for, so the voice never holds up the step that plays it.
    playVoice: (code) => void AudioUtil.of(edition).playSealVoice(code),
    // Version 1 ids are built from the time and a node value, so they are unique but not random.
    uuid: () => uuidv1(),
    pageStart: (name) => analytics.onPageStart(name),
    pageEnd: (name) => analytics.onPageEnd(name),
  };
}

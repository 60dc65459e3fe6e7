/**
 * The capture pages' collaborators in the running app: preferences, the edition's dialogs and toasts,
 * the navigator, permissions, location, the edition's camera, the photo folder, the pending photo queue
 * and the messaging server's channels.
 */
import { v1 as uuidv1 } from 'uuid';
import { AudioUtil } from '@/core/audio/AudioUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import type { Navigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { type FaceProfile, runFaceCheck } from '@/features/face';
import type { ThumbnailKeeper } from '@/features/sealuse';
import {
  linkFailedWherever,
  photoFolderPorts,
  StampingPicture,
  sealUseDialogs,
  stampingPagePorts,
  stampingPageProfile,
} from '@/features/sealuse';
import { type ImSocketFactory, openImChannel } from '@/net/messaging';
import type { CaptureArgs, CaptureChannels, CapturePorts, CapturePrefs, CaptureUi } from './captureCore';
import type { CaptureProfile } from './profile';

/**
 * Takes a snapshot: each setting is read once at the call, so a later change in SpUtil does not
 * reach an object already handed out. The `??` defaults replace only null or undefined and keep a
 * stored 0 or false. `serverVersion` uses `||` instead, so any falsy stored value reads as
 * undefined.
 */
export function readCapturePrefs(): CapturePrefs {
  return {
    captureDelay: SpUtil.get(Prefs.captureDelay) ?? 0,
    isNewVersion: SpUtil.get(Prefs.isNewVersion) ?? false,
    newFaceValidate: SpUtil.get(Prefs.newFaceValidate) ?? 0,
    newVerificationCodeFaceValidate: SpUtil.get(Prefs.newVerificationCodeFaceValidate) ?? 0,
    serverVersion: SpUtil.get(Prefs.serverVersion) || undefined,
    useSealPageFor5VersionSwitch: SpUtil.get(Prefs.useSealPageFor5VersionSwitch) ?? false,
    languageCode: SpUtil.get(Prefs.languageCode) ?? 'zh',
  };
}

/** The messaging server's channels, each frame handed on as the text it came as. */
export function imChannels(o: { socketFactory?: ImSocketFactory } = {}): CaptureChannels {
  // The socket factory is fixed when this object is made, while each `open` makes a channel of its
  // own with the callbacks it was given.
  return {
    open: ({ channel, id, onText, onOpen, onClose }) => {
      const r = openImChannel({
        channel,
        id,
        onText,
        onOpen,
        onClose,
        // The port has no callback for a decoded message, only for text, opening and closing, so
        // there is nobody to pass one to.
        onMessage: () => undefined,
        socketFactory: o.socketFactory,
        trace: true,
      });
      // A refused opening comes back as a value with its problem, not as an exception, so the
      // caller must test `ok` before it may use `send` or `close`.
      return r.ok
        ? { ok: true, send: (text) => r.channel.send(text), close: () => r.channel.close() }
        : { ok: false, problem: r.problem };
    },
  };
}

/**
 * One dialog set is built for the page and most entries are passed on from it unchanged. `page`
 * decides just two things: the look of the failed face collection and the wording of the location
 * refusal.
 */
export function createCaptureUi(
  edition: Edition,
  nav: Navigator,
  t: AnyLocalizations,
  o: { readonly yesNo: boolean; readonly page: 'plain' | 'remote' },
): CaptureUi {
  const yesNo = o.yesNo;
  const d = sealUseDialogs(edition, nav, t, { yesNo });
  return {
    toast: d.toast,
    linkFailedAfterEnd: linkFailedWherever,
    redToast: d.redToast,
    okToast: d.okToast,
    topToast: d.topToast,
    // The toast host is looked up from the navigator at each call, not when this object is built.
    topSuccess: (text) =>
      toastOf(nav).showTopWidget(
        <span className="capture-top-ok">
          <StampingPicture name="images/ys7/overall_success.png" width={20} />
          {text}
        </span>,
      ),
    progress: d.progress,
    closeProgress: d.closeProgress,
    mustQuit: d.mustQuit,
    // The capture pages set the fence refusal larger, and (on the plain page) the failed face collection
    // in grey.
    finishedNotice: d.finishedNotice,
    // On the remote page the style is passed as undefined, which leaves the look to the shared
    // dialog.
    faceFailed: () => d.faceFailed(o.page === 'plain' ? d.grey : undefined),
    stopConfirm: d.stopConfirm,
    // The plain page says "no GPS", the remote-control page "GPS is off".
    gates: d.gates(o.page === 'remote' ? t.deviceOfGPSOff : t.deviceOfNoGPS, { ...d.grey, fontSize: 18 }),
  };
}

export function createCapturePorts(deps: {
  readonly edition: Edition;
  readonly profile: CaptureProfile;
  readonly texts: AnyLocalizations;
  readonly navigator: Navigator;
  readonly entryId: number;
  readonly channels?: CaptureChannels;
  readonly thumbnails: ThumbnailKeeper;
  readonly args: Omit<CaptureArgs, 'device'>;
  readonly page: 'plain' | 'remote';
}): CapturePorts {
  const { edition, profile, texts: t, navigator: nav, entryId } = deps;
  // The spread comes first, so an entry written below it wins over a shared one of the same name.
  // Moving the spread to the end would reverse that.
  return {
    ...stampingPagePorts(edition, nav, entryId, profile.cameraUtil),
    profile: stampingPageProfile(profile, nav),
    texts: t,
    prefs: readCapturePrefs(),
    // Asked anew at each call, unlike `prefs`, which is read once when the ports are made.
    user: () => profile.currentUser(),
    ui: createCaptureUi(edition, nav, t, { yesNo: profile.yesNoDialogs, page: deps.page }),
    channels: deps.channels,
    photos: {
      ...photoFolderPorts(),
    },
    thumbnail: (file) => deps.thumbnails.show(file),
    faceCheck: profile.faceProfile
      ? () =>
          runFaceCheck(nav, profile.faceProfile as FaceProfile, {
            isVerificationCodeUseSeal: deps.args.isVerificationCodeUseSeal,
            applyId: deps.args.applyId,
            usedSealStatusId: deps.args.caseId,
          })
      : undefined,
    uuid: () => uuidv1(),
    // `void` drops the result, so the caller goes on without waiting for the voice.
    playVoice: (code) => void AudioUtil.of(edition).playSealVoice(code),
  };
}

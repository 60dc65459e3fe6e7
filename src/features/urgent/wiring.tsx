import { AudioUtil } from '@/core/audio/AudioUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import type { Navigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { runFaceCheck } from '@/features/face';
import type { MessagingPort } from '@/features/sealuse';
import { linkFailedWherever, photoFolderPorts, sealUseDialogs, stampingPagePorts } from '@/features/sealuse';
import type { UrgentProfile } from './profile';
import type { UrgentPorts, UrgentPrefs, UrgentUi } from './urgentController';

export function readUrgentPrefs(): UrgentPrefs {
  return {
    captureDelay: SpUtil.get(Prefs.captureDelay) ?? 0,
    isNewVersion: SpUtil.get(Prefs.isNewVersion) ?? false,
    emergencyFaceDetect: SpUtil.get(Prefs.emergencyFaceDetect) ?? 0,
  };
}

function createUrgentUi(edition: Edition, nav: Navigator, t: AnyLocalizations): UrgentUi {
  const d = sealUseDialogs(edition, nav, t);
  const { kit } = d;
  return {
    toast: d.toast,
    linkFailedAfterEnd: linkFailedWherever,
    redToast: d.redToast,
    okToast: d.okToast,
    topToast: d.topToast,
    progress: (subtitle) => {
      const handle = kit.showProcessDialog(nav, { subtitle });
      return () => void handle.close();
    },
    // A plain alert in both editions: a tap beside it (or the back action) closes it, as an answer of no.
    mustQuit: async () => {
      let pressed = false;
      const handle = kit.showNotice(nav, t.deviceOfLeavingPage, {
        title: t.dialogOfPrompt,
        haveDel: false,
        barrierDismissible: true,
        haveOneBtn: true,
        oneButtonText: t.applicationOfOkText,
        oneBtnOnTap: (dialog) => {
          pressed = true;
          dialog.close();
        },
        subtitleTextStyle: d.grey,
      });
      await handle.closed;
      return pressed;
    },
    faceFailed: d.faceFailed,
    // Whichever of the three verdicts failed, the emergency use names the fence alone.
    gates: d.gates(),
  };
}

export function createUrgentPorts(deps: {
  readonly edition: Edition;
  readonly profile: UrgentProfile;
  readonly texts: AnyLocalizations;
  readonly navigator: Navigator;
  readonly entryId: number;
  readonly messaging?: MessagingPort;
  readonly thumbnail: (file: Blob) => string;
  readonly hasUser: () => boolean;
}): UrgentPorts {
  const { edition, profile, texts: t, navigator: nav, entryId } = deps;
  const page = stampingPagePorts(edition, nav, entryId, profile.cameraUtil);
  return {
    ...page,
    edition: edition.id,
    // without the page's signal: the page's calls are its photographs and warnings, which outlive it
    profile,
    texts: t,
    prefs: readUrgentPrefs(),
    ui: createUrgentUi(edition, nav, t),
    nav: {
      ...page.nav,
      // Every dialog above the page, not only the top one: the quit's progress then stands right over
      // the page, with no older dialog left between them for its 3 s.
      closeDialogsAbove: () => {
        while (nav.isOpen(entryId) && !nav.isCurrent(entryId)) if (!nav.pop()) break;
      },
    },
    messaging: deps.messaging,
    photos: {
      ...photoFolderPorts(),
    },
    thumbnail: deps.thumbnail,
    faceCheck: async () => {
      if (!profile.faceProfile) return undefined;
      const r = await runFaceCheck(nav, profile.faceProfile, {});
      return r && typeof r.fileName === 'string' && typeof r.fullPath === 'string'
        ? { fileName: r.fileName, fullPath: r.fullPath }
        : undefined;
    },
    hasUser: deps.hasUser,
    playVoice: (code) => void AudioUtil.of(edition).playSealVoice(code),
  };
}

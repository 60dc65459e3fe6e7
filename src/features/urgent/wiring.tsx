/**
 * The urgent-use page's collaborators in the running app: preferences, the edition's dialogs and
 * toasts, the navigator, permissions, location, the edition's camera, the photo folder, the pending
 * photo queue, the face page and the messaging channel.
 */
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Location } from '@/core/location/Location';
import type { Navigator } from '@/core/navigator';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { runFaceCheck } from '@/features/face';
import type { MessagingPort } from '@/features/sealuse';
import { closeEntry, photoFolderPorts, sealUseDialogs, sealUsePermissions } from '@/features/sealuse';
import { fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { screenWakeLock } from '@/platform/wakeLock';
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
  const { kit, choice, retry } = d;
  return {
    toast: d.toast,
    redToast: d.redToast,
    okToast: d.okToast,
    topToast: d.topToast,
    progress: (subtitle) => {
      const handle = kit.showProcessDialog(nav, { subtitle });
      return () => void handle.close();
    },
    mustQuit: async () => {
      let pressed = false;
      const handle = kit.showNotice(nav, t.deviceOfLeavingPage, {
        haveDel: true,
        haveOneBtn: true,
        oneButtonText: t.applicationOfOkText,
        oneBtnOnTap: (dialog) => {
          pressed = true;
          dialog.close();
        },
      });
      await handle.closed;
      return pressed;
    },
    faceFailed: d.faceFailed,
    gates: {
      locationRefused: () => retry(t.deviceOfNoGPS, t.deviceOfUselessSealLocation),
      positioningFailed: () => retry(t.deviceOfPositioningFailed, t.deviceOfWhetherReLocate),
      // Whichever of the three verdicts failed, the emergency use names the fence alone.
      outsideFence: () =>
        choice<void>((pick) =>
          kit.showNotice(nav, t.deviceOfBeyondElectronicFence, {
            haveDel: false,
            haveOneBtn: true,
            oneBtnOnTap: pick(undefined),
          }),
        ),
      cameraRefused: () => Toast.show(t.deviceOfCameraUnauthorized),
    },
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
  const _fs = fileSystem.get();
  const camera = profile.cameraUtil;
  const _permissions = PermissionUtil.of(edition);
  const analytics = JanalyticsUtil.of(edition);
  return {
    edition: edition.id,
    profile,
    texts: t,
    prefs: readUrgentPrefs(),
    ui: createUrgentUi(edition, nav, t),
    nav: {
      isTop: () => nav.isCurrent(entryId),
      leave: () => {
        closeEntry(nav, entryId);
      },
      closeDialogsAbove: () => {
        while (nav.isOpen(entryId) && !nav.isCurrent(entryId)) if (!nav.pop()) break;
      },
    },
    appState: appState.get(),
    connectivity: connectivity.get(),
    wakeLock: screenWakeLock.get(),
    messaging: deps.messaging,
    permissions: sealUsePermissions(edition),
    fetchLocation: () => Location.fetchLocation(),
    camera: {
      init: () => camera?.iniCamera() ?? Promise.reject(new Error('no camera')),
      takePicture: (path) => camera?.takePicture(path) ?? Promise.resolve(false),
    },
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
    pageStart: (name) => analytics.onPageStart(name),
    pageEnd: (name) => analytics.onPageEnd(name),
  };
}

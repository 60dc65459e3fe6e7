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
import { PhotoFolder } from '@/core/photoFolder';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { Toast } from '@/core/toast';
import { runFaceCheck } from '@/features/face';
import type { MessagingPort, RetryChoice } from '@/features/sealuse';
import { PendingUploads } from '@/net/pendingUploads';
import { clock, fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { joinPath } from '@/platform/files/types';
import { screenWakeLock } from '@/platform/wakeLock';
import { type BottomNoticeOptions3, type DialogCallback, DialogUtil3, DialogUtilYs7 } from '@/ui/dialogs';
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
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  const grey = { color: kit.theme.grey, fontSize: 16 };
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
  const retry = (message: string, accentText: string) =>
    choice<RetryChoice>((pick) =>
      bottom(message, {
        rightText: accentText,
        rightTextColor: kit.theme.accent,
        leftButtonText: t.deviceOfContinueUseSeal,
        leftButtonTextStyle: grey,
        leftOnTap: pick('continue'),
        rightButtonText: t.deviceOfReLocate,
        rightOnTap: pick('relocate'),
      }),
    );
  return {
    toast: (text, duration) => Toast.show(text, duration === undefined ? {} : { duration }),
    redToast: (text, ms) => Toast.showWidget(text, ms, { dialogType: 'red' }),
    okToast: (text) => Toast.showOkWidget(text),
    topToast: (text) => Toast.topShow(text),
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
    faceFailed: () =>
      choice<boolean>((pick) =>
        kit.showNotice(nav, t.useSealOfCollectionFailed, {
          haveDel: false,
          leftButtonText: edition.isYs7 ? t.mineOfNo : t.applicationOfCancelText,
          leftButtonTextStyle: grey,
          leftOnTap: pick(false),
          rightButtonText: edition.isYs7 ? t.mineOfYes : t.applicationOfOkText,
          rightOnTap: pick(true),
        }),
      ),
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
  const fs = fileSystem.get();
  const camera = profile.cameraUtil;
  const permissions = PermissionUtil.of(edition);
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
        while (nav.isOpen(entryId) && !nav.isCurrent(entryId)) if (!nav.pop()) break;
        if (nav.isCurrent(entryId)) nav.pop();
      },
      closeDialogsAbove: () => {
        while (nav.isOpen(entryId) && !nav.isCurrent(entryId)) if (!nav.pop()) break;
      },
    },
    appState: appState.get(),
    connectivity: connectivity.get(),
    wakeLock: screenWakeLock.get(),
    messaging: deps.messaging,
    permissions: {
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
    },
    fetchLocation: () => Location.fetchLocation(),
    camera: {
      init: () => camera?.iniCamera() ?? Promise.reject(new Error('no camera')),
      takePicture: (path) => camera?.takePicture(path) ?? Promise.resolve(false),
    },
    photos: {
      newPhoto: (prefix) => PhotoFolder.newPhoto(prefix),
      namedPhoto: async (name) => ({
        fileName: name,
        fullPath: joinPath(await PhotoFolder.getFileDirectory(), name),
      }),
      readFile: async (path) => new Blob([(await fs.readBytes(path)) as BlobPart], { type: 'image/jpeg' }),
      pending: PendingUploads,
      now: () => clock.get().now(),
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

/**
 * Classified use's collaborators in the running app: the edition's dialogs (those of the device
 * console), the navigator, permissions, location, the edition's camera, the photo folder and the
 * pending photo queue.
 */
import { JanalyticsUtil } from '@/core/analytics/JanalyticsUtil';
import { AudioUtil } from '@/core/audio/AudioUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import { Location } from '@/core/location/Location';
import type { Navigator } from '@/core/navigator';
import { PermissionUtil } from '@/core/permission/PermissionUtil';
import { PhotoFolder } from '@/core/photoFolder';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { createConsoleUi } from '@/features/console';
import { type FaceProfile, runFaceCheck } from '@/features/face';
import type { MessagingPort, ThumbnailKeeper } from '@/features/sealuse';
import { PendingUploads } from '@/net/pendingUploads';
import { clock, fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
import { joinPath } from '@/platform/files/types';
import { screenWakeLock } from '@/platform/wakeLock';
import type { ClassifiedPorts } from './classifiedController';
import type { ClassifiedProfile } from './profile';

export function createClassifiedPorts(deps: {
  readonly edition: Edition;
  readonly profile: ClassifiedProfile;
  readonly texts: AnyLocalizations;
  readonly navigator: Navigator;
  readonly entryId: number;
  readonly messaging?: MessagingPort;
  readonly thumbnails: ThumbnailKeeper;
}): ClassifiedPorts {
  const { edition, profile, texts, navigator: nav, entryId } = deps;
  const fs = fileSystem.get();
  const camera = profile.cameraUtil;
  const permissions = PermissionUtil.of(edition);
  const analytics = JanalyticsUtil.of(edition);
  return {
    profile,
    texts,
    prefs: {
      captureDelay: SpUtil.get(Prefs.captureDelay) ?? 0,
      isNewVersion: SpUtil.get(Prefs.isNewVersion) ?? false,
    },
    user: () => profile.currentUser(),
    ui: createConsoleUi(edition, nav, texts),
    nav: {
      isTop: () => nav.isCurrent(entryId),
      leave: () => {
        // Dialogs above the page go first, then the page.
        while (nav.isOpen(entryId) && !nav.isCurrent(entryId)) if (!nav.pop()) break;
        if (nav.isCurrent(entryId)) nav.pop();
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
      dispose: () => camera?.dispose(),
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
    thumbnail: (file) => deps.thumbnails.show(file),
    faceCheck: profile.faceProfile
      ? () => runFaceCheck(nav, profile.faceProfile as FaceProfile, {})
      : undefined,
    playSound: (code) => void AudioUtil.of(edition).playSealVoice(code),
    pageStart: (name) => analytics.onPageStart(name),
    pageEnd: (name) => analytics.onPageEnd(name),
  };
}

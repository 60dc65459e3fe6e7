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
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { createConsoleUi } from '@/features/console';
import { type FaceProfile, runFaceCheck } from '@/features/face';
import type { MessagingPort, ThumbnailKeeper } from '@/features/sealuse';
import { closeEntry, photoFolderPorts, sealUsePermissions } from '@/features/sealuse';
import { fileSystem } from '@/platform';
import { appState } from '@/platform/appState';
import { connectivity } from '@/platform/connectivity';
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
  const _fs = fileSystem.get();
  const camera = profile.cameraUtil;
  const _permissions = PermissionUtil.of(edition);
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
        closeEntry(nav, entryId);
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
      dispose: () => camera?.dispose(),
    },
    photos: {
      ...photoFolderPorts(),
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

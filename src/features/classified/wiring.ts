/*
 * Builds the collaborators of one classified page from its edition, profile, texts and navigator
 * entry. The shared stamping ports are spread first and the console dialogs likewise inside ui, so
 * the entries written after them win; moving a spread to the end would undo these choices. The
 * capture delay and the server flag are read once, when the ports are built, and fall back to 0
 * and false. A face check exists only when the profile has a face profile.
 */
import { createElement } from 'react';
import { AudioUtil } from '@/core/audio/AudioUtil';
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import type { Navigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { INIT_CAMERA_FAILED_TEXT } from '@/features/camera';
import { createConsoleUi } from '@/features/console';
import { type FaceProfile, runFaceCheck } from '@/features/face';
import type { MessagingPort, ThumbnailKeeper } from '@/features/sealuse';
import { photoFolderPorts, sealUseDialogs, stampingPagePorts, stampingPageProfile } from '@/features/sealuse';
import { SealPicture } from '@/ui/components';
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
  return {
    ...stampingPagePorts(edition, nav, entryId, profile.cameraUtil),
    profile: stampingPageProfile(profile, nav),
    texts,
    prefs: {
      captureDelay: SpUtil.get(Prefs.captureDelay) ?? 0,
      isNewVersion: SpUtil.get(Prefs.isNewVersion) ?? false,
    },
    // Asked anew on every call, unlike the preferences above, so a changed user is seen by a page
    // already open.
    user: () => profile.currentUser(),
    ui: {
      ...createConsoleUi(edition, nav, texts),
      // The alert in both editions: a tap beside it closes it and leaves the page open.
      mustQuit: () => sealUseDialogs(edition, nav, texts).mustQuit({ dialog: 'alert' }),
      stopConfirm: () => sealUseDialogs(edition, nav, texts).stopQuestion(createElement(SealPicture)),
      cameraFailed: () =>
        sealUseDialogs(edition, nav, texts).twoButtons(
          INIT_CAMERA_FAILED_TEXT,
          texts.applicationOfCancelText,
          texts.deviceOfReTry,
        ),
    },
    messaging: deps.messaging,
    photos: {
      ...photoFolderPorts(),
    },
    // The keeper belongs to the caller, which passes it in, so this function never releases the
    // thumbnails.
    thumbnail: (file) => deps.thumbnails.show(file),
    faceCheck: profile.faceProfile
      ? () => runFaceCheck(nav, profile.faceProfile as FaceProfile, {})
      : undefined,
    // The result is dropped, so the use does not wait for the voice to finish.
    playSound: (code) => void AudioUtil.of(edition).playSealVoice(code),
  };
}

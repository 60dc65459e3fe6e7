/** Supplementary photography's collaborators: the edition's camera, the photo folder and dialogs. */
import type { Edition } from '@/core/edition';
import type { AnyLocalizations } from '@/core/locale';
import type { Navigator } from '@/core/navigator';
import { toastOf } from '@/core/pageLife';
import { PhotoFolder } from '@/core/photoFolder';
import { PendingUploads } from '@/net/pendingUploads';
import { clock, fileSystem } from '@/platform';
import { closeProcessDialog, DialogUtil3, DialogUtilYs7 } from '@/ui/dialogs';
import type { SupplementaryProfile } from './profile';
import type { SupplementaryPorts } from './supplementaryController';

/**
 * Binds the controller's ports to the real camera, folder, queue and dialogs. The timers set is
 * owned by the caller, who clears what is left in it when the page closes.
 */
export function createSupplementaryPorts(deps: {
  readonly edition: Edition;
  readonly profile: SupplementaryProfile;
  readonly texts: AnyLocalizations;
  readonly navigator: Navigator;
  readonly timers: Set<ReturnType<typeof setTimeout>>;
}): SupplementaryPorts {
  const { edition, profile, navigator: nav } = deps;
  const kit = edition.isYs7 ? DialogUtilYs7 : DialogUtil3;
  const camera = profile.cameraUtil;
  return {
    // without the page's signal: the page's one call is the upload of its photographs, which outlives it
    profile,
    texts: deps.texts,
    camera: {
      init: () => camera.iniCamera(),
      // With no camera open the optional chain gives undefined, which the comparison turns into
      // false.
      busy: () => camera.controller?.value.isTakingPicture === true,
      takePicture: (path) => camera.takePicture(path),
      dispose: () => camera.dispose(),
    },
    newPhoto: (prefix) => PhotoFolder.newPhoto(prefix),
    readFile: async (path) =>
      new Blob([(await fileSystem.get().readBytes(path)) as BlobPart], { type: 'image/jpeg' }),
    pending: PendingUploads,
    // The object URL keeps the file's data in memory until release revokes it, so each picture
    // made here needs one release.
    picture: (file) => URL.createObjectURL(file),
    release: (url) => URL.revokeObjectURL(url),
    ui: {
      toast: (text) => toastOf(nav).show(text),
      // The dialog's result is dropped; closeProgress takes the dialog down through the same
      // navigator.
      progress: (subtitle) => void kit.showProcessDialog(nav, { subtitle }),
      closeProgress: () => closeProcessDialog(nav),
    },
    now: () => clock.get().now(),
    later: (ms, fn) => {
      // The timer leaves the set before fn runs, so the set holds just the timers still to fire.
      const t = setTimeout(() => {
        deps.timers.delete(t);
        fn();
      }, ms);
      deps.timers.add(t);
    },
  };
}

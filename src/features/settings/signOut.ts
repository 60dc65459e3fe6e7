import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';

/** Whether a queue holds photographs: it decodes to a list or record that is not empty. */
function holdsPhotos(text: string | undefined): boolean {
  if (!text) return false;
  try {
    const queue: unknown = JSON.parse(text);
    if (Array.isArray(queue)) return queue.length > 0;
    return typeof queue === 'object' && queue !== null && Object.keys(queue).length > 0;
  } catch {
    return false;
  }
}

/**
 * Whether photographs still wait for upload: the stamp photographs' queue or the device link's queue of
 * pictures (edition ys7's one-code use) holds one.
 */
export function hasPendingPhotos(): boolean {
  return (
    holdsPhotos(SpUtil.get(Prefs.useSealNotUploaded)) || holdsPhotos(SpUtil.get(Prefs.useSealNotUploadedNew))
  );
}

/** The two pages' own words for the warning about photographs still to upload. */
export type PendingWarning = 'settings' | 'password';

const SETTINGS_PENDING = '您还有待上传图片，确定要退出登录吗？';

/**
 * The message of the sign-out confirmation: the settings page warns with its fixed text, the password
 * page with its catalogue text; without pending photographs both ask the plain question.
 */
export function signOutMessage(
  page: PendingWarning,
  texts: { mineOfHavePicturesToUpload: string; mineOfSureLogOut: string },
): string {
  if (!hasPendingPhotos()) return texts.mineOfSureLogOut;
  return page === 'settings' ? SETTINGS_PENDING : texts.mineOfHavePicturesToUpload;
}

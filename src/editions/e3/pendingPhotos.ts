import { CommonConstant } from '@/core/CommonConstant';
import { E3 } from '@/core/edition';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { FreeUploadPic, pendingUploaderOf } from '@/features/transfers';

/** Edition 3's pending photo upload, for the pages that check or stop it outside the home screen. */
export const pendingPhotos3 = () => FreeUploadPic.of({ edition: E3, uploader: pendingUploaderOf(DeviceApi) });

/** The check on the root navigator's overlay, as the connect page runs it after a capture page closed. */
export function checkPendingPhotos3(): void {
  const nav = CommonConstant.navigatorKey.current;
  if (nav) pendingPhotos3().checkNoUpdatePic(nav);
}

import { CommonConstant } from '@/core/CommonConstant';
import { YS7 } from '@/core/edition';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { FreeUploadPic, pendingUploaderOf } from '@/features/transfers';

/** Edition ys7's pending photo upload, for the pages that check or stop it outside the home screen. */
export const pendingPhotosYs7 = () =>
  FreeUploadPic.of({ edition: YS7, uploader: pendingUploaderOf(DeviceApi) });

/** The check on the root navigator's overlay, as the connect page runs it after a capture page closed. */
export function checkPendingPhotosYs7(): void {
  const nav = CommonConstant.navigatorKeyForYs7.current;
  if (nav) pendingPhotosYs7().checkNoUpdatePic(nav);
}

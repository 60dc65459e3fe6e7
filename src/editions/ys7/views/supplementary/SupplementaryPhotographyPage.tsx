/*
 * Runs the shared supplementary photograph page with the edition's camera and upload call. The
 * upload goes straight to DeviceApi, with no signal passed along.
 */
import { YS7 } from '@/core/edition';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { kitYs7 } from '@/editions/ys7/api/kit';
import { cameraUtil } from '@/editions/ys7/camera';
import {
  type SupplementaryArgs,
  SupplementaryPhotographyPage,
  type SupplementaryProfile,
} from '@/features/supplementary';

/** Edition ys7 shows each photograph and uploads it when the user confirms. */
export const supplementaryProfileYs7: SupplementaryProfile = {
  edition: 'ys7',
  api: { smartUploadRepairImage: (form) => DeviceApi.smartUploadRepairImage(form) },
  reviewsBeforeUpload: true,
  // Asked at each use, and undefined while there is no user.
  currentUserId: () => kitYs7.user()?.id,
  accent: YS7.accent,
  cameraUtil,
};

export default function SupplementaryPhotography(props: SupplementaryArgs) {
  return <SupplementaryPhotographyPage {...props} profile={supplementaryProfileYs7} />;
}

/*
 * Binds the shared supplementary photography page to edition 3, supplying the upload call, camera,
 * accent and user lookup in one module-level profile.
 */
import { E3 } from '@/core/edition';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { kit3 } from '@/editions/e3/api/kit';
import { cameraUtil } from '@/editions/e3/camera';
import {
  type SupplementaryArgs,
  SupplementaryPhotographyPage,
  type SupplementaryProfile,
} from '@/features/supplementary';

/** Edition 3 uploads each photograph right after the shot. */
export const supplementaryProfile3: SupplementaryProfile = {
  edition: '3',
  api: { smartUploadRepairImage: (form) => DeviceApi.smartUploadRepairImage(form) },
  reviewsBeforeUpload: false,
  // Looked up on each call, so a later change of user is seen; undefined when there is none.
  currentUserId: () => kit3.user()?.id,
  accent: E3.accent,
  cameraUtil,
};

export default function SupplementaryPhotography(props: SupplementaryArgs) {
  return <SupplementaryPhotographyPage {...props} profile={supplementaryProfile3} />;
}

/** What supplementary photography needs of an edition. */
import type { EditionId } from '@/core/edition';
import type { CameraUtil } from '@/features/camera';

export interface SupplementaryProfile {
  readonly edition: EditionId;
  readonly api: {
    /** POST "/connector/smartUploadRepairImage": the decoded reply, or undefined when the request failed. */
    smartUploadRepairImage(form: FormData): Promise<unknown>;
  };
  /** Edition ys7 shows each photograph and uploads it when the user confirms; edition 3 at once. */
  readonly reviewsBeforeUpload: boolean;
  /** The signed-in user's id (edition 3 from the nested user record). */
  currentUserId(): string | undefined;
  readonly accent: string;
  readonly cameraUtil: CameraUtil;
}

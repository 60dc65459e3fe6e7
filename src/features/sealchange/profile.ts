/** What the seal change needs of an edition. */
import type { EditionId } from '@/core/edition';
import type { FaceProfile } from '@/features/face';
import type { Envelope } from '@/net/endpoints/types';

export interface ChangeSealProfile {
  readonly edition: EditionId;
  readonly api: {
    /** POST "/connector/smartOperateSeal": the envelope, or undefined when the request failed. */
    smartOperateSeal(values: { deviceId: string }): Promise<Envelope | undefined>;
    /** Edition ys7: the face photograph of the change. */
    changeSealUploadFace?(form: FormData): Promise<unknown>;
  };
  readonly accent: string;
  /** Edition ys7: the face page in change-seal mode. */
  readonly faceProfile?: FaceProfile;
}

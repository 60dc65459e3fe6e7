/** What the seal change needs of an edition. */
import type { EditionId } from '@/core/edition';
import type { FaceProfile } from '@/features/face';
import type { Signalled } from '@/net/endpoints/caller';
import type { Envelope } from '@/net/endpoints/types';

export interface ChangeSealProfile {
  readonly edition: EditionId;
  /** The calls; the page makes them with its signal (`withSignalOf`), so that its leaving cancels them. */
  readonly api: Signalled<{
    /**
     * POST "/connector/smartOperateSeal": the envelope, or undefined when the request failed. The report
     * of a change made outlives the page: the device's seal has been changed whether the page is still
     * shown or not.
     */
    smartOperateSeal(values: { deviceId: string }): Promise<Envelope | undefined>;
    /** Edition ys7: the face photograph of the change. */
    changeSealUploadFace?(form: FormData): Promise<unknown>;
  }>;
  readonly accent: string;
  /** Edition ys7: the face page in change-seal mode. */
  readonly faceProfile?: FaceProfile;
}

/** What the pre-control screens need of an edition: its server calls, camera, face page and look. */
import type { EditionId } from '@/core/edition';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { FaceProfile } from '@/features/face';
import type { LongPressCalls } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';

export interface PreControlUser {
  readonly id?: string;
  readonly cardNo?: string;
}

/** Server calls; each answers the decoded reply, or undefined when the request failed; the long-press reports are those of every stamping screen. */
export interface PreControlApi extends Required<LongPressCalls> {
  /**
   * The validate id of the use, or undefined when the server gave none; `onReply` hears the server's
   * reply as text (logged after "vidRequest:").
   */
  getVid(deviceId: string, useId: string, onReply?: (reply: string) => void): Promise<string | undefined>;
  getSmartQueryUsedSealStatus(useId: string): Promise<Envelope | undefined>;
  verifyLeftCount(useId: string): Promise<Envelope | undefined>;
  verifyCrossPageCount(useId: string): Promise<Envelope | undefined>;
  smartUpdateUsedSealTimes(values: Record<string, string | number | boolean>): Promise<unknown>;
  /** The older stamp report of edition 3. */
  updateSealUseCount(body: Record<string, string | number>): Promise<unknown>;
  smartUploadCommonImage(form: FormData): Promise<unknown>;
  /** POST "/connector/device/saveImage" with the user, device and use added; whether the reply said "success=1". */
  sealAction(
    deviceId: string,
    useId: string,
    form: FormData,
  ): Promise<{ readonly success: boolean } | undefined>;
  preControl(form: FormData): Promise<Envelope | undefined>;
  /** Edition 3's skip request with the check photo. */
  smartSaveImgSkipWatermark(deviceId: string, useId: string, form: FormData): Promise<Envelope | undefined>;
  /** The skip request with the id of the checked photo. */
  skipWatermark(body: {
    imageIds: string[];
    taskId: string;
    deviceId: string;
    verifyId: string;
    authFileType: number;
    sourceMachine: number;
  }): Promise<Envelope | undefined>;
  smartUpdateSkipWatermarkStatus(validateId: string, status: 6 | 7): Promise<Envelope | undefined>;
  giveUpUseSeal(cardNo: string, useId: string, deviceId: string): Promise<unknown>;
  location(body: LocationReport): Promise<Envelope | undefined>;
}

export interface PreControlProfile {
  readonly edition: EditionId;
  readonly api: PreControlApi;
  /** The signed-in user's id and card number. */
  currentUser(): PreControlUser;
  /** Edition ys7: whether the newer platform's server is 6.6.0 or later. */
  serverFrom660(): boolean;
  /** The edition's face page. */
  readonly faceProfile?: FaceProfile;
  readonly accent: string;
}

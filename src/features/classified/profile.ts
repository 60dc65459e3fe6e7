/** What classified use needs of an edition: its server calls and the flags where the editions differ. */
import type { EditionId } from '@/core/edition';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { CameraUtil } from '@/features/camera';
import type { FaceProfile } from '@/features/face';
import type { LongPressCalls, SealUseReport } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';

export interface ClassifiedUser {
  readonly id?: string;
  readonly cardNo?: string;
}

/** Server calls; each answers the decoded reply, or undefined when the request failed; the long-press reports are those of every stamping screen. */
export interface ClassifiedApi extends Required<LongPressCalls> {
  /** The validate id, or undefined when the server gave none. */
  getVid(deviceId: string, useId: string): Promise<string | undefined>;
  location(body: LocationReport): Promise<Envelope | undefined>;
  verifyLeftCount(useId: string): Promise<Envelope | undefined>;
  verifyCrossPageCount(useId: string): Promise<Envelope | undefined>;
  giveUpUseSeal(cardNo: string | undefined, useId: string, deviceId: string): Promise<unknown>;
  /** Edition ys7: the task, with its video settings. */
  taskDetail?(useId: string): Promise<Envelope | undefined>;
  /** Edition ys7: a stamp or supplementary photograph. */
  smartUploadCommonImage?(form: FormData): Promise<unknown>;
  /** Edition ys7: the face photograph of model 2. */
  sealAction?(deviceId: string, useId: string, form: FormData): Promise<unknown>;
}

export interface ClassifiedProfile {
  readonly edition: EditionId;
  readonly api: ClassifiedApi;
  /**
   * The report of one stamp, for the report outbox: edition 3 "/connector/updateSealUseCount", edition
   * ys7 "/connector/smartUpdateUsedSealTimes".
   */
  stampReport(o: { useId: string; sealId: string; useType: number; remaining: number }): SealUseReport;
  /** Edition 3 tells the device its platform ("SetServerType=0") with the start frames. */
  readonly startServerType: boolean;
  /** Whether the page joins the device's messaging channel (edition 3 only on a newer server). */
  joinsMessaging(isNewVersion: boolean): boolean;
  /** Edition 3 frees the change-of-kind button again after this long; ys7 only on the device's answer. */
  readonly switchBusyClearsMs?: number;
  currentUser(): ClassifiedUser;
  readonly accent: string;
  readonly lowBatteryRed: boolean;
  readonly faceProfile?: FaceProfile;
  readonly cameraUtil?: CameraUtil;
}

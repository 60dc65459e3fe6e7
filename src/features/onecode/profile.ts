/** What the one-code-one-stamp pages need of an edition. */
import type { Edition } from '@/core/edition';
import type { GenResult } from '@/device';
import type { CameraUtil } from '@/features/camera';
import type { ImageUploadHandler } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';

/** Server calls of the use; each answers the decoded reply, or undefined when the request failed. */
export interface OneCodeApi {
  getSmartQueryUsedSealStatus(useId: string): Promise<Envelope | undefined>;
  getSmartQueryDeviceSetting(deviceId: string): Promise<Envelope | undefined>;
  /** The validate id, judged as the edition's reply asks. */
  getVid(deviceId: string, useId: string): Promise<GenResult<string>>;
  smartUpdateUsedSealTimes(values: Record<string, string | number | boolean>): Promise<unknown>;
  giveUpUseSeal(cardNo: string, useId: string, deviceId: string): Promise<unknown>;
  longPressWarning(cardNo: string, useId: string, deviceId: string, serialNum: string): Promise<unknown>;
  longPressWarningFor5(body: Record<string, string>): Promise<unknown>;
  newLongPressWarning(
    pressTime: number,
    releaseTime: number,
    duration: number,
    serialNum: string,
  ): Promise<unknown>;
  smartUploadFaceValidateImage(form: FormData): Promise<Envelope | undefined>;
}

export interface OneCodeProfile {
  readonly edition: Edition;
  readonly api: OneCodeApi;
  /** The edition's photograph upload queue (one for the whole app). */
  uploads(): ImageUploadHandler;
  /** The signed-in user's id and card number. */
  currentUser(): { readonly id?: string; readonly cardNo?: string };
  readonly cameraUtil: CameraUtil;
  /** Edition ys7 covers the 2 s before the page closes by its back control with the progress dialog. */
  readonly backWithProgress: boolean;
  /** Unfilled part of the battery bar. */
  readonly batteryTrack: string;
}

/** What the supervised capture pages need of an edition: its server calls and the signed-in user. */
import type { EditionId } from '@/core/edition';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { FaceProfile } from '@/features/face';
import type { SignalingEditionOptions } from '@/features/video';
import type { Envelope } from '@/net/endpoints/types';

/** Server calls; each answers the decoded reply, or undefined when the request failed. */
export interface SupervisedApi {
  sendMessageByDeviceId(deviceId: string, caseId: string, userId: string): Promise<unknown>;
  /** The validate id, or undefined when the server gave none. */
  getVid(deviceId: string, caseId: string): Promise<string | undefined>;
  getSmartQueryUsedSealStatus(caseId: string): Promise<Envelope | undefined>;
  verifyLeftCount(caseId: string): Promise<Envelope | undefined>;
  verifyCrossPageCount(caseId: string): Promise<Envelope | undefined>;
  smartUpdateUsedSealTimes(values: Record<string, string | number | boolean>): Promise<unknown>;
  updateSealUseCount(body: Record<string, string | number>): Promise<unknown>;
  longPressWarning(cardNo: string, caseId: string, deviceId: string, serialNum: string): Promise<unknown>;
  newLongPressWarning(
    pressTime: number,
    releaseTime: number,
    duration: number,
    serialNum: string,
  ): Promise<unknown>;
  location(body: LocationReport): Promise<Envelope | undefined>;
  /** POST "/connector/device/saveImage" with the user, device and use added. */
  sealAction(
    deviceId: string,
    caseId: string,
    form: FormData,
  ): Promise<{ readonly success: boolean } | undefined>;
  giveUpUseSeal(cardNo: string, caseId: string, deviceId: string): Promise<unknown>;
  /** POST "/connector/smartUploadCommonImage": the envelope, "code" 0 when stored. */
  smartUploadCommonImage?(form: FormData): Promise<unknown>;
  /** The anytime video-cloud page's use log: 1 the use begins, 2 it ends (replies not read). */
  saveUsedSealLogToWebRTC?(type: number, caseId: string, userId: string): Promise<unknown>;
  /** The anytime video-cloud page's notice that the real-time use ended (reply not read). */
  appRealTimeSendMessage?(caseId: string, userId: string): Promise<unknown>;
  /** POST "/connector/device/verificationBeforeUseForApp": a document checked against its source file. */
  verificationBeforeUseForApp?(form: FormData): Promise<unknown>;
  /** POST "/connector/smartRemoteMonitoringVideo": one file of a use's local recording. */
  smartRemoteMonitoringVideo?(form: FormData): Promise<unknown>;
  /**
   * The server's video-cloud credential for a user and a room; none where the phone signs itself. It is
   * asked with `signal`, the page's: a credential still on its way when the page closes is cancelled.
   */
  videoCloudCredential?(userId: string, roomId: string, signal?: AbortSignal): Promise<unknown>;
}

export interface SupervisedUser {
  readonly id?: string;
  readonly cardNo?: string;
  readonly realname?: string;
}

export interface SupervisedProfile {
  readonly edition: EditionId;
  readonly api: SupervisedApi;
  currentUser(): SupervisedUser;
  readonly faceProfile?: FaceProfile;
  /** The edition's signalling clients (the WebRTC pages). */
  readonly signaling?: SignalingEditionOptions;
  readonly accent: string;
  /** Edition 3 draws the battery red below 20 %. */
  readonly lowBatteryRed: boolean;
  /** A user's photograph and its signed headers (the video-cloud page's side panel). */
  readonly userPhoto?: (userId: string) => { readonly url: string; readonly headers: Record<string, string> };
  /** Route of the connect page (the turn to remote authorisation). */
  readonly connectPath: string;
}

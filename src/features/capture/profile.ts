/** What the capture pages need of an edition: their server calls and the points where the editions differ. */
import type { EditionId } from '@/core/edition';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { CameraUtil } from '@/features/camera';
import type { FaceProfile } from '@/features/face';
import type { LongPressCalls } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';

export interface CaptureUser {
  readonly id?: string;
  readonly cardNo?: string;
}

/** Server calls of the capture pages; each answers the decoded reply, or undefined when the request failed; the long-press reports are those of every stamping screen. */
export interface CaptureApi extends Required<LongPressCalls> {
  /** The validate id, or undefined when the server gave none. */
  getVid(deviceId: string, useId: string): Promise<string | undefined>;
  getSmartQueryUsedSealStatus(useId: string): Promise<Envelope | undefined>;
  verifyLeftCount(useId: string): Promise<Envelope | undefined>;
  verifyCrossPageCount(useId: string): Promise<Envelope | undefined>;
  location(body: LocationReport): Promise<Envelope | undefined>;
  updateSealUseCount(body: Record<string, string | number>): Promise<unknown>;
  smartUpdateUsedSealTimes(values: Record<string, string | number | boolean>): Promise<unknown>;
  /** POST "/connector/device/saveImage" with the user, device and use added; the reply's key=value text. */
  sealAction(
    deviceId: string,
    useId: string,
    form: FormData,
  ): Promise<{ readonly success: boolean } | undefined>;
  smartUploadCommonImage(form: FormData): Promise<unknown>;
  /** The photographs sent for the approver; the reply's key=value text. */
  initiativeTakePic(
    deviceId: string,
    useId: string,
    form: FormData,
  ): Promise<{ readonly success: boolean } | undefined>;
  giveUpUseSeal(cardNo: string, useId: string, deviceId: string): Promise<unknown>;
}

/**
 * The tool bar's height in each state of the remote page (stamping also the plain page's counter bar),
 * and the height of the remote page's list of photographs.
 */
export interface ToolBarHeights {
  readonly stamping: number;
  readonly photographing: number;
  readonly photosTaken: number;
  readonly authorizing: number;
  readonly result: number;
  readonly photoList: number;
}

export interface CaptureProfile {
  readonly edition: EditionId;
  readonly api: CaptureApi;
  /** The signed-in user's id and card number. */
  currentUser(): CaptureUser;
  readonly accent: string;
  readonly lowBatteryRed: boolean;
  readonly thumbnailSize: number;
  readonly faceProfile?: FaceProfile;
  readonly cameraUtil?: CameraUtil;
  /** Whether the remote page reports stamps and photographs the newer way (edition 3: by server date and switch). */
  usesFor5(o: { serverVersion: string | undefined; useSealPageFor5VersionSwitch: boolean }): boolean;
  /** The id of the approver's channel: the application, or (edition ys7 from 6.6.0) the user. */
  decisionChannelId(o: { applyId: string; userId: string }): string;
  /** Edition ys7: the start waits for the channel, and a channel that cannot open closes the page. */
  readonly waitsForChannel: boolean;
  /** Edition ys7: the must-quit dialog is armed only once the use has started. */
  readonly mustQuitFromStart: boolean;
  /** Edition ys7: the face step is skipped by these settings. */
  skipsFace(o: {
    isVerificationCodeUseSeal: boolean;
    newFaceValidate: number;
    newVerificationCodeFaceValidate: number;
  }): boolean;
  /** Edition ys7 asks "是/否" where edition 3 asks "确定/取消". */
  readonly yesNoDialogs: boolean;
  /**
   * Edition 3: status pictures in English when the language is "en", the decision in the accent
   * colour; edition ys7: the submitter and the approver with the state's mark, a refusal in red-orange.
   */
  readonly statusPictures: 'perState' | 'submitterApprover';
  /** Edition ys7: the buttons over the camera are dark pills with their label alone, and no counter has a picture. */
  readonly toolPills?: boolean;
  readonly toolBarHeights: ToolBarHeights;
  /** The room the remote page's camera leaves free at its top: 50 in edition 3, none in edition ys7. */
  readonly remotePreviewTop: number;
}

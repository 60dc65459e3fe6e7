/** What the console needs of an edition: its server calls, reply keys and the flags where the editions differ. */
import type { EditionId } from '@/core/edition';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { CameraUtil } from '@/features/camera';
import type { ConfigSyncProfile } from '@/features/connect';
import type { FaceProfile } from '@/features/face';
import type { LongPressCalls } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';
import type { ConsoleUser } from './consoleController';
import type { LoadingLook } from './loadingPictures';
import type { RecordsFormat } from './records';

/** Server calls of the console; each answers the decoded reply, or undefined when the request failed; the long-press reports are those of every stamping screen. */
export interface ConsoleApi extends Required<LongPressCalls> {
  getSmartQueryUsedSealStatus(useId: string): Promise<Envelope | undefined>;
  smartAppChangeUsedSeal(sealId: string, useId: string): Promise<Envelope | undefined>;
  queryAppUsingSealInfo(useId: string): Promise<Envelope | undefined>;
  /** The validate id, or undefined when the server gave none. */
  getVid(deviceId: string, useId: string): Promise<string | undefined>;
  verifyLeftCount(useId: string): Promise<Envelope | undefined>;
  verifyCrossPageCount(useId: string): Promise<Envelope | undefined>;
  smartUpdateUsedSealTimes(values: Record<string, string | number | boolean>): Promise<unknown>;
  smartUploadCommonImage(form: FormData): Promise<unknown>;
  /** POST "/connector/device/saveImage": the form with the user, device and use added; the reply's key=value text. */
  sealAction(
    deviceId: string,
    useId: string,
    form: FormData,
  ): Promise<{ readonly success: boolean } | undefined>;
  smartUploadRepairImage(form: FormData): Promise<unknown>;
  smartUploadFaceValidateImage(form: FormData): Promise<unknown>;
  giveUpUseSeal(cardNo: string, useId: string, deviceId: string): Promise<unknown>;
  location(body: LocationReport): Promise<Envelope | undefined>;
  getSmartQueryDeviceSetting(deviceId: string): Promise<Envelope | undefined>;
}

/** Keys of the task query's "data" for each console field. */
export interface TaskKeys {
  readonly applyCount: string;
  readonly usedCount: string;
  readonly crossPageApplyCount: string;
  readonly usedCrossPageCount: string;
  readonly crossPageVideo: string;
}

export interface ConsoleProfile {
  readonly edition: EditionId;
  readonly api: ConsoleApi;
  readonly taskKeys: TaskKeys;
  /** The records query's keys: count of photos not uploaded and the list of records. */
  readonly recordKeys: { readonly unUploaded: string; readonly list: string };
  /** Edition 3 asks the device for its firmware in the start sequence and reads the date from it. */
  readonly readsFirmware: boolean;
  /** Whether the console joins the messaging server (edition 3 only with "isNewVersion"; ys7 not on a fast use). */
  joinsMessaging(o: { isNewVersion: boolean; isSpeedUseSeal: boolean }): boolean;
  /** Edition ys7: the face check is skipped by these settings. */
  skipsFace(o: {
    verificationOrSpeed: boolean;
    newFaceValidate: number;
    newVerificationCodeFaceValidate: number;
  }): boolean;
  /** Edition ys7: general stamps used up but cross-page ones left switch the release to cross-page. */
  readonly autoSwitchToCross: boolean;
  /** Edition ys7: a toast when the type in use is used up and the other has stamps left. */
  readonly usedUpTypeToast: boolean;
  /** Edition 3: the stamping view shows the camera until a full start (`hasSealed`). */
  readonly cameraUntilFirstStart: boolean;
  readonly thumbnailSize: number;
  readonly accent: string;
  readonly lowBatteryRed: boolean;
  readonly configSync: ConfigSyncProfile;
  /** The edition's face page. */
  readonly faceProfile?: FaceProfile;
  /** The edition's shared camera. */
  readonly cameraUtil?: CameraUtil;
  /** The signed-in user's id and card number. */
  currentUser(): ConsoleUser;
  /**
   * A supplementary photograph while the device photographs: the wait for the camera to show before
   * the picture, and whether the camera is opened again even when it is open (edition ys7, silent on a
   * failure) or only when closed, with the failure toast (default: 1500 ms, only when closed).
   * `v3InFront`: a V3 device counts as photographed by the phone, so the picture is taken at once
   * (edition 3, the default); edition ys7 goes by the picture mode alone.
   */
  readonly supplementary?: {
    readonly delayMs: number;
    readonly reopensCamera: boolean;
    readonly v3InFront?: boolean;
  };
  /** Edition ys7 sends the seal with a supplementary photograph. */
  readonly extraPhotoSealId: boolean;
  /** Preferences a fast use without a signed-in user removes when the page closes. */
  readonly fastUseKeys: readonly string[];
  /** Route of the connect page, for a change of seal. */
  readonly connectPath: string;
  /** Where the editions' network set-up differs; absent, none of these apply. */
  readonly network?: {
    /** Edition 3 searches for networks as the page opens. */
    readonly searchAtStart?: boolean;
    /** Edition ys7 refuses the network link when the device's settings forbid Wi-Fi ("wf=0"). */
    readonly refuseForbiddenWifi?: boolean;
    /** Edition 3 keeps the device's network name when the dialog of a chosen network is cancelled. */
    readonly cancelKeepsDeviceWifiName?: boolean;
  };
  /** The edition's record format for the use-record page (none: the page is not offered). */
  readonly records?: RecordsFormat;
  /** The records' gallery asks the server for the photograph taken while stamping (edition ys7). */
  queryAppUseSealInfoUrl?(recordId: string): Promise<Envelope | undefined>;
  readonly panelLook?: PanelLook;
  /** How the edition draws the stamping view. */
  readonly stampingLook?: StampingLook;
}

/** How the edition draws the stamping view's tools. */
export interface StampingLook {
  /**
   * Edition ys7: the tools are dark pills with their label alone, the switch named after the type it
   * leads to ("普通" / "骑缝") and never greyed; edition 3 draws a picture over each label.
   */
  readonly pills?: boolean;
  /** Edition ys7: "重试初始化相机" under the waiting camera once a use runs. */
  readonly cameraRetry?: boolean;
}

/** How the edition draws the V5 rows and settings panel of the console view. */
export interface PanelLook {
  /** A grey band between the rows and the settings panel (edition 3). */
  readonly band?: boolean;
  /** The update link at the end of the heading line, without its picture (edition ys7). */
  readonly updateLinkAtEnd?: boolean;
  /** A setting's hint before its value (edition ys7). */
  readonly tipBeforeValue?: boolean;
  /** The storage bar's colour below 60 %. */
  readonly storageGreen?: string;
  /** How the loading view draws its pictures, finished rows and buttons. */
  readonly loading?: Omit<LoadingLook, 'accent'>;
}

/** What the urgent-use page needs of an edition: its server calls and the values where the editions differ. */
import type { EditionId } from '@/core/edition';
import type { LocationReport } from '@/core/location/LocationInfo';
import type { CameraUtil } from '@/features/camera';
import type { FaceProfile } from '@/features/face';
import type { ChromeLook } from '@/features/sealuse';
import type { Envelope } from '@/net/endpoints/types';
import type { UrgentPrefs } from './urgentController';

export interface UrgentProfile {
  readonly edition: EditionId;
  /** POST "/connector/smartUploadEmergencyImage". */
  smartUploadEmergencyImage(form: FormData): Promise<Envelope | undefined>;
  location(body: LocationReport): Promise<Envelope | undefined>;
  newLongPressWarning(
    pressTime: number,
    releaseTime: number,
    duration: number,
    serial: string,
  ): Promise<unknown>;
  /** Edition 3 joins the device's channel only on a new server; edition ys7 always. */
  joinsMessaging(isNewVersion: boolean): boolean;
  /** Edition ys7 skips the face page when "emergencyFaceDetect" is 1. */
  skipsFace(prefs: UrgentPrefs): boolean;
  /** Edition 3 may show the must-quit notice before the use has started; edition ys7 only after. */
  readonly quitDialogBeforeStart: boolean;
  /** The page's name in usage reports. */
  readonly analyticsName: string;
  readonly look: ChromeLook;
  readonly cameraUtil?: CameraUtil;
  readonly faceProfile?: FaceProfile;
}

/*
 * Binds the shared urgent-use page to edition 3's device calls, camera and face profile. The route
 * component loads this module lazily, so a static import of it elsewhere would undo that split.
 */
import { E3 } from '@/core/edition';
import { DeviceApi } from '@/editions/e3/api/DeviceApi';
import { cameraUtil } from '@/editions/e3/camera';
import { faceProfile } from '@/editions/e3/face';
import { type UrgentArgs, UrgentPage, type UrgentProfile } from '@/features/urgent';

/** What the urgent-use page needs of edition 3. */
export const urgentProfile3: UrgentProfile = {
  edition: '3',
  smartUploadEmergencyImage: (form) => DeviceApi.smartUploadEmergencyImage(form),
  // The cast turns off the type check on the body, so the compiler does not compare its shape with
  // DeviceApi's.
  location: (body) => DeviceApi.location(body as never),
  newLongPressWarning: (p, r, d, serial) => DeviceApi.newLongPressWarning(p, r, d, serial),
  joinsMessaging: (isNewVersion) => isNewVersion,
  // No use is exempt from the face step in this edition.
  skipsFace: () => false,
  quitDialogBeforeStart: true,
  analyticsName: 'UrgentUseSeal',
  look: { accent: E3.accent, lowBatteryRed: true, thumbnailSize: 80, thumbnailGround: '#F6F6F6' },
  cameraUtil,
  faceProfile,
};

/** The urgent-use page of edition 3. */
export default function UrgentUseSeal(props: UrgentArgs) {
  return <UrgentPage {...props} profile={urgentProfile3} />;
}

/*
 * Equips the shared urgent-use page with the edition's upload, location and warning calls, its
 * camera, face check and colours. The calls go straight to DeviceApi, with no signal passed along.
 */
import { YS7 } from '@/core/edition';
import { DeviceApi } from '@/editions/ys7/api/DeviceApi';
import { cameraUtil } from '@/editions/ys7/camera';
import { faceProfile } from '@/editions/ys7/face';
import { type UrgentArgs, UrgentPage, type UrgentProfile } from '@/features/urgent';

/** What the urgent-use page needs of edition ys7. */
export const urgentProfileYs7: UrgentProfile = {
  edition: 'ys7',
  smartUploadEmergencyImage: (form) => DeviceApi.smartUploadEmergencyImage(form),
  location: (body) => DeviceApi.location(body as never),
  newLongPressWarning: (p, r, d, serial) => DeviceApi.newLongPressWarning(p, r, d, serial),
  joinsMessaging: () => true,
  // Only the number 1 skips the face check; 0, the text "1" or an unset preference keeps it.
  skipsFace: (prefs) => prefs.emergencyFaceDetect === 1,
  quitDialogBeforeStart: false,
  analyticsName: 'EquipManage',
  look: { accent: YS7.accent, lowBatteryRed: false, thumbnailSize: 80, thumbnailGround: '#F6F6F6' },
  cameraUtil,
  faceProfile,
};

/** The urgent-use page of edition ys7. */
export default function UrgentUseSeal(props: UrgentArgs) {
  return <UrgentPage {...props} profile={urgentProfileYs7} />;
}

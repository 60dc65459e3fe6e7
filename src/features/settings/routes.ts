import type { NavigatorUtilsApi } from '@/core/navigator';

/** Pages of other areas that the settings pages open; each opens nothing until its page is built. */
export const SETTINGS_ROUTES = {
  checkPermission: '/checkPermission',
  lowPower: '/lowPowerConfiguration',
  /** The face check in its enrolment mode; closes with true once the server stored the face. */
  faceEnrolment: '/faceForUseSeal?isRegister=true',
} as const;

/** Opens the face enrolment and answers whether it stored a face; false when it cannot open. */
export function enrolFace(navigation: NavigatorUtilsApi): Promise<boolean> {
  return new Promise<boolean>((resolve) => {
    let result = false;
    const opened = navigation.pushResult(SETTINGS_ROUTES.faceEnrolment, (r) => {
      result = r === true;
    });
    void opened.then(() => resolve(result)).catch(() => resolve(false));
  });
}

import type { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';
import type { PasswordFlags3 } from './systemSettings3';

export const PASSWORD_CHANGE_ROUTE = '/modifyPwd';
/** The change-password page in its must-change mode. */
export const MUST_CHANGE_ROUTE = '/modifyPwd?mustChang=true';

/**
 * Where edition 3 sends a user who must change the password, or none. A first sign-in (isFirstLogin 0)
 * goes first when the version-control file and the server both ask for it; else an expired password
 * when the server checks validity.
 */
export function forcedPasswordChange3(
  stored: UserInfoEntity3 | undefined,
  flags: PasswordFlags3,
  checkFirstLogin: boolean,
  now: number,
): string | undefined {
  const user = stored?.user;
  if (user && user.isFirstLogin === 0 && checkFirstLogin && flags.firstSignIn) return PASSWORD_CHANGE_ROUTE;
  const expiry = user?.pwdExpireTime;
  if (expiry !== undefined && expiry !== null && now > expiry && flags.validity) return MUST_CHANGE_ROUTE;
  return undefined;
}

/**
 * Opens the change-password page; until that page exists, the user is told to change the password
 * instead.
 */
export function openPasswordChange(
  location: string,
  ports: {
    openRoute(location: string): boolean;
    notice(message: string): void;
    platformSettingsText(): string;
  },
): void {
  if (!ports.openRoute(location)) ports.notice(ports.platformSettingsText());
}

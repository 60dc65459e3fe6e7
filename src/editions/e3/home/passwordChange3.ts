import type { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';
import { MUST_CHANGE_ROUTE, PASSWORD_CHANGE_ROUTE, type PasswordFlags } from '@/features/home';

/**
 * Where edition 3 sends a user who must change the password, or none. A first sign-in (isFirstLogin 0)
 * goes first when the version-control file and the server both ask for it; else an expired password
 * when the server checks validity.
 */
export function forcedPasswordChange3(
  stored: UserInfoEntity3 | undefined,
  flags: PasswordFlags,
  checkFirstLogin: boolean,
  now: number,
): string | undefined {
  const user = stored?.user;
  if (user && user.isFirstLogin === 0 && checkFirstLogin && flags.firstSignIn) return PASSWORD_CHANGE_ROUTE;
  const expiry = user?.pwdExpireTime;
  if (expiry !== undefined && expiry !== null && now > expiry && flags.validity) return MUST_CHANGE_ROUTE;
  return undefined;
}

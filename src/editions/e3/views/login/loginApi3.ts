import type { UserApi } from '@/editions/e3/api/UserApi';

type UserCalls = typeof UserApi;
/** The `UserApi` calls the page makes as they stand. */
export const SIGN_IN_CALLS = [
  'showLoginPageLogo',
  'getLoginCode',
  'checkImageCode',
  'getSmsCode',
  'getCloudSmsCode',
  'newLogin',
  'loginSystemForApp',
  'login',
  'loginForSmsCode',
  'loginSystemForSmsCode',
  'getSysSetting',
] as const;
type SignInCall = (typeof SIGN_IN_CALLS)[number];

/**
 * The older platform's sign-in calls, as `UserApi` makes them; each gives the server's answer, or
 * undefined without one. "getLoginCode" gives the whole reply: the picture as bytes and the headers
 * "verify-code-length" and "verify-code-key".
 */
export type LoginApi3 = { [K in SignInCall]: (...args: Parameters<UserCalls[K]>) => Promise<unknown> } & {
  /** The account's id and the value of the choice go back as the server sent them. */
  confirmLogin(phone: string, userId: unknown, safe: unknown): Promise<unknown>;
};

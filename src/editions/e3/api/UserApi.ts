import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { BaseEntity } from '@/editions/e3/model/entityFactory';
import { BorrowedSealEntity, DepartmentUserEntity, SealInfoEntity } from '@/editions/e3/model/sealEntities';
import { UserInfoEntity } from '@/editions/e3/model/userInfoEntity';
import { bindApi, get, json, post, query } from '@/net/endpoints/caller';
import {
  asIs,
  envelope,
  listOf,
  listWithRefusal,
  publicKey,
  recordOf,
  required,
} from '@/net/endpoints/results';
import type { Call, Op } from '@/net/endpoints/types';
import type { HttpReply } from '@/net/HttpClient';
import { md5Text } from '@/net/password';
import { apiPath } from '@/net/safePath';
import { fetchRefreshToken } from '@/net/tokenRenewal';
import { kit3 } from './kit';

/** Servers from this version on take the password change as RSA texts in the body. */
const RSA_PASSWORD_CHANGE_FROM = 220731;

/** The date number that ends the stored server version; none when absent or not a whole number. */
function serverDate(): number | undefined {
  const last = SpUtil.get(Prefs.serverVersion).split('.').pop() ?? '';
  return /^\d+$/.test(last) ? Number(last) : undefined;
}

const signIn = (path: string, body: Call<unknown>['body']) => post(path, { body, deviceHeaders: true });

const table = {
  loadPublicKey: () => kit3.loadKeyCall,
  loadYS7PublicKey: () => ({ method: 'GET', path: '/orbis/secret/public_key', result: publicKey(false) }),
  showLoginPageLogo: () => get('/web/showLoginPageLogo'),
  getLoginCode: (): Call<HttpReply | undefined> => ({
    method: 'POST',
    path: '/web/getLoginCode',
    responseType: 'bytes',
    result: asIs as (reply: unknown) => HttpReply | undefined,
  }),
  checkImageCode: (_k, code: string, key: string) => get(apiPath`/web/checkImageCode/${code}/${key}`),
  getSmsCode: async (k, phone: string) =>
    post('/web/getSmsCode', { body: json({ phoneNumber: await k.rsa(phone), type: '1' }) }),
  getCloudSmsCode: async (
    k,
    phone: string,
    companyCode: string,
    systemVersion: string,
    verifyCode: string,
    verifyCodeKey: string,
  ) =>
    post('/web/getCloudSmsCode', {
      timeoutMs: 30_000,
      body: json({
        phoneNumber: await k.rsa(phone),
        companyCode,
        systemVersion,
        type: '1',
        verifyCode,
        verifyCodeKey,
      }),
    }),
  loginForSmsCode: async (k, phone: string, code: string) =>
    signIn('/web/loginForSmsCode', json({ phoneNumber: await k.rsa(phone), code })),
  loginSystemForSmsCode: async (
    k,
    phone: string,
    companyCode: string,
    systemVersion: string,
    code: string,
    verifyCode: string,
    verifyCodeKey: string,
  ) =>
    signIn(
      '/web/loginSystemForSmsCode',
      json({
        phoneNumber: await k.rsa(phone),
        companyCode,
        systemVersion,
        code,
        loginType: 'A',
        verifyCode,
        verifyCodeKey,
        imageCodeVersion: '20210731',
      }),
    ),
  confirmLogin: (_k, phone: string, userId: string, safe: string) =>
    signIn('/web/confirmLogin', json({ phoneNumber: phone, userId, safe, loginType: 'A' })),
  login: (_k, username: string, password: string) =>
    signIn('/web/appLogin', json({ username, password: md5Text(password) })),
  newLogin: async (k, username: string, password: string) =>
    signIn('/web/loginForAPP', json({ username, password: md5Text(password), extra: await k.rsa(password) })),
  loginSystemForApp: async (
    k,
    username: string,
    password: string,
    companyCode: string,
    systemVersion: string,
    verifyCode: string,
    verifyCodeKey: string,
  ) =>
    signIn(
      '/web/loginSystemForApp',
      json({
        username,
        password: md5Text(password),
        companyCode,
        systemVersion,
        verifyCode,
        verifyCodeKey,
        imageCodeVersion: '20210731',
        extra: await k.rsa(password),
      }),
    ),
  getSysSetting: () => post('/web/querySettingList/system_setting'),
  getSystemSettings: () => get('/web/querySystemSettings'),
  logOut: () => post('/web/loginOut?type=app'),
  getUserInfo: () => ({
    method: 'GET',
    path: '/web/queryCurrentUserForApp',
    result: recordOf(BaseEntity, UserInfoEntity),
  }),
  getUser: (_k, userId: string) => ({
    method: 'GET',
    path: apiPath`/web/querySysuserById/${userId}`,
    result: required(envelope),
  }),
  getDepartSubUser: (_k, departId: string) => ({
    method: 'GET',
    path: apiPath`/web/queryDepartUsers/${departId}/0/1000`,
    result: listOf(BaseEntity, DepartmentUserEntity),
  }),
  /** The same members as the envelope came. */
  getDepartSubUserReply: (_k, departId: string) => get(apiPath`/web/queryDepartUsers/${departId}/0/1000`),
  getMineSeal: () => ({
    method: 'POST',
    path: '/web/queryCurrentUserSealBaseDetail',
    body: json({ begin: 0, pageSize: 1000 }),
    result: required(listWithRefusal(BaseEntity, SealInfoEntity)),
  }),
  getMineBorrowSeal: () => ({
    method: 'POST',
    path: '/web/queryCurrentUserOutInfoList',
    result: required(listWithRefusal(BaseEntity, BorrowedSealEntity)),
  }),
  checkQrLogin: (_k, qrcode: string, type: string) => get(query('/web/checkLogin', { qrcode, type })),
  resetPhone: (_k, phone: string) => {
    if (!/^\d+$/.test(phone)) throw new RangeError('a phone number is digits only');
    return post('/web/resetPhone', { body: json({ data: Number(phone) }) });
  },
  /**
   * Older servers take the two MD5 texts in the path; from 220731 on the body carries them as RSA
   * texts. There a failed key fetch fails the change: the digests never fall back into the path,
   * where proxies and server logs would keep them, on a server that takes them encrypted.
   */
  modifyPwd: async (k, newPassword: string, oldPassword: string) => {
    const digests = [md5Text(newPassword), md5Text(oldPassword)] as const;
    const date = serverDate();
    if (date === undefined || date < RSA_PASSWORD_CHANGE_FROM)
      return get(apiPath`/web/updateCurrentUserPassword/${digests[0]}/${digests[1]}`);
    const newRsa = await k.rsa(digests[0]);
    const oldRsa = await k.rsa(digests[1]);
    return post('/web/updateCurrentUserPassword', {
      body: json({ newPassword: newRsa, oldPassword: oldRsa }),
    });
  },
} satisfies Record<string, Op<never[]>>;

/** Sign-in, the signed-in user and the account, on the older platform. */
export const UserApi = {
  ...bindApi(kit3, table),
  /** RSA text under the server's login key, fetched anew; fails before any further request without one. */
  rsa: (value: string): Promise<string> => kit3.rsa(value),
  /** The renewal call on its own client: no signature, no renewal; a failed call rejects. */
  refreshToken: fetchRefreshToken,
};

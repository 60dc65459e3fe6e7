/*
 * Describes the requests for sign-in, slider check, SMS codes, account changes and settings as
 * table rows, which bindApi turns into callable functions. A row takes the kit as its first
 * argument, so callers pass just the rest. Rows with encrypted fields wait for `k.rsa` before they
 * build their body, so the key request goes out ahead of their own.
 */
import { BaseEntity } from '@/editions/ys7/model/entityFactory';
import { UserInfoEntity } from '@/editions/ys7/model/userInfoEntity';
import { bindApi, fields, get, json, post, query } from '@/net/endpoints/caller';
import { asIs, envelope, recordOf, required } from '@/net/endpoints/results';
import type { Op } from '@/net/endpoints/types';
import { md5Text } from '@/net/password';
import { kitYs7 } from './kit';

const table = {
  // Returns the kit's ready-made key call, so the key path is kept in one place, the kit.
  loadPublicKey: () => kitYs7.loadKeyCall,
  logo: () => post('/orbis/setting/logo'),
  showLoginPageLogo: () => get('/web/showLoginPageLogo'),
  // The company code stays plain text; the user name alone is encrypted.
  sliderActive: async (k, username: string, companyCode: string) =>
    post('/orbis/image_code/slider/active', {
      deviceHeaders: true,
      body: json({ username: await k.rsa(username), companyCode }),
    }),
  // The captcha type has to agree with the one getCheck sends for the same puzzle.
  getSlider: () => post('/orbis/image_code/slider/get', { body: json({ captchaType: 'blockPuzzle' }) }),
  /** "userName" goes last, and only when a user name is given. */
  getCheck: async (k, pointJson: string, token: string, userName: string) =>
    post('/orbis/image_code/slider/check', {
      body: json({
        pointJson,
        captchaType: 'blockPuzzle',
        token,
        ...(userName === '' ? {} : { userName: await k.rsa(userName) }),
      }),
    }),
  // `type` is text here, whereas checkCode sends a number. An omitted company code still goes out,
  // as an empty text.
  getSmsCode: async (k, phone: string, type: string, companyCode = '') =>
    post('/orbis/sms/phone_code', {
      timeoutMs: 30_000,
      body: json({ phoneNumber: await k.rsa(phone), companyCode, type }),
    }),
  loginForSmsCode: async (k, companyCode: string, phone: string, code: string) =>
    post('/orbis/login/sms', {
      deviceHeaders: true,
      body: json({ phoneNumber: await k.rsa(phone), companyCode, code }),
    }),
  confirmLogin: (_k, userId: string, safe: string) =>
    post('/orbis/login/confirm', { deviceHeaders: true, body: json({ userId, safe, loginType: 'A' }) }),
  // The password is hashed first and the hash is then encrypted. The two `k.rsa` calls run one
  // after the other and each fetches the key, so one sign-in makes three requests: key, key,
  // login.
  newLogin: async (k, companyCode: string, username: string, password: string) =>
    post('/orbis/login/web', {
      deviceHeaders: true,
      body: json({ companyCode, username: await k.rsa(username), password: await k.rsa(md5Text(password)) }),
    }),
  checkCode: async (k, phone: string, code: string, companyCode: string) =>
    post('/orbis/sms/check_code', {
      body: json({ phoneNumber: await k.rsa(phone), code, companyCode, type: 2 }),
    }),
  getPwdRule: (_k, userId: string) => post(query('/orbis/account/pwd_rule/get', { userId })),
  updatePwd: (_k, userId: string, code: string, password: string) =>
    post('/orbis/account/update_pwd', { body: json({ userId, code, password: md5Text(password) }) }),
  // The new password comes first and the old one second; both are strings, so the compiler does
  // not catch a swap. The capital W in the field names is part of the request.
  modifyPwd: (_k, newPassword: string, oldPassword: string) =>
    post('/orbis/user_self/modify_pwd', {
      body: json({ newPassWord: md5Text(newPassword), oldPassWord: md5Text(oldPassword) }),
    }),
  resetPhone: async (k, newPhone: string, code: string) =>
    post('/orbis/user_self/modify_phone', {
      body: json({ newPhone: await k.rsa(newPhone), code, type: '6' }),
    }),
  // Sent as form fields, not JSON; a code such as "x1&y=2" must arrive whole as one value.
  checkQrLogin: (_k, qrcode: string, type: string) =>
    post('/orbis/login/scan_check', { body: fields({ QRCode: qrcode, type }) }),
  logOut: () => get('/orbis/login/out'),
  // Spelled out instead of using `get`, because the reply is read into a UserInfoEntity and not
  // passed on as an envelope.
  getUserInfo: () => ({
    method: 'GET',
    path: '/orbis/user_self/info',
    result: recordOf(BaseEntity, UserInfoEntity),
  }),
  /** The user's portrait as raw bytes. */
  showPhoto: (_k, userId: string) => ({
    method: 'GET',
    path: query('/orbis/user_self/show_photo', { userId }),
    responseType: 'bytes',
    result: asIs,
  }),
  // `required` makes a missing reply a failure: a 502 rejects the promise instead of giving an
  // empty result.
  getMineSeal: () => ({ method: 'POST', path: '/stampora/seal/own/count', result: required(envelope) }),
  // The optional signal lets a caller abandon the request; the settings calls below and
  // showVersion take it the same way.
  getSystemSettings: (_k, signal?: AbortSignal) => get('/orbis/setting/list', { signal }),
  getConsoleSetting: (_k, signal?: AbortSignal) => get('/stampora/setting/console', { signal }),
  getStamporaSetting: (_k, signal?: AbortSignal) => get('/stampora/setting/stampora/list', { signal }),
  getAppSetting: (_k, signal?: AbortSignal) => get('/stampora/setting/app', { signal }),
  showVersion: (_k, signal?: AbortSignal) => post('/orbis/user_self/show_version', { signal }),
} satisfies Record<string, Op<never[]>>;

/** Sign-in, the signed-in user, the account and the settings, on the newer platform. */
export const UserApi = {
  ...bindApi(kitYs7, table),
  /**
   * RSA text under the server's login key, fetched anew; an empty text when the server gives no key,
   * and a failure when the key it gave cannot be read.
   */
  rsa: (value: string): Promise<string> => kitYs7.rsa(value),
};

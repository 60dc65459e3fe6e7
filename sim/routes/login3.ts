import { randomBytes, randomInt } from 'node:crypto';
import { fail, type Route, type SimReply, type SimRequest } from '../router';
import type { DemoUser, SimState } from '../state';
import { apiState, decrypted, issueTokens, md5, member, passwordMd5Of } from './apiShared';

/**
 * The older platform's sign-in as its sign-in page meets it: a picture code per picture, judged with
 * 20029 (right), 20027 (wrong) and 20028 (unknown or spent key); answer 20030 when the server asks for a
 * picture code; the accounts of a shared phone number with their names (20015) and the value that
 * confirms the choice. Tokens, SMS code and password changes are the shared server's.
 */
export interface Login3SimState {
  /** Characters of a picture code. */
  pictureCodeLength: number;
  /** Picture codes handed out, by key. */
  pictures: Record<string, string>;
  /** Answer a password sign-in without a right picture code with 20030. */
  requirePicCode: boolean;
  /** Values handed out with answer 20015, each to the phone number it confirms. */
  safes: Record<string, string>;
}

export function seedLogin3(): Login3SimState {
  return { pictureCodeLength: 4, pictures: {}, requirePicCode: false, safes: {} };
}

const PICTURE_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

const area = (state: SimState): Login3SimState => {
  state.login3 ??= seedLogin3();
  return state.login3 as Login3SimState;
};

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** A readable picture of the code, so that a person trying the client can copy it. */
function pictureSvg(code: string): Buffer {
  const glyphs = [...code]
    .map(
      (c, i) =>
        `<text x="${8 + i * 20}" y="27" font-size="24" font-family="monospace" fill="#345">${c}</text>`,
    )
    .join('');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="36"><rect width="90" height="36" fill="#eef2f8"/>${glyphs}</svg>`,
    'utf8',
  );
}

function pictureCheck(state: SimState, code: unknown, key: unknown): 'right' | 'wrong' | 'unknown' {
  const issued = area(state).pictures[text(key)];
  if (issued === undefined) return 'unknown';
  return text(code).trim().toLowerCase() === issued.toLowerCase() ? 'right' : 'wrong';
}

/** The refusal of a wrong picture code in a sign-in or SMS request, else undefined. */
function pictureRefusal(req: SimRequest, state: SimState): SimReply | undefined {
  const key = member(req, 'verifyCodeKey');
  const found = pictureCheck(state, member(req, 'verifyCode'), key);
  if (found === 'unknown')
    return { body: { code: 20028, msg: '图形验证码已失效', message: '图形验证码已失效' } };
  if (found === 'wrong') return { body: { code: 20027, msg: '图形验证码错误', message: '图形验证码错误' } };
  return undefined;
}

function companyRefusal(req: SimRequest, state: SimState): SimReply | undefined {
  if (apiState(state).loginPage.systemVersion !== 'cloud') return undefined;
  return member(req, 'companyCode') === state.company.code ? undefined : fail(1, '企业域不存在');
}

/** "password" the MD5 text of the password; "extra", when sent, the RSA text of the password itself. */
function passwordSignIn(req: SimRequest, state: SimState, extra: boolean): SimReply {
  const user = state.users.find((u) => u.userName === member(req, 'username'));
  const refused = { body: { code: 1, msg: '失败', message: '用户名或密码错误' } };
  if (!user || member(req, 'password') !== passwordMd5Of(state, user)) return refused;
  if (extra) {
    const plain = decrypted(req, 'extra');
    if (plain === undefined || md5(plain) !== passwordMd5Of(state, user)) return refused;
  }
  return { body: { code: 0, msg: '登录成功', ...issueTokens(state, user, '3') } };
}

function smsSent(req: SimRequest, state: SimState): SimReply {
  const phone = decrypted(req, 'phoneNumber');
  if (phone === undefined) return fail(1, '手机号解密失败');
  if (!state.users.some((u) => u.phone === phone)) return fail(1, '手机号未注册');
  return fail(20201, '验证码已发送');
}

/** The SMS sign-in: one account signs in; several are offered for a choice. */
function smsSignIn(req: SimRequest, state: SimState): SimReply {
  const phone = decrypted(req, 'phoneNumber');
  if (phone === undefined) return fail(1, '手机号解密失败');
  if (member(req, 'code') !== apiState(state).smsCode) return fail(1, '短信验证码错误');
  const owners: DemoUser[] = state.users.filter((u) => u.phone === phone);
  if (owners.length === 0) return fail(20016, '手机号未注册');
  if (owners.length === 1) {
    const { token, refresh_token } = issueTokens(state, owners[0], '3');
    return { body: { code: 0, msg: '登录成功', data: token, refresh_token } };
  }
  const safe = randomBytes(8).toString('hex');
  area(state).safes[safe] = phone;
  return {
    body: {
      code: 20015,
      msg: '请选择账号',
      str: safe,
      data: owners.map((u) => ({ id: u.id, username: u.userName })),
    },
  };
}

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/web/getLoginCode',
    handler: ({ state }) => {
      const a = area(state);
      const code = Array.from(
        { length: a.pictureCodeLength },
        () => PICTURE_ALPHABET[randomInt(PICTURE_ALPHABET.length)],
      ).join('');
      const key = randomBytes(8).toString('hex');
      a.pictures[key] = code;
      return {
        headers: {
          'content-type': 'image/svg+xml',
          'verify-code-length': String(code.length),
          'verify-code-key': key,
        },
        body: pictureSvg(code),
      };
    },
  },
  {
    method: 'GET',
    path: '/web/checkImageCode/:code/:key',
    handler: ({ req, state }) => {
      const found = pictureCheck(state, req.params.code, req.params.key);
      if (found === 'right') return fail(20029, '验证通过');
      return found === 'wrong' ? fail(20027, '图形验证码错误') : fail(20028, '图形验证码已失效');
    },
  },
  { method: 'POST', path: '/web/getSmsCode', handler: ({ req, state }) => smsSent(req, state) },
  {
    method: 'POST',
    path: '/web/getCloudSmsCode',
    handler: ({ req, state }) =>
      pictureRefusal(req, state) ?? companyRefusal(req, state) ?? smsSent(req, state),
  },
  { method: 'POST', path: '/web/loginForAPP', handler: ({ req, state }) => passwordSignIn(req, state, true) },
  { method: 'POST', path: '/web/appLogin', handler: ({ req, state }) => passwordSignIn(req, state, false) },
  {
    method: 'POST',
    path: '/web/loginSystemForApp',
    handler: ({ req, state }) => {
      if (area(state).requirePicCode && text(member(req, 'verifyCode')) === '')
        return fail(20030, '请输入图形验证码');
      const pictureFault = text(member(req, 'verifyCode')) !== '' ? pictureRefusal(req, state) : undefined;
      return pictureFault ?? companyRefusal(req, state) ?? passwordSignIn(req, state, true);
    },
  },
  { method: 'POST', path: '/web/loginForSmsCode', handler: ({ req, state }) => smsSignIn(req, state) },
  {
    method: 'POST',
    path: '/web/loginSystemForSmsCode',
    handler: ({ req, state }) =>
      pictureRefusal(req, state) ?? companyRefusal(req, state) ?? smsSignIn(req, state),
  },
  {
    method: 'POST',
    path: '/web/confirmLogin',
    handler: ({ req, state }) => {
      const safes = area(state).safes;
      const safe = text(member(req, 'safe'));
      const phone = safes[safe];
      if (phone === undefined || phone !== member(req, 'phoneNumber'))
        return fail(1, '验证已失效，请重新登录');
      const user = state.users.find((u) => u.id === member(req, 'userId') && u.phone === phone);
      if (!user) return fail(1, '账号不存在');
      delete safes[safe];
      const { token, refresh_token } = issueTokens(state, user, '3');
      return { body: { code: 0, msg: '登录成功', data: token, refresh_token } };
    },
  },
];

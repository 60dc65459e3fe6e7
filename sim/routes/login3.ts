import { createHash, randomBytes, randomInt } from 'node:crypto';
import { envelope, fail, type Route, type SimContext, type SimReply } from '../router';
import { decryptFromClient, publicKeyBody } from '../rsa/keyPair';
import type { DemoUser, SimState } from '../state';

/** The older platform's sign-in as the simulator answers it. */
export interface Login3SimState {
  /** Accounts beyond the demo users; two of them share one phone number, for the account choice. */
  extraUsers: DemoUser[];
  /** The SMS code every accepted request "sends". */
  smsCode: string;
  /** Characters of a picture code. */
  pictureCodeLength: number;
  /** Picture codes handed out, by key. */
  pictures: Record<string, string>;
  /** SMS codes handed out, by phone number. */
  smsCodes: Record<string, string>;
  /** Answer 20030 to a password sign-in that comes without a right picture code. */
  requirePicCode: boolean;
  /** Account-choice values handed out with answer 20015, by value: the phone number. */
  safes: Record<string, string>;
  /** Access tokens handed out, by token: the user id. */
  tokens: Record<string, string>;
  /** The answer of "/web/querySettingList/system_setting" ("data"). */
  systemSettings: Array<{ code: string; content?: unknown }>;
}

export function seedLogin3(): Login3SimState {
  return {
    extraUsers: [
      { id: 'u-31', userName: 'finance', realName: '王五', phone: '13800000003', password: 'Finance@123' },
      { id: 'u-32', userName: 'office', realName: '赵六', phone: '13800000003', password: 'Office@123' },
    ],
    smsCode: '246810',
    pictureCodeLength: 4,
    pictures: {},
    smsCodes: {},
    requirePicCode: false,
    safes: {},
    tokens: {},
    systemSettings: [
      { code: 'system_version', content: 'v5.4.8.220801' },
      { code: 'app_html_url', content: 'http://127.0.0.1:8790/h5/' },
      { code: 'app_socket_url', content: 'ws://127.0.0.1:8790/' },
    ],
  };
}

const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const PICTURE_ALPHABET = 'abcdefghjkmnpqrstuvwxyz23456789';

function area(state: SimState): Login3SimState {
  state.login3 ??= seedLogin3();
  return state.login3 as Login3SimState;
}

const users = (state: SimState): DemoUser[] => [...state.users, ...area(state).extraUsers];

function body(ctx: SimContext): Record<string, unknown> {
  const b = ctx.req.json;
  return typeof b === 'object' && b !== null && !Array.isArray(b) ? (b as Record<string, unknown>) : {};
}

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

function issueToken(state: SimState, user: DemoUser): { token: string; refresh_token: string } {
  const token = `t3-${randomBytes(12).toString('hex')}`;
  area(state).tokens[token] = user.id;
  return { token, refresh_token: `r3-${randomBytes(12).toString('hex')}` };
}

/** A picture code is right when it matches the one handed out with the key, in any case. */
function pictureCheck(state: SimState, code: unknown, key: unknown): 'right' | 'wrong' | 'unknown' {
  const issued = area(state).pictures[text(key)];
  if (issued === undefined) return 'unknown';
  return text(code).trim().toLowerCase() === issued.toLowerCase() ? 'right' : 'wrong';
}

function pictureRefusal(state: SimState, code: unknown, key: unknown): SimReply | undefined {
  const found = pictureCheck(state, code, key);
  if (found === 'right') return undefined;
  if (found === 'unknown') return fail(20028, '图形验证码已失效，请重新获取');
  return fail(20027, '图形验证码错误');
}

/** The password check: the MD5 text of the account's password, and the encrypted copy when sent. */
function checkPassword(ctx: SimContext, withExtra: boolean): SimReply {
  const b = body(ctx);
  const user = users(ctx.state).find((u) => u.userName === text(b.username));
  const digestOk = user !== undefined && text(b.password) === md5(user.password);
  const extraOk = !withExtra || (user !== undefined && decryptFromClient(b.extra) === user.password);
  if (!digestOk || !extraOk) return { body: { code: 1, msg: '失败', message: '用户名或密码错误' } };
  return { body: { code: 0, msg: '成功', ...issueToken(ctx.state, user) } };
}

/** The SMS sign-in: the phone number decrypted, the code handed out for it, the accounts behind it. */
function smsSignIn(ctx: SimContext): SimReply {
  const b = body(ctx);
  const phone = decryptFromClient(b.phoneNumber);
  if (phone === undefined) return fail(500, '手机号解密失败');
  const sent = area(ctx.state).smsCodes[phone];
  if (sent === undefined) return fail(20016, '请先获取短信验证码');
  if (text(b.code) !== sent) return fail(1, '短信验证码错误');
  const owners = users(ctx.state).filter((u) => u.phone === phone);
  if (owners.length === 0) return fail(1, '手机号未注册');
  if (owners.length === 1) {
    const { token, refresh_token } = issueToken(ctx.state, owners[0]);
    return { body: { code: 0, msg: '成功', data: token, refresh_token } };
  }
  const safe = randomBytes(8).toString('hex');
  area(ctx.state).safes[safe] = phone;
  return {
    body: {
      code: 20015,
      msg: '请选择账号',
      str: safe,
      data: owners.map((u) => ({ id: u.id, username: u.userName })),
    },
  };
}

function sendSms(ctx: SimContext): SimReply {
  const phone = decryptFromClient(body(ctx).phoneNumber);
  if (phone === undefined) return fail(500, '手机号解密失败');
  if (!users(ctx.state).some((u) => u.phone === phone)) return fail(500, '手机号未注册');
  area(ctx.state).smsCodes[phone] = area(ctx.state).smsCode;
  return fail(20201, '短信验证码发送成功');
}

function companyRefusal(ctx: SimContext): SimReply | undefined {
  const b = body(ctx);
  const cloud = ctx.state.loginPageLogo as { systemVersion?: string } | undefined;
  if (cloud?.systemVersion === 'cloud' && text(b.companyCode) !== ctx.state.company.code)
    return fail(500, '企业域不存在');
  return undefined;
}

function pictureSvg(code: string): string {
  const glyphs = [...code]
    .map(
      (c, i) =>
        `<text x="${8 + i * 20}" y="27" font-size="24" font-family="monospace" fill="#345">${c}</text>`,
    )
    .join('');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="90" height="36"><rect width="90" height="36" fill="#eef2f8"/>${glyphs}</svg>`;
}

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/web/loadPublicKey',
    handler: () => envelope(publicKeyBody()),
  },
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
        body: Buffer.from(pictureSvg(code), 'utf8'),
      };
    },
  },
  {
    method: 'GET',
    path: '/web/checkImageCode/:code/:key',
    handler: ({ req, state }) => {
      const found = pictureCheck(state, req.params.code, req.params.key);
      if (found === 'right') return fail(20029, '验证通过');
      if (found === 'unknown') return fail(20028, '图形验证码已失效，请重新获取');
      return fail(20027, '图形验证码错误');
    },
  },
  { method: 'POST', path: '/web/getSmsCode', handler: sendSms },
  {
    method: 'POST',
    path: '/web/getCloudSmsCode',
    handler: (ctx) => {
      const b = body(ctx);
      return pictureRefusal(ctx.state, b.verifyCode, b.verifyCodeKey) ?? companyRefusal(ctx) ?? sendSms(ctx);
    },
  },
  { method: 'POST', path: '/web/loginForAPP', handler: (ctx) => checkPassword(ctx, true) },
  { method: 'POST', path: '/web/appLogin', handler: (ctx) => checkPassword(ctx, false) },
  {
    method: 'POST',
    path: '/web/loginSystemForApp',
    handler: (ctx) => {
      const b = body(ctx);
      if (area(ctx.state).requirePicCode) {
        if (text(b.verifyCode) === '') return fail(20030, '请输入图形验证码');
        const refused = pictureRefusal(ctx.state, b.verifyCode, b.verifyCodeKey);
        if (refused)
          return { body: { ...(refused.body as object), message: (refused.body as { msg: string }).msg } };
      }
      return companyRefusal(ctx) ?? checkPassword(ctx, true);
    },
  },
  { method: 'POST', path: '/web/loginForSmsCode', handler: smsSignIn },
  {
    method: 'POST',
    path: '/web/loginSystemForSmsCode',
    handler: (ctx) => {
      const b = body(ctx);
      return (
        pictureRefusal(ctx.state, b.verifyCode, b.verifyCodeKey) ?? companyRefusal(ctx) ?? smsSignIn(ctx)
      );
    },
  },
  {
    method: 'POST',
    path: '/web/confirmLogin',
    handler: (ctx) => {
      const b = body(ctx);
      const a = area(ctx.state);
      const phone = a.safes[text(b.safe)];
      if (phone === undefined || phone !== text(b.phoneNumber)) return fail(500, '验证已失效，请重新登录');
      const user = users(ctx.state).find((u) => u.id === b.userId && u.phone === phone);
      if (!user) return fail(500, '账号不存在');
      delete a.safes[text(b.safe)];
      const { token, refresh_token } = issueToken(ctx.state, user);
      return { body: { code: 0, msg: '成功', data: token, refresh_token } };
    },
  },
  {
    method: 'POST',
    path: '/web/querySettingList/system_setting',
    handler: ({ req, state }) => {
      const token = req.headers.token;
      if (typeof token !== 'string' || !(token in area(state).tokens))
        return fail(20021, '登录已过期，请重新登录！');
      return envelope(area(state).systemSettings);
    },
  },
];

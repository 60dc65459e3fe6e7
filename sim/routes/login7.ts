import { randomBytes } from 'node:crypto';
import { envelope, fail, type Route, type SimReply, type SimRequest } from '../router';
import type { DemoUser, SimState } from '../state';
import { apiState, decrypted, issueTokens, member, passwordMd5Of } from './apiShared';
import { captchaArea, png } from './captcha7';

/**
 * The newer platform's sign-in as its sign-in and password-retrieval pages meet it: the server mode,
 * the slider question, SMS codes per purpose, the account choice of a shared phone number, the code
 * check with the accounts of the number, the password rule and the password reset. Every encrypted
 * member is decrypted with the login key; a user told to pass the slider check signs in by password
 * only with a passed one.
 */
export interface Login7SimState {
  /** "data" of "/orbis/setting/logo". */
  logo: Array<{ code: string; content: unknown }>;
  /** Whether the slider question is answered with true for the user names of accounts. */
  sliderActive: boolean;
  /** User names told to pass the slider check; their next password sign-in needs a passed check. */
  asked: string[];
  /** Accounts beyond the demo users; they share one phone number, for the account choice. */
  extraUsers: DemoUser[];
  /** SMS codes handed out, by purpose and phone number ("1:138…"). */
  smsCodes: Record<string, string>;
  /** Values handed out with answer 20015, each to the phone number it confirms. */
  safes: Record<string, string>;
  /** The password rule of every account. */
  pwdRule: { pwdLength: number; pwdComplexity: number | string };
}

const MULTI_COMPANY = new Set(['SAAS_PUBLIC_CLOUD_MODE', 'SAAS_PRIVATE_CLOUD_MODE']);
export const SHARED_PHONE = '13800000007';

export function seedLogin7(): Login7SimState {
  return {
    logo: [
      { code: 'orbis_version', content: '6.9.1' },
      { code: 'system_mode', content: 'SAAS_PRIVATE_CLOUD_MODE' },
    ],
    sliderActive: true,
    asked: [],
    extraUsers: [
      { id: 'u-71', userName: 'sales', realName: '孙七', phone: SHARED_PHONE, password: 'Sales@123' },
      { id: 'u-72', userName: 'audit', realName: '周八', phone: SHARED_PHONE, password: 'Audit@123' },
    ],
    smsCodes: {},
    safes: {},
    pwdRule: { pwdLength: 8, pwdComplexity: '1,2,3' },
  };
}

const area = (state: SimState): Login7SimState => {
  state.login7 ??= seedLogin7();
  return state.login7 as Login7SimState;
};

/** Every account, the extra ones among the demo users so that their tokens open the signed-in paths. */
function users(state: SimState): DemoUser[] {
  for (const u of area(state).extraUsers) if (!state.users.some((x) => x.id === u.id)) state.users.push(u);
  return state.users;
}

const avatar = png(32, 32, (x, y) =>
  (x - 16) ** 2 + (y - 16) ** 2 < 225 ? [76, 131, 242, 255] : [0, 0, 0, 0],
).toString('base64');

/** A company code is asked for, and must be the demo company's, in a multi-company mode. */
function companyRefusal(req: SimRequest, state: SimState): SimReply | undefined {
  const mode = area(state).logo.find((i) => i.code === 'system_mode')?.content;
  if (typeof mode !== 'string' || !MULTI_COMPANY.has(mode)) return undefined;
  return member(req, 'companyCode') === state.company.code ? undefined : fail(500, '企业域不存在');
}

function phoneOf(req: SimRequest, state: SimState) {
  const phone = decrypted(req, 'phoneNumber');
  return { phone, owners: phone === undefined ? [] : users(state).filter((u) => u.phone === phone) };
}

const signedInReply = (state: SimState, user: DemoUser, tokenMember: 'token' | 'data'): SimReply => {
  const { token, refresh_token } = issueTokens(state, user, 'ys7');
  return { body: { code: 0, msg: '登录成功', [tokenMember]: token, refresh_token } };
};

export const overrides: Route[] = [
  { method: 'POST', path: '/orbis/setting/logo', handler: ({ state }) => envelope(area(state).logo) },
  {
    method: 'POST',
    path: '/orbis/image_code/slider/active',
    handler: ({ req, state }) => {
      const name = decrypted(req, 'username');
      if (name === undefined) return fail(1, '用户名解密失败');
      // the check is asked of the accounts the server knows
      const { asked } = area(state);
      const active = area(state).sliderActive && users(state).some((u) => u.userName === name);
      if (active && !asked.includes(name)) asked.push(name);
      return envelope(active);
    },
  },
  {
    method: 'POST',
    path: '/orbis/sms/phone_code',
    handler: ({ req, state }) => {
      const { phone, owners } = phoneOf(req, state);
      const type = member(req, 'type');
      if (phone === undefined) return fail(1, '手机号解密失败');
      if (type !== '1' && type !== '2' && type !== '6') return fail(1, '短信类型错误');
      if (type !== '6') {
        const refused = companyRefusal(req, state);
        if (refused) return refused;
        if (owners.length === 0) return fail(20016, '手机号未注册');
      }
      area(state).smsCodes[`${type}:${phone}`] = apiState(state).smsCode;
      return fail(20201, '验证码已发送');
    },
  },
  {
    method: 'POST',
    path: '/orbis/login/sms',
    handler: ({ req, state }) => {
      const { phone, owners } = phoneOf(req, state);
      if (phone === undefined) return fail(1, '手机号解密失败');
      const refused = companyRefusal(req, state);
      if (refused) return refused;
      const sent = area(state).smsCodes[`1:${phone}`];
      if (sent === undefined || member(req, 'code') !== sent) return fail(1, '短信验证码错误');
      if (owners.length === 0) return fail(20016, '手机号未注册');
      delete area(state).smsCodes[`1:${phone}`];
      if (owners.length === 1) return signedInReply(state, owners[0], 'data');
      const safe = randomBytes(8).toString('hex');
      area(state).safes[safe] = phone;
      return {
        body: {
          code: 20015,
          msg: '请选择账号',
          safe,
          data: owners.map((u) => ({ id: u.id, username: u.userName })),
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/orbis/login/confirm',
    handler: ({ req, state }) => {
      const safe = member(req, 'safe');
      const phone = typeof safe === 'string' ? area(state).safes[safe] : undefined;
      const user = users(state).find((u) => u.id === member(req, 'userId') && u.phone === phone);
      if (!user || member(req, 'loginType') !== 'A') return fail(500, '验证已失效，请重新登录');
      delete area(state).safes[safe as string];
      return signedInReply(state, user, 'data');
    },
  },
  {
    method: 'POST',
    path: '/orbis/login/web',
    handler: ({ req, state }) => {
      const refused = companyRefusal(req, state);
      if (refused) return refused;
      const name = decrypted(req, 'username');
      const user = users(state).find((u) => u.userName === name);
      if (!user || decrypted(req, 'password') !== passwordMd5Of(state, user))
        return { body: { code: 1, msg: '失败', message: '用户名或密码错误' } };
      const { asked } = area(state);
      if (asked.includes(user.userName)) {
        const passed = captchaArea(state).passed;
        const at = passed.indexOf(user.userName);
        if (at < 0) return fail(500, '请先完成安全验证');
        passed.splice(at, 1);
        asked.splice(asked.indexOf(user.userName), 1);
      }
      return signedInReply(state, user, 'token');
    },
  },
  {
    method: 'POST',
    path: '/orbis/sms/check_code',
    handler: ({ req, state }) => {
      const { phone, owners } = phoneOf(req, state);
      if (phone === undefined) return fail(1, '手机号解密失败');
      const refused = companyRefusal(req, state);
      if (refused) return refused;
      if (member(req, 'type') !== 2 || member(req, 'code') !== area(state).smsCodes[`2:${phone}`])
        return fail(1, '短信验证码错误');
      return {
        body: {
          code: 20206,
          msg: '验证通过',
          data: {
            userList: owners.map((u, i) => ({
              id: u.id,
              username: u.userName,
              photo: avatar,
              recentLoginDate: `2024-05-0${i + 1} 09:30:00`,
            })),
          },
        },
      };
    },
  },
  {
    method: 'POST',
    path: '/orbis/account/pwd_rule/get',
    handler: ({ req, state }) =>
      users(state).some((u) => u.id === req.query.userId)
        ? envelope(area(state).pwdRule)
        : fail(500, '账号不存在'),
  },
  {
    method: 'POST',
    path: '/orbis/account/update_pwd',
    handler: ({ req, state }) => {
      const user = users(state).find((u) => u.id === member(req, 'userId'));
      const password = member(req, 'password');
      const code = user ? area(state).smsCodes[`2:${user.phone}`] : undefined;
      if (!user || code === undefined || member(req, 'code') !== code) return fail(500, '验证码已失效');
      if (typeof password !== 'string' || !/^[0-9a-f]{32}$/.test(password))
        return { body: { code: 500, msg: '失败', data: '密码格式错误' } };
      delete area(state).smsCodes[`2:${user.phone}`];
      apiState(state).passwordMd5[user.id] = password;
      return envelope(null);
    },
  },
];

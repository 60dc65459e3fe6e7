/*
 * Answers the newer platform's requests from one route table, reading and changing the simulator
 * state that apiShared also works on. Handlers wrapped by signed, items, reply or faceChecked run
 * only for the token of a ys7 session; the unwrapped ones take a request without a token and check
 * its fields themselves. A successful sign-in stores its tokens in that state through issueTokens,
 * and these open the wrapped paths afterwards. Password and phone changes write to the same state,
 * so the next sign-in is judged by the new values.
 */
import { recordsYs7, taskInfoYs7, taskOf } from '../road';
import { envelope, fail, type Route, type SimReply, type SimRequest } from '../router';
import type { SimState } from '../state';
import {
  apiState,
  decrypted,
  faceChecked,
  fieldsOf,
  issueTokens,
  member,
  passwordMd5Of,
  platformRoutes,
  settingsFor,
} from './apiShared';
import { ownSeals } from './files';

/**
 * Both helpers are bound to ys7, so a token issued for the other platform gets the expired sign-in
 * answer (20021) here.
 */
const { signed, reply } = platformRoutes('ys7');

/** The newer platform's sign-in, user, settings, message and seal-use paths. */

const bad = (msg: string) => fail(1, msg);
/** Settings and versions answer as item lists under "data". */
const items = (pick: (s: ReturnType<typeof apiState>['ys7Settings']) => readonly object[]) =>
  signed((ctx) => envelope(settingsFor(pick(apiState(ctx.state).ys7Settings), ctx)));

/**
 * Keeps two failures apart for the callers: phone is undefined when the member could not be
 * decrypted, while a readable number that no account holds gives a phone with an empty users list.
 */
const byDecryptedPhone = (req: SimRequest, state: SimState, name = 'phoneNumber') => {
  const phone = decrypted(req, name);
  return { phone, users: phone === undefined ? [] : state.users.filter((u) => u.phone === phone) };
};

/**
 * Nothing is sent or stored; the code that later calls accept is the fixed smsCode of the state.
 * Success also goes through fail, because the "sent" answer carries the non-zero code 20201.
 */
const smsCodeSent = (req: SimRequest, state: SimState): SimReply => {
  const { phone, users } = byDecryptedPhone(req, state);
  if (phone === undefined) return bad('手机号解密失败');
  // "6": a code for the user's new number, which no account may hold yet
  if (member(req, 'type') === '6')
    return users.length ? fail(20017, '手机号已被使用') : fail(20201, '验证码已发送');
  // For the other types the test is reversed: the number must already belong to an account,
  // otherwise 20016.
  return users.length ? fail(20201, '验证码已发送') : fail(20016, '手机号未注册');
};

/** The demo use task of the newer platform. */
const DEMO_TASK = {
  id: 'task-1',
  sealId: 'seal-1',
  remainingCount: 3,
  sealName: '公章',
  billNo: 'YY-2024-001',
  title: '合同用印',
  applyCount: 5,
  usedCount: 0,
  applyCrossPageSealCount: 0,
  usedCrossPageSealCount: 0,
  usedSealImageCount: 0,
};

export const routes: Route[] = [
  {
    method: 'POST',
    path: '/orbis/setting/logo',
    handler: () =>
      envelope([
        { code: 'orbis_version', content: '6.9.1' },
        { code: 'system_mode', content: 'SAAS_PRIVATE_CLOUD_MODE' },
      ]),
  },
  {
    method: 'POST',
    path: '/orbis/image_code/slider/active',
    // Only decryption is tested, so a readable name that no user has still gets false.
    handler: ({ req }) =>
      decrypted(req, 'username') === undefined ? bad('用户名解密失败') : envelope(false),
  },
  {
    method: 'POST',
    path: '/orbis/image_code/slider/get',
    // Each call hands out the same token, the one value that slider/check accepts.
    handler: () =>
      envelope({
        originalImageBase64: '',
        jigsawImageBase64: '',
        token: 'slider-1',
        secretKey: 'abcdefghijklmnop',
      }),
  },
  {
    method: 'POST',
    path: '/orbis/image_code/slider/check',
    handler: ({ req }) => {
      // The name is optional here: a body without userName goes straight to the token test, but
      // one that is present must decrypt. The fallback to an empty object keeps "in" from throwing
      // on a null or missing body.
      if ('userName' in ((req.json as object) ?? {}) && decrypted(req, 'userName') === undefined)
        return bad('用户名解密失败');
      return member(req, 'token') === 'slider-1' ? envelope({ success: true }) : fail(10005, '校验失败');
    },
  },
  { method: 'POST', path: '/orbis/sms/phone_code', handler: ({ req, state }) => smsCodeSent(req, state) },
  {
    method: 'POST',
    path: '/orbis/login/sms',
    handler: ({ req, state }) => {
      const { phone, users } = byDecryptedPhone(req, state);
      if (phone === undefined) return bad('手机号解密失败');
      if (users.length === 0) return fail(20016, '手机号未注册');
      // The comparison is strict, so with the seeded state the text "246810" passes and the number
      // 246810 is refused.
      if (member(req, 'code') !== apiState(state).smsCode) return bad('短信验证码错误');
      // If several accounts share the phone, the first in state order is signed in.
      const { token, refresh_token } = issueTokens(state, users[0], 'ys7');
      // The access token goes under data and the refresh token beside it, unlike login/web, which
      // puts both beside code.
      return { body: { code: 0, msg: '登录成功', data: token, refresh_token } };
    },
  },
  {
    method: 'POST',
    path: '/orbis/login/confirm',
    handler: ({ req, state }) => {
      const user = state.users.find((u) => u.id === member(req, 'userId'));
      if (!user || member(req, 'safe') !== 'safe-1') return bad('账号确认失败');
      const { token, refresh_token } = issueTokens(state, user, 'ys7');
      return { body: { code: 0, msg: '登录成功', data: token, refresh_token } };
    },
  },
  {
    method: 'POST',
    path: '/orbis/login/web',
    handler: ({ req, state }) => {
      const user = state.users.find((u) => u.userName === decrypted(req, 'username'));
      // The decrypted password is compared with an MD5 text, so the client has to encrypt the hash
      // and not the plain password.
      if (!user || decrypted(req, 'password') !== passwordMd5Of(state, user)) return bad('用户名或密码错误');
      return { body: { code: 0, msg: '登录成功', ...issueTokens(state, user, 'ys7') } };
    },
  },
  {
    method: 'POST',
    path: '/orbis/sms/check_code',
    handler: ({ req, state }) => {
      const { users } = byDecryptedPhone(req, state);
      // Only the code decides between success and failure: with a good code, an unreadable or
      // unknown phone gives an empty list. Accounts sharing a phone are all listed, each with the
      // userId that update_pwd looks up.
      if (member(req, 'code') !== apiState(state).smsCode) return bad('短信验证码错误');
      return envelope(users.map((u) => ({ userId: u.id, username: u.userName })));
    },
  },
  reply('POST', '/orbis/account/pwd_rule/get', { pwdLength: 8, pwdComplexity: 'number,letter' }),
  {
    method: 'POST',
    path: '/orbis/account/update_pwd',
    // Works without a token; the user id and the SMS code together admit the change.
    handler: ({ req, state }) => {
      const user = state.users.find((u) => u.id === member(req, 'userId'));
      const next = member(req, 'password');
      if (!user || member(req, 'code') !== apiState(state).smsCode || typeof next !== 'string')
        return bad('重置失败');
      // Stored as received and not hashed here. passwordMd5Of prefers this entry to the hash of
      // user.password, so the value has to be the MD5 text already.
      apiState(state).passwordMd5[user.id] = next;
      return envelope(null);
    },
  },
  {
    method: 'POST',
    path: '/orbis/user_self/modify_pwd',
    handler: signed(({ req, state, user }) => {
      const next = member(req, 'newPassWord');
      // The old password is compared as MD5 text directly, without the decryption that login/web
      // applies.
      if (member(req, 'oldPassWord') !== passwordMd5Of(state, user) || typeof next !== 'string')
        return bad('原密码错误');
      apiState(state).passwordMd5[user.id] = next;
      return envelope(null);
    }),
  },
  {
    method: 'POST',
    path: '/orbis/user_self/modify_phone',
    handler: signed(({ req, state, user }) => {
      const phone = decrypted(req, 'newPhone');
      // An empty number is refused along with an unreadable one.
      if (!phone) return bad('手机号解密失败');
      if (member(req, 'code') !== apiState(state).smsCode) return bad('短信验证码错误');
      // This changes the user object held in the state, so SMS sign-in finds the account by the
      // new number at once. Sessions refer to the user's id and stay valid.
      user.phone = phone;
      return envelope(null);
    }),
  },
  {
    method: 'POST',
    path: '/orbis/login/scan_check',
    handler: signed(async ({ req, state }) => {
      const fields = await fieldsOf(req);
      const token = fields.get('QRCode');
      const type = fields.get('type');
      // A body that is not multipart yields no fields and ends here, as does a QRCode sent as a
      // file part, whose value is an object and not a text.
      if (typeof token !== 'string' || token === '') return bad('二维码无效');
      if (type !== 'ver' && type !== 'con') return bad('类型错误');
      if (apiState(state).expiredScanTokens.includes(token)) return fail(13001, '二维码已失效');
      return envelope(null);
    }),
  },
  // the own count stands beside "code", not under "data": the seals the web module's 我的印章 lists
  {
    method: 'POST',
    path: '/stampora/seal/own/count',
    handler: signed(() => ({ body: { code: 0, msg: '成功', count: ownSeals().length } })),
  },
  { method: 'GET', path: '/orbis/setting/list', handler: items((s) => s.system) },
  { method: 'GET', path: '/stampora/setting/console', handler: items((s) => s.console) },
  { method: 'GET', path: '/stampora/setting/stampora/list', handler: items((s) => s.stampora) },
  { method: 'GET', path: '/stampora/setting/app', handler: items((s) => s.app) },
  { method: 'POST', path: '/orbis/user_self/show_version', handler: items((s) => s.versions) },

  reply('POST', '/connector/app/user/key/update'),

  // device and seal use
  {
    method: 'POST',
    path: '/connector/app/use_seal/validate_id/get',
    handler: signed(({ state }) => envelope(apiState(state).validateId)),
  },
  {
    // a task the road opened answers as it stands; any other id, the demo task
    method: 'GET',
    path: '/connector/app/use_seal/task/detail',
    handler: signed(({ req, state }) => {
      const answers = apiState(state).answers;
      const path = '/connector/app/use_seal/task/detail';
      // An answer set by a test wins over any task, even when its value is undefined, because the
      // key's presence is what counts.
      if (Object.hasOwn(answers, path)) return envelope(answers[path]);
      const task = taskOf(state, req.query.id);
      // A task opened on the other platform counts as unknown here and gets the demo task.
      return envelope(task?.platform === 'ys7' ? taskInfoYs7(task) : DEMO_TASK);
    }),
  },
  {
    // records a test set stand for every task; else the task's own photographs
    method: 'POST',
    path: '/connector/app/use_seal/info/list',
    handler: signed(({ req, state }) => {
      const set = apiState(state).useRecords;
      const task = taskOf(state, String(member(req, 'taskId') ?? ''));
      // With no records set and no matching task, the empty set itself is the answer.
      const list = set.length > 0 || !task ? set : recordsYs7(task);
      return envelope({ unUploadImageCount: 0, list });
    }),
  },
  reply('POST', '/connector/app/use_seal/choose_seal', [{ id: 'seal-1' }]),
  reply('GET', '/connector/app/use_seal/progress_info', { path: '/img/1.jpg', pathS: '/img/1s.jpg' }),
  {
    method: 'POST',
    path: '/connector/app/validate/safe_code',
    handler: ({ req, state }) => {
      if (member(req, 'safeCode') !== apiState(state).safeCode) return fail(310, '验证码错误');
      // codeTask is spread last, so an id in it replaces the default above. With the seeded state
      // the three ids stay as written and sealUseType 0, applyId "apply-1" and beforeUseType 0 are
      // added.
      const data: Record<string, unknown> = {
        taskId: 'task-1',
        validateId: apiState(state).validateId,
        sealId: 'seal-1',
        ...apiState(state).codeTask,
      };
      // Needs the boolean true; the text "true" gives the plain answer. The code alone then signs
      // in the first user of the state, and the returned token opens the signed ys7 paths. The
      // refresh token is stored too but not returned.
      if (member(req, 'sealFastUsing') === true) {
        const user = state.users[0];
        Object.assign(data, {
          token: issueTokens(state, user, 'ys7').token,
          userId: user.id,
          cardNo: `card-${user.id}`,
        });
      }
      return envelope(data);
    },
  },
  reply('GET', '/stampora/device/type/list', ['ZX5-S52', 'ZX4-S41']),
  {
    method: 'GET',
    path: '/stampora/console/details/list',
    handler: signed(({ state }) => envelope(apiState(state).consoleTypes)),
  },
  reply('POST', '/stampora/device/save'),
  reply('POST', '/stampora/console/save'),
  reply('POST', '/connector/app/monitor/send'),
  reply('POST', '/orbis/user/biometrics/get', { face: true, finger: false }),
  reply('POST', '/orbis/user/biometrics/remove'),
  {
    method: 'POST',
    path: '/connector/change_seal/face_validate/upload',
    handler: faceChecked('ys7'),
  },
  reply('POST', '/connector/app/image/before_use', { imageId: 'pre-1', mes: '', riskLevel: 0 }),
];

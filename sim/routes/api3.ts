/*
 * Answers the older platform's requests from two sources: fixed replies, and handlers that read or
 * change the simulator's state. Most handlers are wrapped by `signed`, which also hands them the
 * user of the request; the few left bare are those that must answer before a sign-in. Settings,
 * passwords, the safe code and use records sit in the shared `apiState`, so a change made through
 * one request shows in later ones.
 */
import { records3, taskOf } from '../road';
import { envelope, fail, type Route, type SimReply } from '../router';
import type { DemoUser, SimState } from '../state';
import {
  apiState,
  decrypted,
  fieldsOf,
  issueTokens,
  loginKeyReply,
  member,
  passwordMd5Of,
  platformRoutes,
  settingsFor,
  tokenUser,
  withOwnAddress,
} from './apiShared';
import { members as workflowMembers } from './workflowData';

/**
 * Both helpers are bound to platform '3' here: `signed` wraps a handler, while `reply` builds a
 * whole route around a fixed answer.
 */
const { signed, reply } = platformRoutes('3');

/** The older platform's sign-in, user, message and seal-use paths. */

const e3User = (u: DemoUser) => ({
  myApply: [],
  user: {
    id: u.id,
    username: u.userName,
    realname: u.realName,
    cardNo: `card-${u.id}`,
    phone: u.phone,
    companyId: 'c-1001',
    isFirstLogin: 0,
    status: 1,
  },
});

const bad = (msg = '用户名或密码错误') => fail(1, msg);

/**
 * Serves both password routes, one with the digests in the path and one with them decrypted from
 * the body. The new value must be 32 lowercase hex digits and the old one must equal the stored
 * digest. A missing or malformed new value gets the same answer as a wrong old one, and nothing is
 * written until all checks pass.
 */
const changePassword = (state: SimState, user: DemoUser, newMd5?: string, oldMd5?: string): SimReply => {
  if (!newMd5 || !/^[0-9a-f]{32}$/.test(newMd5) || oldMd5 !== passwordMd5Of(state, user))
    return bad('原密码错误');
  apiState(state).passwordMd5[user.id] = newMd5;
  // Null keeps a `data` key in the envelope; undefined would drop it.
  return envelope(null);
};

export const routes: Route[] = [
  { method: 'GET', path: '/web/loadPublicKey', handler: loginKeyReply },
  {
    method: 'GET',
    path: '/web/showLoginPageLogo',
    // Spreading `page` into a new object puts this server's address into the reply without
    // altering the stored page.
    handler: ({ state, self }) => {
      const page = apiState(state).loginPage;
      return envelope(self ? { ...page, htmlUrl: withOwnAddress(page.htmlUrl, self) } : page);
    },
  },
  // sign-in, picture codes, SMS codes and the account choice: see login3.ts
  {
    method: 'POST',
    path: '/web/querySettingList/system_setting',
    handler: signed((ctx) => envelope(settingsFor(apiState(ctx.state).e3Settings, ctx))),
  },
  {
    method: 'GET',
    path: '/web/querySystemSettings',
    handler: signed((ctx) => envelope(settingsFor(apiState(ctx.state).e3Settings, ctx))),
  },
  {
    method: 'GET',
    path: '/web/querySysuserById/:userId',
    handler: signed(({ req, state }) => {
      // The id comes from the path, so the answer need not be about the user who is asking.
      const user = state.users.find((u) => u.id === req.params.userId);
      return user ? envelope(e3User(user).user) : fail(1, '用户不存在');
    }),
  },
  {
    method: 'GET',
    path: '/web/queryDepartUsers/:departId/:begin/:size',
    handler: signed(({ req, state }) =>
      envelope(
        workflowMembers[req.params.departId] ??
          state.users.map((u) => ({ id: u.id, userId: u.id, realname: u.realName, username: u.userName })),
      ),
    ),
  },
  reply('POST', '/web/queryCurrentUserSealBaseDetail', [
    {
      id: 'seal-1',
      sealName: '合同章',
      orgName: '示例公司',
      deviceId: 'dev-1',
      sealType: '1',
      sealCategory: 'physics',
      sealDevice: { id: 'dev-1', blueNo: 'BLE-0001' },
    },
    { id: 'seal-2', sealName: '公章', deviceId: '-1', sealType: '2' },
  ]),
  reply('POST', '/web/queryCurrentUserOutInfoList', [
    { sealId: 'seal-1', sealName: '合同章', adminName: '李四' },
  ]),
  reply('GET', '/web/checkLogin'),
  {
    method: 'POST',
    path: '/web/resetPhone',
    handler: signed(({ req }) =>
      typeof member(req, 'data') === 'number' ? envelope(null) : bad('手机号格式错误'),
    ),
  },
  {
    method: 'GET',
    path: '/web/updateCurrentUserPassword/:newMd5/:oldMd5',
    handler: signed(({ req, state, user }) =>
      changePassword(state, user, req.params.newMd5, req.params.oldMd5),
    ),
  },
  {
    method: 'POST',
    path: '/web/updateCurrentUserPassword',
    handler: signed(({ req, state, user }) =>
      changePassword(state, user, decrypted(req, 'newPassword'), decrypted(req, 'oldPassword')),
    ),
  },

  reply('POST', '/web/updateAppKey'),

  // device and seal use
  {
    method: 'POST',
    path: '/connector/appGetVId',
    handler: signed(({ state }) => ({
      body: `op=300&success=1&validateCardNoId=${apiState(state).validateId}`,
    })),
  },
  {
    method: 'POST',
    path: '/connector/queryAppUsingSealInfo',
    handler: signed(async ({ req, state }) => {
      const form = await fieldsOf(req);
      // Just the field's presence is checked; an empty value goes on to the task lookup.
      if (!form.has('usedSealStatusId')) return bad('参数错误');
      // records a test set stand for every task; else the task's own photographs
      const set = apiState(state).useRecords;
      const task = taskOf(state, String(form.get('usedSealStatusId')));
      // With no records set and no such task, `set` is the empty list and the reply carries no
      // records. With a task and none set, the records are built from the task.
      const record = set.length > 0 || !task ? set : records3(task);
      return envelope({ unUploadedImageCount: 0, record });
    }),
  },
  reply('POST', '/connector/smartAppChangeUsedSeal', [{ id: 'seal-1' }]),
  {
    method: 'POST',
    path: '/connector/device/getWorkFlowByVCode',
    handler: signed(({ req, state }) => ({
      body: req.query.VERTIFYCODE === apiState(state).safeCode ? 'success=1' : 'success=0&errCode=310',
    })),
  },
  {
    method: 'POST',
    path: '/connector/device/getWorkflowByAppVcode',
    // Left outside `signed` because a call with `sealFastUsing=true` may come without a session
    // and receives its token here. Other calls have their token checked by hand below.
    handler: ({ req, state }) => {
      const good = req.query.VERTIFYCODE === apiState(state).safeCode;
      // The result is text in query-string form, so the stored work flow is appended after an
      // ampersand.
      const result = good ? `success=1&${apiState(state).codeWorkFlow}` : 'success=0&errCode=310';
      // The query value is text, so anything but exactly 'true', including 'TRUE' or '1', takes
      // the path that needs a session.
      if (req.query.sealFastUsing !== 'true')
        return tokenUser(state, req, '3') ? { body: result } : fail(20021, '登录已过期');
      const user = state.users[0];
      // A wrong code issues no session: the token is empty and `result` carries errCode 310, still
      // under the same JSON shape.
      const { token } = good ? issueTokens(state, user, '3') : { token: '' };
      // Turned into a string here, so the reply goes out as text that the client parses itself.
      return { body: JSON.stringify({ token, userId: user.id, cardNo: `card-${user.id}`, result }) };
    },
  },
  reply('GET', '/web/apiQueryDeviceType', ['ZX5', 'ZX4']),
  reply('GET', '/web/apiQueryConsoleDetail', []),
  reply('POST', '/web/saveDevice'),
  reply('POST', '/web/insertSealConsole'),
  reply('POST', '/connector/sendMessageByDeviceId'),
  reply('POST', '/connector/saveUsedSealLogToWebRTC'),
  reply('GET', '/web/getLivingCharacters', { face: '已启用', finger: '未启用' }),
  reply('POST', '/web/deleteLivingCharacters'),
  // The check of a photographed document: one changed figure (high) and one warning keyword (medium).
  reply('POST', '/connector/device/verificationBeforeUseForApp', {
    preImgId: 'pre-1',
    preOcrResult: {
      detail: {
        differences: {
          diffsRight: [{ type: 3, text: '壹万元', ocrText: '壹拾万元', diffType: 3, riskType: 3 }],
        },
        warningInfo: { keyWords: [{ keyWord: '担保', riskLevel: 2 }] },
      },
    },
  }),
  reply('POST', '/connector/smartSaveImgSkipWatermark', { vId: 'vid-skip-2' }),
  reply('POST', '/connector/smartRemoteMonitoringVideo'),
];

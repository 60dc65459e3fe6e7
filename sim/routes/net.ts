/*
 * Answers sign-in related requests of both platforms from the shared ctx.state.net. Where signed
 * wraps withSession, the signature is compared first, then the token header is resolved to a
 * session of the required platform, and only then does the reply run. Sign-out and renewal change
 * the stored tokens, so they decide what later requests find. Failed signatures leave their path
 * in net.rejected.
 */
import { generateKeyPairSync, randomUUID } from 'node:crypto';
import { taskInfo3, taskOf } from '../road';
import { envelope, fail, type Handler, type Route, type SimContext, type SimReply } from '../router';
import type { SimState } from '../state';
import { applyMenu } from './approvalData';
import { type SignatureCheck, signatureHolds } from './netSigning';
import type { NetSession } from './netState';

/** The login key pair of the simulated server; the public half is what "/orbis/secret/public_key" serves. */
export const simLoginKey = generateKeyPairSync('rsa', { modulusLength: 2048 });
/**
 * Exported once at load from the same pair as simLoginKey, so every answer carries the key that
 * matches its private half. The text is base64 of the DER bytes, without PEM header lines.
 */
const publicKeyBase64 = simLoginKey.publicKey.export({ type: 'spki', format: 'der' }).toString('base64');

const header = (ctx: SimContext, name: string) => {
  const v = ctx.req.headers[name.toLowerCase()];
  return Array.isArray(v) ? v[0] : v;
};

/** Turns away a request whose signature of the given form does not hold. */
function signed(check: SignatureCheck, handler: Handler): Handler {
  return async (ctx) => {
    // The check runs before the handler, so a request with both a bad signature and an unknown
    // token gets 10001 rather than 20021, and a sign-out with a bad signature ends nothing.
    if (!(await signatureHolds(ctx.req, check))) {
      ctx.state.net.rejected.push(ctx.req.path);
      return fail(10001, '签名校验失败');
    }
    return handler(ctx);
  };
}

/** Whether a multipart body carries a file part. */
function isMultipartWithFile(type: string | string[] | undefined, body: unknown): boolean {
  const t = Array.isArray(type) ? type[0] : type;
  // A form holding only text fields gives false, as does a body that is not a string.
  return !!t?.includes('multipart/form-data') && typeof body === 'string' && /filename="/.test(body);
}

/** The session of the request's token: 20022 when its user signed in elsewhere, 20021 when unknown. */
function session(ctx: SimContext, platform: NetSession['platform']): NetSession | SimReply {
  const token = header(ctx, 'token') ?? '';
  // Tested before the session lookup, so a listed token gets 20022 even while its session entry
  // still exists.
  if (ctx.state.net.elsewhere.includes(token)) return fail(20022, '您的账号已在其他设备登录');
  const s = ctx.state.net.sessions[token];
  // A token of the other platform counts as unknown: "tk-demo-3" on a 'ys7' route gets 20021.
  if (!s || s.platform !== platform) return fail(20021, '登录已过期，请重新登录！');
  return s;
}

/**
 * The two are told apart by the userId key alone, so a SimReply must not carry one at its top
 * level.
 */
const isReply = (v: NetSession | SimReply): v is SimReply => !('userId' in v);

function userOf(state: SimState, id: string) {
  return state.users.find((u) => u.id === id);
}

function withSession(
  platform: NetSession['platform'],
  reply: (s: NetSession, ctx: SimContext) => SimReply,
): Handler {
  return (ctx) => {
    const s = session(ctx, platform);
    return isReply(s) ? s : reply(s, ctx);
  };
}

function endSession(ctx: SimContext): SimReply {
  delete ctx.state.net.sessions[header(ctx, 'token') ?? ''];
  return envelope();
}

/** Sign-in state of both platforms and the calls whose signatures the browser tests prove. */
export const routes: Route[] = [
  {
    method: 'GET',
    path: '/orbis/secret/public_key',
    handler: async (ctx) => {
      // The key-only form leaves out token, query and body. It is tried only after the full form
      // fails, and the path is recorded once, when neither holds.
      const ok = (await signatureHolds(ctx.req, 'newer')) || (await signatureHolds(ctx.req, 'newerKeyOnly'));
      if (!ok) {
        ctx.state.net.rejected.push(ctx.req.path);
        return fail(10001, '签名校验失败');
      }
      return envelope(publicKeyBase64);
    },
  },
  {
    method: 'GET',
    path: '/orbis/user_self/info',
    handler: signed(
      'newer',
      withSession('ys7', (s, { state }) => {
        const u = userOf(state, s.userId);
        return envelope({
          id: u?.id,
          username: u?.userName,
          realname: u?.realName,
          phone: u?.phone,
          cardNo: `C${u?.id}`,
          companyId: state.company.id,
          departments: [{ id: 'd-1', name: '综合部', orgName: state.company.name, defaultType: 1 }],
          roles: [{ id: 'r-1', title: '用印人' }],
          firstLoginStatus: 1,
        });
      }),
    ),
  },
  {
    method: 'GET',
    path: '/orbis/login/out',
    handler: signed(
      'newer',
      withSession('ys7', (_s, ctx) => endSession(ctx)),
    ),
  },
  {
    method: 'GET',
    path: '/web/queryCurrentUserForApp',
    handler: signed(
      'general',
      withSession('3', (s, { state }) => {
        const u = userOf(state, s.userId);
        return envelope({
          myApply: applyMenu,
          user: {
            id: u?.id,
            username: u?.userName,
            realname: u?.realName,
            phone: u?.phone,
            cardNo: 10001,
            companyId: state.company.id,
            company: { id: state.company.id, companyName: state.company.name },
            dlist: [{ id: 'm-1', departid: 'd-1', department: '综合部', isdefault: 1 }],
          },
        });
      }),
    ),
  },
  {
    method: 'POST',
    path: '/web/loginOut',
    handler: signed(
      'general',
      withSession('3', (_s, ctx) => endSession(ctx)),
    ),
  },
  {
    method: 'GET',
    path: '/web/refreshToken',
    handler: ({ req, state }) => {
      const rt = String(req.headers.refresh_token ?? '');
      const s = state.net.refresh[rt];
      if (!s) return fail(20021, '登录已过期，请重新登录！');
      // Removed before the new pair is stored: "rt-demo-3" renews once, and sending it again gets
      // 20021.
      delete state.net.refresh[rt];
      const token = `tk-${randomUUID()}`;
      const refresh = `rt-${randomUUID()}`;
      // Both new tokens point to the same session object, so user and platform carry over
      // unchanged.
      state.net.sessions[token] = s;
      state.net.refresh[refresh] = s;
      state.net.renewals++;
      return envelope({ token, refresh_token: refresh });
    },
  },
  {
    method: 'GET',
    path: '/connector/smartQueryUsedSealStatus',
    handler: signed(
      'connector',
      withSession('3', (_s, { req, state }) => {
        const task = taskOf(state, req.query.usedSealStatusId);
        // An id without a task is still answered as a success, echoing the id with status 1.
        return envelope(task ? taskInfo3(task) : { usedSealStatusId: req.query.usedSealStatusId, status: 1 });
      }),
    ),
  },
  {
    // The photographs for a remote approver: a key=value text like the device paths. Edition 3 signs
    // its uploads; the newer platform's sessions send the form as it is.
    method: 'POST',
    path: '/connector/device/saveImgFromRemoteMonitoring',
    handler: (ctx) => {
      const token = header(ctx, 'token') ?? '';
      const answer = (c: SimContext): SimReply => ({
        body: isMultipartWithFile(c.req.headers['content-type'], c.req.body)
          ? 'op=1&success=1'
          : 'success=0&errCode=1',
      });
      // The token's platform picks the path. An unknown token takes the signed branch, so it gets
      // 10001 or, with a valid upload signature, 20021. withSession looks the token up again,
      // which keeps the 20022 answer for both platforms.
      return ctx.state.net.sessions[token]?.platform === 'ys7'
        ? withSession('ys7', (_s, c) => answer(c))(ctx)
        : signed(
            'upload',
            withSession('3', (_s, c) => answer(c)),
          )(ctx);
    },
  },
];

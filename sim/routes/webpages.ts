import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import {
  applicationOf,
  applicationView,
  decide,
  decidedNotice,
  fileApplication,
  filedNotice,
  hasStampsLeft,
  roadOf,
  taskOf,
} from '../road';
import { envelope, fail, type Route, type SimReply, type SimRequest } from '../router';
import type { DemoUser, SimState } from '../state';
import { apiState, md5, member, tokenUser } from './apiShared';
import { ownSeals } from './files';
import { roadNotice } from './messages';

/**
 * The company server's web pages as far as the client's bridge needs them: each page loads the bridge
 * script, offers buttons that post bridge requests, and writes every call it receives into its
 * "calls" list. `/h5/home` is edition 3's workbench behind a redirect and a page titled "Login";
 * `/h5/searchBusiness` and `/h5/forgetPwd` are the sign-in pages; `/h5/broken` answers 500.
 *
 * The newer platform's web modules ("/h5/" with "?c=zx" the workbench, "/seal/", "/contract/") are one
 * small page each (`sim/pages/webModule.js`) whose hash picks the view: apply, my applications, the
 * approvals waiting, an application's detail with the keeper's decision and "去盖章", my seals and
 * devices. They read and change the road's applications through "/h5/api/". A path of these modules
 * that the server does not have answers 404 with a page that loads the bridge, which reports it.
 */

const BRIDGE = fileURLToPath(new URL('../../public/seal-bridge.js', import.meta.url));
const WEB_MODULE = fileURLToPath(new URL('../pages/webModule.js', import.meta.url));

const html = (body: string, status = 200): SimReply => ({
  status,
  headers: { 'content-type': 'text/html; charset=utf-8' },
  body,
});

/** Page functions the client may call: each call is listed on the page. */
const CALLED = [
  'RefreshUseSealSupervise',
  'RefreshstartChangeSeal',
  'RefreshSigningCenter',
  'refreshByApp',
  'getTokenForWV',
  'onToken',
  'onUpload',
  'onPicked',
];

/** A page with the bridge script and one button per bridge request. */
function page(title: string, requests: Record<string, unknown>, extra = ''): string {
  const buttons = Object.entries(requests)
    .map(
      ([label, request]) =>
        `<button type="button" data-request='${JSON.stringify(request).replaceAll("'", '&#39;')}'>${label}</button>`,
    )
    .join('\n');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><title>${title}</title>
<script src="/h5/seal-bridge.js"></script></head>
<body><h1>${title}</h1>
${buttons}
<ol id="calls"></ol>
<pre id="answer"></pre>
${extra}
<script>
  const note = (name, text) => {
    const li = document.createElement('li');
    li.textContent = name + '(' + text + ')';
    document.getElementById('calls').appendChild(li);
  };
  for (const name of ${JSON.stringify(CALLED)}) window[name] = (text) => note(name, text);
  document.addEventListener('click', async (e) => {
    const request = e.target.closest && e.target.closest('[data-request]');
    if (!request) return;
    // "ORIGIN" in a request stands for this page's own origin
    const text = request.getAttribute('data-request').replaceAll('ORIGIN', location.origin);
    if (window.RoziZar.callHandler && request.hasAttribute('data-ys7')) {
      const answer = await window.RoziZar.callHandler(text);
      document.getElementById('answer').textContent = JSON.stringify(answer);
    } else window.RoziZar.postMessage(text);
  });
</script></body></html>`;
}

const WORKBENCH_3 = {
  useSeal: { action: 'useSeal', params: { caseId: 'case-1', sealId: 's-1', applyId: 'apply-1' } },
  getAppToken: { action: 'getAppToken', params: { methodName: 'onToken' } },
  uploadFile: { action: 'uploadFile', params: { methodName: 'onUpload' } },
  openWebView: { action: 'openWebView', params: { url: 'OTHER/h5/other' } },
  openOwnPage: { action: 'openWebView', params: { url: 'ORIGIN/h5/other' } },
  openBroken: { action: 'openWebView', params: { url: 'ORIGIN/h5/broken' } },
  openMissing: { action: 'openWebView', params: { url: 'ORIGIN/h5/no-such-page' } },
};

export const routes: Route[] = [
  {
    method: 'GET',
    path: '/h5/seal-bridge.js',
    handler: () => ({
      headers: { 'content-type': 'text/javascript; charset=utf-8' },
      body: readFileSync(BRIDGE, 'utf8'),
    }),
  },
  // edition 3's workbench: the address the client loads redirects first, through a sign-in page
  { method: 'GET', path: '/h5/home', handler: () => ({ status: 302, headers: { location: '/h5/sso' } }) },
  {
    method: 'GET',
    path: '/h5/sso',
    handler: () =>
      html(page('Login', {}, `<script>setTimeout(() => location.replace('/h5/workbench'), 300);</script>`)),
  },
  {
    method: 'GET',
    path: '/h5/workbench',
    handler: ({ state }) => {
      // the nested page lies on the second origin the test names in the state
      const other = (state as { webpages?: { other?: string } }).webpages?.other ?? '';
      const requests = JSON.parse(JSON.stringify(WORKBENCH_3).replaceAll('OTHER', other));
      return html(page('工作台', requests));
    },
  },
  { method: 'GET', path: '/h5/', handler: () => html(modulePage('h5')) },
  { method: 'GET', path: '/seal/', handler: () => html(modulePage('seal')) },
  { method: 'GET', path: '/contract/', handler: () => html(modulePage('contract')) },
  {
    method: 'GET',
    path: '/h5/web-module.js',
    handler: () => ({
      headers: { 'content-type': 'text/javascript; charset=utf-8' },
      body: readFileSync(WEB_MODULE, 'utf8'),
    }),
  },
  {
    method: 'GET',
    path: '/h5/other',
    handler: () =>
      html(
        page('其他', {
          getAppToken: { action: 'getAppToken', params: { methodName: 'onToken' } },
          uploadFile: { action: 'uploadFile', params: { methodName: 'onUpload' } },
        }),
      ),
  },
  {
    method: 'GET',
    path: '/h5/searchBusiness',
    handler: () =>
      html(
        page('企业查询', {
          chooseDemo: { action: 'setCompanyCode', params: { companyCode: 'DEMO' } },
          getAppToken: { action: 'getAppToken', params: { methodName: 'onToken' } },
        }),
      ),
  },
  { method: 'GET', path: '/h5/forgetPwd', handler: () => html(FORGET_PASSWORD) },
  {
    // the older platform's password reset of the retrieval page: phone, SMS code, new password
    method: 'POST',
    path: '/h5/api/reset-password',
    handler: ({ req, state }) => {
      const user = state.users.find((u) => u.phone === member(req, 'phone'));
      const password = member(req, 'password');
      if (!user) return fail(20016, '手机号未注册');
      if (member(req, 'code') !== apiState(state).smsCode) return fail(1, '短信验证码错误');
      if (typeof password !== 'string' || password.length < 6) return fail(1, '新密码至少6位');
      apiState(state).passwordMd5[user.id] = md5(password);
      return envelope({ userName: user.userName });
    },
  },
  { method: 'GET', path: '/h5/broken', handler: () => html(page('错误', {}), 500) },
  // the pages edition 3's message details open on a server of the web workbench
  ...(
    [
      ['/h5/details', '审批详情'],
      ['/h5/remoteAuthorize', '远程授权'],
      ['/h5/remoteUseList', '远程用印记录'],
      ['/h5/useSealReport', '用印报告'],
      ['/h5/archiveRecord', '归档记录'],
    ] as const
  ).map(([path, title]): Route => ({ method: 'GET', path, handler: () => html(page(title, {})) })),
];

/** The shell of a web module: the bridge, then the module's page. */
const modulePage = (name: 'h5' | 'seal' | 'contract') => `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>加载中...</title>
<script src="/h5/seal-bridge.js"></script>
<style>${STYLE}</style></head>
<body><main id="app"></main>
<script src="/h5/web-module.js" data-module="${name}"></script></body></html>`;

const STYLE = `
body { margin: 0; font: 16px/1.5 system-ui, sans-serif; color: #222; background: #f4f6f9; }
main { padding: 12px 16px 32px; }
h1 { font-size: 20px; margin: 8px 0 16px; }
h2 { font-size: 16px; margin: 20px 0 8px; }
.tiles { display: grid; grid-template-columns: repeat(3, 1fr); gap: 10px; }
.tile { display: flex; align-items: center; justify-content: center; min-height: 72px; border-radius: 10px;
  background: #fff; color: #1d4fd8; font-weight: 600; text-decoration: none; }
.rows { list-style: none; padding: 0; margin: 0; }
.rows li { margin-bottom: 10px; }
.rows a, .rows li > strong { display: block; }
.rows a, .rows li { padding: 12px; border-radius: 10px; background: #fff; color: #222; text-decoration: none; }
.rows span { display: block; color: #555; font-size: 14px; }
.form { display: grid; gap: 6px; }
input, select, textarea { font: inherit; min-height: 44px; padding: 8px; border: 1px solid #bbb; border-radius: 8px; box-sizing: border-box; width: 100%; }
button { font: inherit; min-height: 44px; min-width: 44px; padding: 8px 16px; border-radius: 22px; border: 1px solid #1d4fd8; background: #fff; color: #1d4fd8; }
button.primary { background: #1d4fd8; color: #fff; }
.actions { display: flex; gap: 12px; justify-content: flex-end; margin-top: 12px; }
.fields { display: grid; grid-template-columns: auto 1fr; gap: 6px 12px; background: #fff; padding: 12px; border-radius: 10px; }
dt { color: #555; } dd { margin: 0; }
.steps { color: #444; font-size: 14px; }
[role=alert] { color: #b3261e; min-height: 1em; margin: 4px 0; }
.field-error { color: #b3261e; font-size: 14px; margin: 0 0 4px; }
.field-error:empty { display: none; }
[aria-invalid=true] { border-color: #b3261e; }
.back { margin: 4px 0 0 -8px; padding: 8px; border: none; background: none; color: #1d4fd8; }
.debug button { margin: 0 8px 8px 0; }
.photos { list-style: none; padding: 0; display: flex; flex-wrap: wrap; gap: 8px; }
.photos img { border-radius: 8px; object-fit: cover; background: #dfe6f0; }
`;

/** The older platform's password retrieval: the reset by SMS code, then back to the sign-in page. */
const FORGET_PASSWORD = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<title>找回密码</title>
<script src="/h5/seal-bridge.js"></script>
<style>${STYLE}</style></head>
<body><main><h1>找回密码</h1>
<form class="form" id="reset" novalidate>
<label for="phone">手机号</label><input id="phone" name="phone" inputmode="tel" required placeholder="请输入手机号">
<label for="code">短信验证码</label><input id="code" name="code" inputmode="numeric" required placeholder="请输入短信验证码">
<label for="password">新密码</label><input id="password" name="password" type="password" required minlength="6" placeholder="请输入新密码">
<p role="alert" id="result"></p>
<div class="actions"><button type="button" id="back">返回</button><button type="submit" class="primary">重置密码</button></div>
</form></main>
<script>
  const result = document.getElementById('result');
  const back = () => window.RoziZar?.postMessage(JSON.stringify({ action: 'goBack' }));
  document.getElementById('back').addEventListener('click', back);
  // the page says what is missing itself: the browser's bubbles speak the browser's language
  const CHECKS = [
    ['phone', (v) => v.trim() === '', '请输入手机号'],
    ['code', (v) => v.trim() === '', '请输入短信验证码'],
    ['password', (v) => v.length < 6, '新密码至少6位'],
  ];
  document.getElementById('reset').addEventListener('submit', async (e) => {
    e.preventDefault();
    const wrong = CHECKS.find(([id, bad]) => bad(document.getElementById(id).value));
    for (const [id] of CHECKS) document.getElementById(id).removeAttribute('aria-invalid');
    if (wrong) {
      const field = document.getElementById(wrong[0]);
      field.setAttribute('aria-invalid', 'true');
      result.textContent = wrong[2];
      field.focus();
      return;
    }
    const body = Object.fromEntries(new FormData(e.target));
    const reply = await fetch('/h5/api/reset-password', {
      method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body),
    }).then((r) => r.json()).catch(() => ({ code: -1, msg: '网络异常，请重试' }));
    if (reply.code !== 0) { result.textContent = reply.msg; return; }
    result.textContent = '密码已重置，请用新密码登录';
    setTimeout(back, 1200);
  });
</script></body></html>`;

// ── the web modules' own data: the road's applications of the newer platform ─────────────────────

const webUser = (req: SimRequest, state: SimState) => tokenUser(state, req, 'ys7');

/** The seals the user may apply for and use: those with a seal device. */
const usableSeals = () => ownSeals().filter((s) => s.deviceId !== undefined);

const signedWeb =
  (answer: (ctx: { req: SimRequest; state: SimState; user: DemoUser }) => SimReply) =>
  ({ req, state }: { req: SimRequest; state: SimState }): SimReply => {
    const user = webUser(req, state);
    return user ? answer({ req, state, user }) : fail(20021, '登录已过期');
  };

const view = (state: SimState, user: DemoUser, a: Parameters<typeof applicationView>[1]) => ({
  ...applicationView(state, a),
  canDecide: a.status === 'pending' && a.approverId === user.id,
  // "去盖章" while the use task has stamps left
  canStamp: a.status === 'approved' && a.creatorId === user.id && hasStampsLeft(taskOf(state, a.taskId)),
});

const webApi: Route[] = [
  {
    // "own": every seal of the user (我的印章); otherwise those with a device (the form, 我的终端)
    method: 'GET',
    path: '/h5/api/seals',
    handler: signedWeb(({ req }) => envelope(req.query.view === 'own' ? ownSeals() : usableSeals())),
  },
  {
    method: 'GET',
    path: '/h5/api/applications',
    handler: signedWeb(({ req, state, user }) => {
      const title = req.query.title ?? '';
      const rows = roadOf(state)
        .applications.filter((a) => a.platform === 'ys7')
        .filter((a) =>
          req.query.view === 'todo'
            ? a.status === 'pending' && a.approverId === user.id
            : a.creatorId === user.id,
        )
        .filter((a) => a.title.includes(title))
        .map((a) => view(state, user, a));
      return envelope(rows);
    }),
  },
  {
    method: 'POST',
    path: '/h5/api/applications',
    handler: signedWeb(({ req, state, user }) => {
      const seal = usableSeals().find((s) => s.id === member(req, 'sealId'));
      const count = member(req, 'applyCount');
      const reason = member(req, 'reason');
      if (!seal) return fail(1, '请选择印章');
      if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 99)
        return fail(1, '用印次数为1到99次');
      if (typeof reason !== 'string' || reason.trim() === '') return fail(1, '申请事由不能为空');
      const a = fileApplication(state, user, {
        platform: 'ys7',
        reason: reason.trim(),
        sealId: seal.id,
        sealName: seal.name,
        applyCount: count,
      });
      roadNotice(state, 'ys7', filedNotice(state, a));
      return envelope(view(state, user, a));
    }),
  },
  {
    method: 'GET',
    path: '/h5/api/applications/:id',
    handler: signedWeb(({ req, state, user }) => {
      const a = applicationOf(state, req.params.id, 'ys7');
      return a ? envelope(view(state, user, a)) : fail(1, '申请不存在');
    }),
  },
  {
    method: 'POST',
    path: '/h5/api/applications/:id/decision',
    handler: signedWeb(({ req, state, user }) => {
      const a = applicationOf(state, req.params.id, 'ys7');
      if (!a) return fail(1, '申请不存在');
      const opinion = member(req, 'opinion');
      const approve = member(req, 'approve') === true;
      if (!decide(state, a, user, approve, typeof opinion === 'string' ? opinion : ''))
        return fail(1, '该申请已处理或您无权审批');
      roadNotice(state, 'ys7', decidedNotice(a));
      return envelope(view(state, user, a));
    }),
  },
];

routes.push(...webApi);

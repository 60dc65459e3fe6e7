import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Route, SimReply } from '../router';

/**
 * The company server's web pages as far as the client's bridge needs them: each page loads the bridge
 * script, offers buttons that post bridge requests, and writes every call it receives into its
 * "calls" list. `/h5/home` is edition 3's workbench behind a redirect and a page titled "Login";
 * `/h5/?c=zx` is edition ys7's; `/h5/searchBusiness` and `/h5/forgetPwd` are the sign-in pages;
 * `/h5/broken` answers 500.
 */

const BRIDGE = fileURLToPath(new URL('../../public/seal-bridge.js', import.meta.url));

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
  {
    method: 'GET',
    path: '/h5/',
    handler: () =>
      html(
        page('工作台', {
          getBaseInfo: { action: 'getBaseInfo' },
          useSeal: { action: 'openPage', params: { menuName: 'useSeal', caseId: 'case-1' } },
        }).replaceAll('<button type="button" data-request', '<button type="button" data-ys7 data-request'),
      ),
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
  {
    method: 'GET',
    path: '/h5/forgetPwd',
    handler: () => html(page('找回密码', { back: { action: 'goBack' } })),
  },
  { method: 'GET', path: '/h5/broken', handler: () => html(page('错误', {}), 500) },
];

import { readFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

/**
 * The bridge script of the server's pages against a site that frames one of them. The site's page
 * records every message it hears and posts the client's messages into the frame. A loopback server of
 * the test's serves the site (as "localhost") and a page of the server's that names no client (as
 * "127.0.0.1"): two origins, both local, since the browser lets no public page frame a local one.
 */
const BRIDGE = readFileSync(new URL('../public/seal-bridge.js', import.meta.url), 'utf8');

let server: Server;
let port = 0;
test.beforeAll(async () => {
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://x');
    const type = url.pathname.endsWith('.js') ? 'text/javascript' : 'text/html';
    res.writeHead(200, { 'content-type': `${type}; charset=utf-8` });
    if (url.pathname === '/site') res.end(sitePage(url.searchParams.get('frame') ?? ''));
    else if (url.pathname === '/unnamed') res.end(unnamedPage('/bridge.js'));
    else res.end(BRIDGE);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
});
test.afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

const sitePage = (frameUrl: string) => `<!doctype html><html><head><title>site</title></head><body>
<script>
  window.heard = [];
  addEventListener('message', (e) => window.heard.push(e.data));
  window.toFrame = (message) => document.getElementById('f').contentWindow.postMessage(message, '*');
</script>
<iframe id="f" src="${frameUrl}"></iframe></body></html>`;

const unnamedPage = (bridge: string) => `<!doctype html><html><head><title>页面</title>
<script src="${bridge}"></script></head><body><h1>页面</h1><ol id="calls"></ol>
<script>
  const note = (name, text) => {
    const li = document.createElement('li');
    li.textContent = name + '(' + text + ')';
    document.getElementById('calls').appendChild(li);
  };
  window.getTokenForWV = (t) => note('getTokenForWV', t);
  window.onToken = (t) => note('onToken', t);
  window.app = { refresh: (t) => note('app.refresh', t) };
  window.owned = () => note('owned', '');
</script></body></html>`;

/** The site framing `frameUrl`, or a page of the server's that names no client. */
async function frameOnSite(page: Page, frameUrl?: string) {
  const frame = frameUrl ?? `http://127.0.0.1:${port}/unnamed`;
  await page.goto(`http://localhost:${port}/site?${new URLSearchParams({ frame })}`);
  const framed = page.frameLocator('#f');
  await expect(framed.locator('h1')).toBeVisible();
  return framed;
}

const call = (name: string, arg: string) => ({ sealBridge: 1, kind: 'call', call: name, arg });
/** The site posts a message of the client's into the frame. */
const toFrame = (page: Page, message: unknown) =>
  page.evaluate((m) => (window as never as { toFrame(m: unknown): void }).toFrame(m), message);
// each would run the site's script in the page's origin, or read or move what the page holds
const SCRIPT = 'owned()';
const CALLS_THAT_RUN_NOTHING = [
  ['eval', SCRIPT],
  ['Function', SCRIPT],
  ['setTimeout', SCRIPT],
  ['document.write', `<script>${SCRIPT}</script>`],
  ['window.eval', SCRIPT],
  ['app.refresh', 'x'],
  ['onToken', 'x'],
  ['constructor', SCRIPT],
  ['__proto__', 'x'],
  ['alert', 'x'],
] as const;

test.describe('a site that frames a page of the server', () => {
  test('a page that names the client hears nothing of the site and tells it nothing', async ({
    page,
    sim,
  }) => {
    const frame = await frameOnSite(page, `${sim.url}/h5/other`);
    for (const message of [
      call('getTokenForWV', 'x'),
      ...CALLS_THAT_RUN_NOTHING.map(([n, a]) => call(n, a)),
      { sealBridge: 1, kind: 'chooser' },
      { sealBridge: 1, kind: 'policy', refuse: ['http'] },
    ])
      await toFrame(page, message);
    await frame.getByRole('button', { name: 'getAppToken' }).click();
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => (window as never as { heard: unknown[] }).heard)).toEqual([]);
    await expect(frame.locator('#calls li')).toHaveCount(0);
    await expect(frame.locator('#custom-modal')).toHaveCount(0);
  });

  for (const [name, arg] of CALLS_THAT_RUN_NOTHING)
    test(`a page that names no client, framed by the site: a call of "${name}" runs nothing`, async ({
      page,
    }) => {
      const frame = await frameOnSite(page);
      await toFrame(page, call(name, arg));
      // a page function the client calls runs: the frame's bridge took the site for its client
      await toFrame(page, call('getTokenForWV', 'after'));
      await expect(frame.locator('#calls li')).toHaveText(['getTokenForWV(after)']);
      await expect(frame.locator('h1')).toHaveText('页面');
    });

  test('a page that names no client: the answer function it names in a request becomes callable', async ({
    page,
  }) => {
    const frame = await frameOnSite(page);
    await toFrame(page, call('onToken', 'before'));
    await frame
      .locator('body')
      .evaluate(() =>
        (window as never as { RoziZar: { postMessage(t: string): void } }).RoziZar.postMessage(
          JSON.stringify({ action: 'getAppToken', params: { methodName: 'onToken' } }),
        ),
      );
    await toFrame(page, call('onToken', 'after'));
    await expect(frame.locator('#calls li')).toHaveText(['onToken(after)']);
  });
});

/*
 * Checks the server clients of both editions inside a real browser page, without working the user
 * interface. A bundle built once is injected into the opened page and puts `netProbe` on its
 * window; the tests call through it and compare the answers with what the simulator recorded.
 * `open` has to come first, since it loads the probe and seeds the preferences. One test covers
 * signed requests, the other token renewal, a forced sign-out and the logs.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { bundleProbe } from './probeBundle';

let probe = '';
test.beforeAll(async () => {
  probe = await bundleProbe('./netProbe.ts', 'netProbeBundle');
});

interface Probe {
  setup(prefs: Record<string, string | number | boolean>): Promise<void>;
  call(c: {
    edition: '3' | 'ys7';
    path: string;
    method?: string;
    files?: string[];
  }): Promise<{ code: number }>;
  logs(): Promise<{ log: string[]; error: string[] }>;
  pref(key: string): string | null;
  shell: string[];
}
/**
 * This is typing only: the object exists in the page once `open` has injected the script, so it
 * can be used only inside `page.evaluate` callbacks.
 */
declare const window: Window & { netProbe: Probe };

async function open(page: Page, appUrl: string, prefs: Record<string, string | number | boolean>) {
  await page.goto(appUrl);
  await page.addScriptTag({ content: probe });
  await page.evaluate((p) => window.netProbe.setup(p), prefs);
}

test('requests of both editions pass the server signature checks from the browser', async ({
  page,
  appUrl,
  sim,
}) => {
  await open(page, appUrl, { base_url: sim.url, access_token: 'tk-demo-ys7', cache_time: Date.now() });
  const ys7 = await page.evaluate(() =>
    window.netProbe.call({ edition: 'ys7', path: '/orbis/user_self/info' }),
  );
  expect(ys7.code).toBe(0);
  const codes = await page.evaluate(async () => {
    const p = window.netProbe;
    // A second setup writes just the keys it is given, so `base_url` stays while the token becomes
    // the edition 3 one.
    await p.setup({ access_token: 'tk-demo-3', versionAfter201031: true });
    return Promise.all([
      p.call({ edition: '3', path: '/orbis/secret/public_key' }),
      p.call({ edition: '3', path: '/web/queryCurrentUserForApp' }),
      p.call({ edition: '3', path: '/connector/smartQueryUsedSealStatus?usedSealStatusId=5' }),
      p.call({
        edition: '3',
        path: '/connector/device/saveImgFromRemoteMonitoring',
        method: 'POST',
        files: ['b.jpg', '盖章 a.jpg'],
      }),
    ]).then((r) => r.map((b: unknown) => (typeof b === 'string' ? b : (b as { code: number }).code)));
  });
  // The remote approver's photographs are answered with a key=value text.
  expect(codes).toEqual([0, 0, 0, 'op=1&success=1']);
  expect(sim.state.net.rejected).toEqual([]);
  const info = sim.requests.find((r) => r.path === '/web/queryCurrentUserForApp');
  expect(info?.headers).toMatchObject({ token: 'tk-demo-3', logintype: 'A', version: '202011' });
  expect(info?.headers.signature).toMatch(/^[0-9a-f]{40}$/);
});

test('a sign-in ended elsewhere signs the user out, and no log line holds a token', async ({
  page,
  appUrl,
  sim,
}) => {
  // With `cache_time` at 1, the first call renews the token once and still succeeds.
  await open(page, appUrl, {
    base_url: sim.url,
    access_token: 'tk-demo-3',
    refresh_token: 'rt-demo-3',
    cache_time: 1,
  });
  const first = await page.evaluate(() =>
    window.netProbe.call({ edition: '3', path: '/web/queryCurrentUserForApp' }),
  );
  expect(first.code).toBe(0);
  expect(sim.state.net.renewals).toBe(1);
  const renewed = await page.evaluate(() => window.netProbe.pref('access_token'));
  expect(renewed).toMatch(/^tk-/);
  // Once the renewed token is listed here, the same request that answered 0 answers 20022.
  sim.state.net.elsewhere.push(renewed!);
  const ended = await page.evaluate(() =>
    window.netProbe.call({ edition: '3', path: '/web/queryCurrentUserForApp' }),
  );
  expect(ended.code).toBe(20022);
  expect(await page.evaluate(() => window.netProbe.shell)).toEqual([
    'login 3',
    'toast 您的账号已在其他设备登录，非本人操作请及时修改密码！！',
  ]);
  expect(
    await page.evaluate(() => [window.netProbe.pref('access_token'), window.netProbe.pref('base_url')]),
  ).toEqual([null, sim.url]);
  const { log, error } = await page.evaluate(() => window.netProbe.logs());
  // This shows that the error log was filled; on empty logs the checks for absent tokens would
  // pass without proving anything.
  expect(error.join('\n')).toContain('"code":20022');
  const all = [...log, ...error].join('\n');
  expect(all).not.toContain(renewed!);
  expect(all).not.toContain('tk-demo-3');
  expect(all).not.toContain('rt-');
});

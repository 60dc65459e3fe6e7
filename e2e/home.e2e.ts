import { test as base, expect, type Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import { routes as login3Routes } from '../sim/routes/login3';
import { loadRoutes, type SimServer, startSim } from '../sim/server';

/** The home screens against the simulated company server, which answers the sign-in paths first. */
const test = base.extend<{ server: SimServer }, { simHome: SimServer }>({
  simHome: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use) => {
      const sim = await startSim({ routes: [...login3Routes, ...(await loadRoutes())] });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ simHome }, use) => {
    simHome.reset();
    await use(simHome);
  },
});

const APP = process.env.E2E_APP_URL ?? '';

interface AppWindow {
  __app: {
    SpUtil: { putString(k: string, v: string): Promise<boolean> };
    BaseParams: { getState(): { setUnreadCount(n: number): void } };
    stack(): string[];
  };
}
const client = (page: Page) => ({
  /** A plain preference as the client stored it. */
  pref: (key: string) =>
    page.evaluate((k) => {
      const raw = localStorage.getItem(`sp:${k}`);
      return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
    }, key),
  storeToken: (token: string) =>
    page.evaluate((t) => (window as never as AppWindow).__app.SpUtil.putString('access_token', t), token),
  setUnreadCount: (n: number) =>
    page.evaluate((c) => (window as never as AppWindow).__app.BaseParams.getState().setUnreadCount(c), n),
  stack: () => page.evaluate(() => (window as never as AppWindow).__app.stack()),
});

/** Plain preferences written before the client starts, once per test. */
async function seed(page: Page, prefs: Record<string, string | boolean>) {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem(`sp:${k}`, JSON.stringify({ t: typeof v === 'string' ? 's' : 'b', v }));
    }
  }, prefs);
}

const home = (page: Page, edition: '3' | 'ys7') =>
  page.locator(`[data-testid="page-HomePage"][data-edition="${edition}"]`);
const tabs = (page: Page) => page.getByTestId('tab-label');
const pref = (page: Page, key: string) => client(page).pref(key);
const paths = (sim: SimServer) => sim.requests.map((r) => r.path.split('?')[0]);

test('edition 3: the sign-in lands on the home screen, which loads its start-up data', async ({
  page,
  server,
}) => {
  const api = server.state.api as ApiSimState;
  api.loginPage = { systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 };
  api.e3Settings = [
    { code: 'system_version', content: 'v5.4.8.200520' },
    { code: 'app_html_url', content: 'http://127.0.0.1:9/h5/' },
    { code: 'mobile_terminal_photo_mode', content: 'app' },
  ];
  await seed(page, { spashed: true, isYs7: false, base_url: server.url });
  await page.goto(APP);
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('button', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(home(page, '3')).toBeVisible();
  await expect(tabs(page)).toHaveText(['消息', '工作台', '我的']);
  await expect(page.getByTestId('tab-MessagePage')).toBeVisible();
  // the server's sessions hold 2 unread messages
  await expect(page.getByTestId('unread-badge')).toHaveText('2');
  await expect(page.getByTestId('unread-badge')).toHaveAttribute('data-shape', 'circle');

  await expect.poll(() => pref(page, 'companyID')).toBe('c-1001');
  for (const path of [
    '/web/queryCurrentUserForApp',
    '/web/querySystemSettings',
    '/message/queryMessagesForApp',
    '/connector/device/getCompanyCheckId',
  ])
    expect(paths(server)).toContain(path);
  expect(await pref(page, 'mobileTerminalPhotoMode')).toBe(3);

  // The sign-in's settings chose the workbench of servers before 200521 for this home screen.
  await page.getByRole('tab', { name: /工作台/ }).click();
  await expect(page.getByTestId('tab-WorkbenchPage')).toBeVisible();
  await expect(page.getByTestId('tab-MessagePage')).toBeHidden();
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByTestId('tab-MinePage')).toBeVisible();
});

test('edition ys7: a signed-in start shows its home screen, and the badge follows the unread count', async ({
  page,
  server,
}) => {
  // The ys7 sign-in page is still to come: the signed-in state is stored through the client.
  await seed(page, { spashed: true, isYs7: true, base_url: server.url });
  await page.goto(APP);
  await page.waitForFunction(() => '__app' in window);
  await client(page).storeToken('tk-demo-ys7');
  await page.reload();

  await expect(home(page, 'ys7')).toBeVisible();
  await expect(tabs(page)).toHaveText(['消息', '工作台', '我的']);
  await expect(page.getByTestId('unread-badge')).toHaveCount(0);
  await expect.poll(() => pref(page, 'companyID')).toBe('c-1001');
  await expect.poll(() => paths(server)).toContain('/orbis/setting/list');
  expect(paths(server)).toContain('/orbis/user_self/info');
  expect(await pref(page, 'isYs7')).toBe(true);

  await client(page).setUnreadCount(12);
  await expect(page.getByTestId('unread-badge')).toHaveText('12');
  await expect(page.getByTestId('unread-badge')).toHaveAttribute('data-shape', 'rounded');
  await page.getByRole('tab', { name: /工作台/ }).click();
  await expect(page.getByTestId('tab-H5WorkbenchPage')).toBeVisible();
  expect(await client(page).stack()).toEqual(['home']);
});

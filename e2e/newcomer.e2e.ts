/*
 * Follows a newcomer from the first start to a signed-in home page, in both editions, against the
 * simulated server or an address with no server behind it. Tests that begin at the first start go
 * through `acceptConsent`; the others seed the preferences before loading, which brings them
 * straight to the sign-in page. The value of `isYs7` and the base address have to be seeded as a
 * matching pair, `sim.url` for ys7 and `sim.olderUrl` for edition 3.
 */
import { createServer } from 'node:net';
import type { Page } from '@playwright/test';
import { expect, storedPref as pref, seedPrefs, test } from './fixtures';

const consentDialog = (page: Page) => page.locator('[data-dialog="privacyConsent"]');
const serverPage = (page: Page) => page.locator('[data-testid="page-SetServiceAddressPage"]');
/**
 * Matching the edition as well as the page keeps a sign-in page of the wrong edition from
 * satisfying a test.
 */
const signInPage = (page: Page, edition: string) =>
  page.locator(`[data-testid="page-LoginPage"][data-edition="${edition}"]`);

/** A loopback address where nothing listens: the server is down. */
async function deadAddress(): Promise<string> {
  const probe = createServer();
  // Port 0 lets the system pick a free port, which is read back while the server is still
  // listening.
  await new Promise<void>((r) => probe.listen(0, '127.0.0.1', r));
  const { port } = probe.address() as { port: number };
  // The address is handed out only after the close has finished, so a connection to it finds no
  // listener.
  await new Promise<void>((r) => probe.close(() => r()));
  return `http://127.0.0.1:${port}`;
}

/**
 * Needs a page without seeded preferences, since it waits for the consent dialog, and ends on the
 * server-address page.
 */
async function acceptConsent(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await expect(consentDialog(page)).toBeVisible();
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '继续使用' }).click();
  await expect(serverPage(page)).toBeVisible();
}

test.describe('first start from the server-address page alone', () => {
  // The enterprise code alone decides the edition: `DEMO` leads to ys7 and stores `isYs7` as true,
  // `DEMO3` leads to edition 3 and stores false.
  for (const [code, edition] of [
    ['DEMO', 'ys7'],
    ['DEMO3', '3'],
  ] as const) {
    test(`the enterprise code "${code}" reaches the edition-${edition} sign-in page`, async ({
      page,
      appUrl,
    }) => {
      await acceptConsent(page, appUrl);
      await page.getByRole('tab', { name: '企业号配置' }).click();
      await page.getByPlaceholder('请输入企业号').fill(code);
      await page.getByRole('button', { name: '配置' }).click();
      await expect(signInPage(page, edition)).toBeVisible();
      expect(await pref(page, 'isYs7')).toBe(edition === 'ys7');
    });
  }

  test('a bare private address in IP mode is tried over http and shown with its scheme', async ({
    page,
    appUrl,
    sim,
  }) => {
    const bare = sim.olderUrl.replace('http://', '');
    await acceptConsent(page, appUrl);
    await page.getByRole('tab', { name: 'IP配置' }).click();
    await page.getByPlaceholder(/^请输入内网IP/).fill(bare);
    await page.getByPlaceholder(/^请输入内网IP/).press('Enter');
    await expect(signInPage(page, '3')).toBeVisible();
    // Both preferences end up with the full address, scheme included, and the form shows that same
    // value when it is opened again.
    expect(await pref(page, 'base_url')).toBe(sim.olderUrl);
    expect(await pref(page, 'qyh')).toBe(sim.olderUrl);
    await page.getByRole('button', { name: '配置后台' }).click();
    await expect(page.getByPlaceholder(/^请输入内网IP/)).toHaveValue(sim.olderUrl);
  });
});

test.describe('no tap ends in silence', () => {
  test('the ys7 sign-in with the server down: no answer to the slider question starts nothing and leaves no busy state', async ({
    page,
    appUrl,
    sim,
  }) => {
    await seedPrefs(page, { spashed: true, isYs7: true, base_url: sim.url, hasAgree: true });
    await page.goto(appUrl);
    await expect(signInPage(page, 'ys7')).toBeVisible();
    await page.getByPlaceholder('请输入企业域').fill('DEMO');
    await page.getByPlaceholder('请输入用户名').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('Demo@123');
    // the server goes down after the page opened: without an answer to the slider question the tap
    // starts nothing and shows nothing, and the button stays as it was
    sim.state.faults['/orbis/image_code/slider/active'] = { drop: true };
    const button = page.getByRole('button', { name: '登录', exact: true });
    await button.click();
    // The sign-in request must not go out, as the slider question that precedes it got no answer.
    await expect.poll(() => sim.requests.filter((r) => r.path === '/orbis/login/web').length).toBe(0);
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await expect(button).toBeEnabled();
    await expect(page.locator('.adm-toast-mask .adm-spin-loading')).toHaveCount(0);
    // taken again, with the same outcome
    await button.click();
    // The second tap shows that the first left nothing behind: no toast mask over the page, and a
    // button that still takes taps.
    await expect(page.locator('.adm-toast-mask')).toHaveCount(0);
    await expect(button).toBeEnabled();
  });

  test('the ys7 sign-in of a server that is not there at all says so too', async ({ page, appUrl }) => {
    // Unlike the dropped answer above, nothing listens at this address from the start, and here
    // the client does show a network error.
    await seedPrefs(page, { spashed: true, isYs7: true, base_url: await deadAddress(), hasAgree: true });
    await page.goto(appUrl);
    await expect(signInPage(page, 'ys7')).toBeVisible();
    await page.getByPlaceholder('请输入用户名').fill('demo');
    await page.getByPlaceholder('请输入密码').fill('Demo@123');
    await page.getByPlaceholder('请输入密码').press('Enter');
    await expect(page.getByText('网络异常，请重试！')).toBeVisible();
  });
});

test('Enter in the password field signs in', async ({ page, appUrl, sim }) => {
  // `isYs7` false together with the older address selects the edition 3 sign-in page, whose
  // account field has its own placeholder.
  await seedPrefs(page, { spashed: true, isYs7: false, base_url: sim.olderUrl, hasAgree: true });
  await page.goto(appUrl);
  await expect(signInPage(page, '3')).toBeVisible();
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByPlaceholder('请输入密码').press('Enter');
  await expect(page.locator('[data-testid="page-HomePage"][data-edition="3"]')).toBeVisible();
});

test('edition 3 retrieves a password on the simulator and signs in with the new one', async ({
  page,
  appUrl,
  sim,
}) => {
  await seedPrefs(page, { spashed: true, isYs7: false, base_url: sim.olderUrl, hasAgree: true });
  await page.goto(appUrl);
  await page.getByRole('button', { name: '忘记密码？' }).click();
  // The retrieval form is a web page inside an iframe, so its fields are reached through the
  // frame; `last` picks the newest one if several are open.
  const form = page.frameLocator('iframe[data-webview]').last();
  // the retrieval page takes taps once it has loaded and its loading cover is gone, as a user sees it
  await expect(form.getByRole('heading', { name: '找回密码' })).toBeVisible();
  // The cover belongs to the outer page, so a visible heading inside the frame does not yet mean
  // that taps get through.
  await expect(page.getByTestId('webview-cover')).toHaveCount(0);
  await form.getByLabel('手机号').fill('13800000001');
  await form.getByLabel('短信验证码').fill('246810');
  await form.getByLabel('新密码').fill('Newpass1');
  await form.getByRole('button', { name: '重置密码' }).click();
  // the page goes back to the sign-in page by itself
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await page.getByPlaceholder('请输入账号').fill('demo');
  // Signing in with the new password proves that the simulator really changed it, beyond the form
  // having closed.
  await page.getByPlaceholder('请输入密码').fill('Newpass1');
  await page.getByPlaceholder('请输入密码').press('Enter');
  await expect(page.locator('[data-testid="page-HomePage"][data-edition="3"]')).toBeVisible();
});

/*
 * Drives a browser through both editions from the login form to the connect page, with the
 * simulated server answering requests and an emulated Bluetooth device answering the app's frames.
 * Each test first changes the server's state, installs the emulation and grants geolocation, then
 * signs in, prepares the answer to the chooser and opens the connect route. That order matters,
 * because the app meets these conditions as soon as it loads or the connect button is tapped.
 * Results are read from three sides: the page, the requests the server recorded and the simulated
 * device's own state.
 */
import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { Login7SimState } from '../sim/routes/login7';
import { answerChooser, emulateSealDevice } from './bluetoothEmulation';
import { expect, seedPrefs, test } from './fixtures';

interface AppWindow {
  __app: { navigator(): { push(location: string): unknown } | undefined; stack(): string[] };
  __simDevice: { received: { text: string }[]; state: { authenticated?: boolean } };
}

/** The simulated device beside the emulated one: the seal "s-1" of the simulated server names it. */
const DEVICE = { name: 'SIMSEAL00001', sid: 'SIM0001', companyId: 'c-1001', replyDelayMs: 10 };

/**
 * Init scripts run before the page's own scripts on every navigation, so the device description is
 * in localStorage before the app starts; registered after goto, it would miss this load.
 */
async function signIn3(page: Page, appUrl: string, simUrl: string) {
  await seedPrefs(page, { spashed: true, isYs7: false, base_url: simUrl });
  await page.addInitScript((d) => localStorage.setItem('sim:device', JSON.stringify(d)), DEVICE);
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible();
}

/**
 * Unlike signIn3, this form also takes a company domain, and no agreement box is ticked: hasAgree
 * is seeded as a preference instead.
 */
async function signInYs7(page: Page, appUrl: string, simUrl: string) {
  await seedPrefs(page, { spashed: true, isYs7: true, base_url: simUrl, hasAgree: true });
  await page.addInitScript((d) => localStorage.setItem('sim:device', JSON.stringify(d)), DEVICE);
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible();
}

/**
 * Pushes the route inside the running app, so the page isn't loaded anew. With no navigator yet,
 * the optional call does nothing and raises no error; the failure shows only at the caller's next
 * expectation.
 */
const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.navigator()?.push(l), location);

test("edition 3: a seal's device is chosen, connected, checked and its ordinary use opens the console", async ({
  page,
  sim,
  appUrl,
}) => {
  const api = sim.state.api as ApiSimState;
  api.loginPage = { systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 };
  const { writes } = await emulateSealDevice(page, DEVICE.name);
  await page.context().grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });

  await signIn3(page, appUrl, sim.url);
  const chooser = await answerChooser(page);
  await open(page, '/connectBluetooth?type=0&sealId=s-1');
  await expect(page.getByTestId('connect-status')).toContainText('正在连接章匣');

  // A device never granted to the site: the connect step opens the browser's chooser from a tap.
  await page.getByRole('button', { name: '连接章匣' }).click();
  await expect(page.getByText('章匣连接成功', { exact: true })).toBeVisible({ timeout: 15_000 });
  expect(chooser.prompted()).toBeGreaterThan(0);
  await expect(page.getByRole('button', { name: '去盖章' })).toBeVisible();
  await expect(page.getByTestId('connect-status')).toHaveText('配置校验完成，');

  // The requests reached the emulated peripheral as real writes; the simulated device answered them.
  const written = writes.map((w) => w.bytes.toString('utf8')).join('');
  // The writes were joined without a separator, so a frame split over two of them, such as "#GET"
  // and "ID$", is still found. Only the presence of each frame is checked, not their order.
  for (const frame of ['#FWVER$', '#GETID$', '#GetCompanyID$', '#GetSealStatus$', '#GetSealConfig$'])
    expect(written).toContain(frame);
  expect(written).toMatch(/#RCOD=[0-9A-F]{16}\$/);
  // Read from the device's state, so it shows that the device accepted the exchange and not merely
  // that the app sent its frame.
  expect(await page.evaluate(() => (window as never as AppWindow).__simDevice.state.authenticated)).toBe(
    true,
  );
  expect(sim.requests.map((r) => r.path)).toContain('/web/querySealBase/s-1');

  // Ordinary use on this server opens the device console in the connect page's place.
  await page.getByRole('button', { name: '去盖章' }).click();
  await expect(page.getByTestId('page-EquipManage')).toBeVisible();
  // Two entries prove that the connect page was replaced: had the console been pushed on top, the
  // stack would hold three. Polling allows for a stack that settles after the page is visible.
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__app.stack()))
    .toEqual(['/', '/equipManage']);
  // Leaving the console locks the device and lets the link go.
  await page.getByTestId('stamping-back').click();
  await expect.poll(() => page.evaluate(() => (window as never as AppWindow).__app.stack())).toEqual(['/']);
  // Checks the last frame received, so the lock must also be the final thing the app sends.
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__simDevice.received.at(-1)?.text))
    .toBe('#BACKWARD$');
});

test("edition ys7: the terminal use reaches the sheet through the edition's connection notice", async ({
  page,
  sim,
  appUrl,
}) => {
  (sim.state.login7 as Login7SimState).sliderActive = false;
  await emulateSealDevice(page, DEVICE.name);
  await page.context().grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });

  await signInYs7(page, appUrl, sim.url);
  await answerChooser(page);
  await open(page, '/connectBluetooth?type=5&sealId=s-1&applyId=R5180');
  await page.getByRole('button', { name: '连接章匣' }).click();
  // The terminal use goes to the sheet 1 s after the requests, through the edition's connection notice.
  await expect(page.getByText('章匣连接成功', { exact: true })).toBeVisible({ timeout: 15_000 });
  await expect(page.locator('[data-mark="success"]')).toBeVisible();
  await expect(page.getByRole('button', { name: '去操作' })).toBeVisible();
  // Compares the whole url, query included, so the seal's id must match as well as the path.
  expect(sim.requests.map((r) => r.url)).toContain('/connector/app/seal/detail?id=s-1');
});

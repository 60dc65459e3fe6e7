import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import { answerChooser, emulateSealDevice } from './bluetoothEmulation';
import { expect, seedPrefs, storedPref, test } from './fixtures';

interface AppWindow {
  __app: { stack(): string[] };
  __simDevice: { received: { text: string }[]; peripheral: { state: string } };
}

const DEVICE = { name: 'SIMSEAL00001', sid: 'SIM0001', companyId: 'c-1001', replyDelayMs: 10 };

// A search, a connection and the device checks take their seconds on a busy machine.
test.describe.configure({ timeout: 60_000 });

const verifyPage = (page: Page) => page.getByTestId('page-VerificationCodeUseSeal');

/** Edition 3's sign-in page, from which the fast use opens the verification-code page. */
async function openFastUse(page: Page, appUrl: string, simUrl: string) {
  await seedPrefs(page, { spashed: true, isYs7: false, base_url: simUrl });
  await page.addInitScript((d) => localStorage.setItem('sim:device', JSON.stringify(d)), DEVICE);
  await page.context().grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
  await page.goto(appUrl);
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '急速用印' }).click();
  await expect(page.getByTestId('page-VerificationCodeUseSeal')).toBeVisible();
  await expect(verifyPage(page).getByRole('button', { name: '急速用印' })).toBeVisible();
}

/** Searches, picks the device in the browser's chooser, connects and types the code. */
async function connectAndEnterCode(page: Page, code: string) {
  await verifyPage(page).getByRole('button', { name: '发现设备' }).click();
  await verifyPage(page).getByText(DEVICE.name, { exact: true }).click();
  await expect(page.getByText('已连接设备', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByPlaceholder('请输入验证码').fill(code);
  await page.getByRole('button', { name: '确定', exact: true }).click();
}

const deviceState = (page: Page) =>
  page.evaluate(() => (window as never as AppWindow).__simDevice.peripheral.state);

test('edition 3 fast use: the code opens the console with a temporary sign-in', async ({
  page,
  sim,
  appUrl,
}) => {
  const { writes } = await emulateSealDevice(page, DEVICE.name);
  await openFastUse(page, appUrl, sim.url);
  await answerChooser(page);

  await connectAndEnterCode(page, (sim.state.api as ApiSimState).safeCode);
  await expect(page.getByTestId('page-EquipManage')).toBeVisible({ timeout: 15_000 });
  // The console took the verification-code page's place, above the sign-in page.
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__app.stack()))
    .toEqual(['home', '/equipManage']);

  // The device was read through acknowledged writes and the code went with the fast-use flag.
  const written = writes.filter((w) => w.type === 'write-with-response').map((w) => w.bytes.toString('utf8'));
  for (const frame of ['#FWVER$', '#GETID$', '#GetCompanyID$']) expect(written.join('')).toContain(frame);
  const check = sim.requests.find((r) => r.path === '/connector/device/getWorkflowByAppVcode');
  expect(check?.url).toContain('sealFastUsing=true');
  expect(sim.requests.map((r) => r.path)).toContain('/connector/geo/location');
  // The sign-in is the fast use's; its token is not kept in the clear.
  expect(await storedPref(page, 'jsUseSeal')).toBe(true);
  expect(await storedPref(page, 'access_token')).toBeUndefined();
  expect(JSON.stringify(await page.evaluate(() => ({ ...localStorage })))).not.toMatch(/access_token/);
  // Leaving the console locks the device and ends the temporary sign-in.
  await page.getByTestId('stamping-back').click();
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__app.stack()))
    .toEqual(['home']);
  await expect.poll(() => storedPref(page, 'jsUseSeal')).toBe(false);
});

test('edition 3 fast use of a type that needs a sign-in stores nothing and lets the device go', async ({
  page,
  sim,
  appUrl,
}) => {
  const api = sim.state.api as ApiSimState;
  api.codeWorkFlow = api.codeWorkFlow.replace('usedSealType=0', 'usedSealType=1');
  await emulateSealDevice(page, DEVICE.name);
  await openFastUse(page, appUrl, sim.url);
  await answerChooser(page);

  await connectAndEnterCode(page, api.safeCode);
  await expect(page.getByText('请登录后使用此类型用印')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByText('已连接设备', { exact: true })).toHaveCount(0);
  await expect.poll(() => deviceState(page)).toBe('disconnected');
  await expect(page.getByTestId('page-VerificationCodeUseSeal')).toBeVisible();
  expect(await storedPref(page, 'jsUseSeal')).not.toBe(true);
  expect(
    await page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('currentUser'))),
  ).toEqual([]);
});

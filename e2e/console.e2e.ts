import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { Login7SimState } from '../sim/routes/login7';
import { answerChooser, emulateSealDevice } from './bluetoothEmulation';
import { expect, seedPrefs, test } from './fixtures';

interface AppWindow {
  __app: { navigator(): { push(location: string): unknown } | undefined; stack(): string[] };
  __simDevice: { received: { text: string }[]; stamp(): boolean; state: { remaining: number } };
}

const DEVICE = { name: 'SIMSEAL00001', sid: 'SIM0001', companyId: 'c-1001', replyDelayMs: 10 };

const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.navigator()?.push(l), location);

test('edition ys7: from the connect page into the console, a use started, stamped and ended', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(60_000);
  (sim.state.login7 as Login7SimState).sliderActive = false;
  // The face check of a use is off on this server (the face page has its own browser tests).
  const face = (sim.state.api as ApiSimState).ys7Settings.stampora.find(
    (r) => r.code === 'use_seal_face_detect',
  );
  if (face) face.content = 'close';
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  const cdp = await browser.newBrowserCDPSession();
  await emulateSealDevice(cdp, DEVICE.name);
  await page.context().grantPermissions(['geolocation', 'camera'], { origin: new URL(appUrl).origin });

  await seedPrefs(page, { spashed: true, isYs7: true, base_url: sim.url, hasAgree: true });
  await page.addInitScript((d) => localStorage.setItem('sim:device', JSON.stringify(d)), DEVICE);
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible();

  await answerChooser(page);
  await open(page, '/connectBluetooth?type=0&sealId=s-1&caseId=task-1');
  await page.getByRole('button', { name: '连接章匣' }).click();
  await page.getByRole('button', { name: '去盖章' }).click({ timeout: 20_000 });

  // The console: the gates pass, the loading rows resolve and the body offers the start.
  await expect(page.getByTestId('page-EquipManage')).toBeVisible();
  const start = page.getByTestId('start-use');
  await expect(start).toBeVisible({ timeout: 20_000 });
  await expect(page.getByText('合同用印')).toBeVisible();
  // The phone photographs each stamp: chosen in the picture-mode dialog.
  await page.getByRole('button', { name: '修改' }).click();
  await page.getByRole('button', { name: 'APP拍照' }).click();
  await expect(page.getByText('APP拍照')).toBeVisible();
  await start.click();
  // A device without a network is asked about first.
  const ok = page.getByRole('button', { name: '确定' });
  if (await ok.isVisible({ timeout: 2000 }).catch(() => false)) await ok.click();
  await expect(page.getByTestId('stamping-view')).toBeVisible();
  await expect(page.getByTestId('stop-use')).toBeVisible();

  // The device is released for the five stamps; each stamp counts and is photographed.
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__simDevice.state.remaining), {
      timeout: 10_000,
    })
    .toBe(5);
  await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp());
  await expect(page.getByTestId('used-count')).toHaveText('1');
  await expect(page.getByTestId('thumbnail')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => sim.requests.filter((r) => r.path === '/connector/smartUploadCommonImage').length, {
      timeout: 15_000,
    })
    .toBe(1);
  expect(sim.requests.map((r) => r.path)).toContain('/connector/smartUpdateUsedSealTimes');

  // End of use: the question, the server told, the page closed and the device locked.
  await page.getByTestId('stop-use').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-EquipManage')).toHaveCount(0);
  expect(sim.requests.map((r) => r.path)).toContain('/connector/yz/yZSQAction!giveUpYZ.action');
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as never as AppWindow).__simDevice.received.some((f) => f.text === '#BACKWARD$'),
      ),
    )
    .toBe(true);
  await cdp.send('BluetoothEmulation.disable');
});

import type { FrameLocator, Page } from '@playwright/test';
import type { RoadState } from '../sim/road';
import type { SimServer } from '../sim/server';
import { expect, seedPrefs, test } from './fixtures';

/**
 * The main job on one machine, through the screens alone, in a Chromium without experimental web
 * platform features (the "road" project): the simulated seal stands behind the Bluetooth adapter and is
 * pressed from the development device's panel. Apply as "demo", approve as "keeper", stamp three times
 * as "demo" and find the three photographs in the use's records.
 */

test.describe.configure({ timeout: 180_000 });
test.use({ geolocation: { latitude: 39.9087, longitude: 116.3975 } });

const road = (sim: SimServer) => sim.state.road as RoadState | undefined;

/** A first start after the splash with the server that the enterprise code just entered resolved to. */
async function firstStart(page: Page, appUrl: string, o: { isYs7: boolean; base: string; code: string }) {
  await page
    .context()
    .grantPermissions(['geolocation', 'camera', 'microphone'], { origin: new URL(appUrl).origin });
  await seedPrefs(page, {
    spashed: true,
    isYs7: o.isYs7,
    base_url: o.base,
    qyh: o.code,
    is_ip_server: false,
  });
  await page.addInitScript(() => localStorage.setItem('sim:seal', '{}'));
  await page.goto(appUrl);
}

async function signIn(page: Page, user: string, password: string, edition: '3' | 'ys7') {
  await page.getByPlaceholder(edition === 'ys7' ? '请输入用户名' : '请输入账号').fill(user);
  await page.getByPlaceholder('请输入密码').fill(password);
  const agreement = page.getByRole('checkbox', { name: /我已阅读并同意/ });
  // the agreement's text ticks it
  if (!(await agreement.isChecked()))
    await page.getByText('我已阅读并同意', { exact: false }).first().click();
  await expect(agreement).toBeChecked();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
}

async function signOut(page: Page) {
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('设置', { exact: true }).click();
  await page.getByText('安全退出').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
}

/** The face step in a browser without a face detector: the manual photograph. */
async function facePhoto(page: Page) {
  await page.getByRole('button', { name: '是' }).click({ timeout: 30_000 });
  await page.getByRole('button', { name: '人脸拍照' }).click();
}

/** Connects to the simulated seal until the sheet offers "去盖章", and takes it. */
async function connect(page: Page) {
  await page.getByRole('button', { name: '去盖章' }).click({ timeout: 40_000 });
}

/** Three stamps from the development device's panel, each photographed and uploaded. */
async function stampThrice(page: Page, uploaded: () => number) {
  await page.getByTestId('dev-device-toggle').click();
  const panel = page.getByRole('region', { name: '模拟章匣' });
  // the seal is released once the page's start commands are through
  await expect(panel.getByRole('status')).toHaveText(/已解锁/, { timeout: 20_000 });
  for (let i = 1; i <= 3; i++) {
    await panel.getByRole('button', { name: '盖章' }).click();
    await expect.poll(uploaded, { timeout: 20_000 }).toBe(i);
  }
  await page.getByTestId('dev-device-toggle').click();
  await expect(panel).toBeHidden();
}

test('edition 3: apply in the native workbench, approve, stamp three times, find the three photographs', async ({
  page,
  sim,
  appUrl,
}) => {
  await firstStart(page, appUrl, { isYs7: false, base: sim.olderUrl, code: 'DEMO3' });
  await signIn(page, 'demo', 'Demo@123', '3');

  // apply: 工作台 → 申请用印 → 日常用印
  await page.getByRole('tab', { name: /工作台/ }).click();
  await page.getByRole('button', { name: '申请用印' }).click();
  await page.getByText('日常用印').click();
  const field = (key: string) => page.locator(`[data-field-key="${key}"]`);
  await field('reason').getByRole('textbox').fill('签订采购合同');
  const row = field('sealDetail');
  await row.getByTestId('form-select-seal').getByRole('button').click();
  await page.getByRole('button', { name: /合同章/ }).click();
  await row.getByRole('textbox', { name: '用印次数' }).fill('5');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('history')).toContainText('发起');
  await page.goBack();
  await page.goBack();
  await signOut(page);

  // approve: 工作台 → 待我审批 → 审批通过
  await signIn(page, 'keeper', 'Keeper@123', '3');
  await page.getByRole('tab', { name: /工作台/ }).click();
  await page.getByRole('button', { name: '待我审批' }).click();
  await page.getByTestId('apply-row').first().click();
  await page.getByTestId('action-bar').getByRole('button', { name: '审批通过' }).click();
  await page.getByPlaceholder('请输入审批意见').fill('同意');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('history')).toContainText('李四(同意)');
  await page.goBack();
  await page.goBack();
  await signOut(page);

  // stamp: 我的 → 开始用印 → the approved application → 去盖章
  await signIn(page, 'demo', 'Demo@123', '3');
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('开始用印', { exact: true }).click();
  await page.getByText('张三的用印申请').first().click();
  await connect(page);
  await facePhoto(page);
  // the older server's ordinary use is the automatic capture page, which releases the seal itself
  await expect(page.getByText('(普通)盖章中')).toBeVisible({ timeout: 30_000 });
  const task = () => road(sim)?.tasks.find((t) => t.platform === '3' && t.id !== 'case-1');
  await stampThrice(page, () => task()?.photos.length ?? 0);
  await page.getByRole('button', { name: '结束用印' }).click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();

  // the records: 工作台 → 我发起的 → the application → 盖章照片
  await page.getByRole('tab', { name: /工作台/ }).click();
  await page.getByRole('button', { name: '我发起的' }).click();
  await page.getByTestId('apply-row').first().click();
  await page.getByRole('button', { name: '盖章照片' }).click();
  await page.getByRole('tab', { name: /盖章照片/ }).click();
  await expect(page.getByRole('tab', { name: /盖章照片/ })).toContainText('3');
  const cells = page.getByTestId('photo-cells').getByRole('button');
  await expect(cells).toHaveCount(3);
  expect(task()).toMatchObject({ usedCount: 3 });
});

test('edition ys7: apply in the web workbench, approve, stamp three times on the console, find the three photographs', async ({
  page,
  sim,
  appUrl,
}) => {
  (sim.state.login7 as { sliderActive: boolean }).sliderActive = false;
  await firstStart(page, appUrl, { isYs7: true, base: sim.url, code: 'DEMO' });
  await expect(page.getByPlaceholder('请输入企业域')).toHaveValue('DEMO');
  await signIn(page, 'demo', 'Demo@123', 'ys7');
  const web = (): FrameLocator => page.frameLocator('iframe[data-webview]').last();

  // apply: 工作台 → 发起申请
  await page.getByRole('tab', { name: /工作台/ }).click();
  await web().getByRole('link', { name: '发起申请' }).click();
  await web().getByLabel('申请事由').fill('签订采购合同');
  await web().getByRole('button', { name: '提交申请' }).click();
  await expect(web().getByRole('heading', { name: '张三的用印申请' })).toBeVisible();
  await expect(web().getByText('待审批')).toBeVisible();
  await signOut(page);

  // approve: 工作台 → 待我审批 → 同意
  await signIn(page, 'keeper', 'Keeper@123', 'ys7');
  await page.getByRole('tab', { name: /工作台/ }).click();
  await web().getByRole('link', { name: '待我审批' }).click();
  await web()
    .getByRole('link', { name: /张三的用印申请/ })
    .first()
    .click();
  await web().getByLabel('审批意见').fill('同意');
  await web().getByRole('button', { name: '同意' }).click();
  await expect(web().getByText('已通过')).toBeVisible();
  await signOut(page);

  // stamp: 工作台 → 我的申请 → the approved application → 去盖章
  await signIn(page, 'demo', 'Demo@123', 'ys7');
  await page.getByRole('tab', { name: /工作台/ }).click();
  await web().getByRole('link', { name: '我的申请' }).click();
  await web()
    .getByRole('link', { name: /已通过/ })
    .first()
    .click();
  await web().getByRole('button', { name: '去盖章' }).click();
  await connect(page);
  await facePhoto(page);
  await page.getByRole('button', { name: '开始用印' }).click({ timeout: 30_000 });
  const task = () => road(sim)?.tasks.find((t) => t.platform === 'ys7');
  await stampThrice(page, () => task()?.photos.length ?? 0);
  await page.getByRole('button', { name: '结束用印' }).click();
  await page.getByRole('button', { name: '确定' }).click();

  // the records: the application's page, refreshed as the use ends, lists the use's photographs
  await expect(page.getByTestId('tab-H5WorkbenchPage')).toBeVisible();
  await expect(web().getByRole('heading', { name: '用印照片（3张）' })).toBeVisible();
  await expect(web().getByRole('img', { name: /盖章照片/ })).toHaveCount(3);
  expect(task()).toMatchObject({ usedCount: 3 });
});

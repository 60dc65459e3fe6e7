import { type FrameLocator, type Page, test } from '@playwright/test';
import type { RoadState } from '../sim/road';
import type { SimServer } from '../sim/server';
import { expect, seedPrefs } from './fixtures';

/**
 * The main job on one machine, through the screens alone: apply as "demo", approve as "keeper", stamp
 * three times as "demo" on the simulated seal behind the Bluetooth adapter (pressed from the development
 * device's panel) and find the three photographs in the use's records. `at` is called on each screen
 * of the road, so that a test can look at it.
 */
export type AtScreen = (screen: string) => Promise<void>;

const road = (sim: SimServer) => sim.state.road as RoadState | undefined;

/**
 * How edition ys7's liveness check is passed: at once with a photograph of its own (`seam`, for a fake
 * camera that shows no face), or by the face model on the fake camera's clip of a face that moves as
 * the steps ask (`camera`).
 */
export type LivenessFace = 'seam' | 'camera';

/** A first start after the splash with the server that the enterprise code just entered resolved to. */
async function firstStart(
  page: Page,
  appUrl: string,
  o: { isYs7: boolean; base: string; code: string; liveness?: LivenessFace },
) {
  // The fake camera shows no face. Edition 3's face page then finds none at once and offers the manual
  // photograph; edition ys7's server asks for the liveness check, which passes at once with a photograph
  // of its own (a person passes it in front of a real camera), unless the camera shows a face.
  const face = o.isYs7 ? (o.liveness === 'camera' ? undefined : 'sim:face') : 'sim:noFace';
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
  await page.addInitScript((key) => {
    localStorage.setItem('sim:seal', '{}');
    if (key) localStorage.setItem(key, '1');
  }, face);
  await page.goto(appUrl);
}

async function signIn(page: Page, user: string, password: string, edition: '3' | 'ys7', at: AtScreen) {
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await at(`edition ${edition} sign-in`);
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

async function signOut(page: Page, at: AtScreen) {
  await page.getByRole('tab', { name: /我的/ }).click();
  await at('我的');
  await page.getByText('设置', { exact: true }).click();
  await at('设置');
  await page.getByText('安全退出').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
}

/** Connects to the simulated seal until the sheet offers "去盖章", and takes it. */
async function connect(page: Page, at: AtScreen) {
  const toStamp = page.getByRole('button', { name: '去盖章' });
  await expect(toStamp).toBeVisible({ timeout: 40_000 });
  await at('connect page, connected');
  await toStamp.click();
}

/** The face step on a camera without a face: two series with no face, then the manual photograph. */
async function facePhoto(page: Page, at: AtScreen) {
  for (let series = 0; series < 2; series++) {
    await expect(page.getByText('未检测到人脸，请重试')).toBeVisible({ timeout: 30_000 });
    await page.getByText('重试', { exact: true }).click();
  }
  const manual = page.getByRole('button', { name: '是' });
  await expect(manual).toBeVisible({ timeout: 30_000 });
  await manual.click();
  await at('face page, manual photograph');
  await page.getByRole('button', { name: '人脸拍照' }).click();
}

/**
 * The liveness page on the face model: the camera's picture shows, each step asked is done in turn
 * (the clip shows every movement within a step's time) and the photograph of the closing look goes on.
 */
async function livenessSteps(page: Page, at: AtScreen) {
  const liveness = page.getByTestId('page-FaceLiveness');
  await expect(liveness.getByTestId('camera-preview')).toBeVisible({ timeout: 60_000 });
  await at('liveness page');
  await expect(liveness.getByText('注视屏幕')).toBeVisible();
  // the run's steps are drawn at random: the report says which this run asked for
  const steps = await liveness.locator('.adm-step-title').allTextContents();
  test.info().annotations.push({ type: 'liveness steps', description: steps.join(' → ') });
  // two steps of the pool, then the closing look, each within a round of the clip
  await expect(liveness).toHaveCount(0, { timeout: 90_000 });
}

interface DeviceWindow {
  __simDevice: { received: { text: string }[]; state: { unlocked: boolean; remaining: number } };
}

/** The stamps the simulated device was last released for ("FORWARD=n"). */
export const lastRelease = (page: Page) =>
  page.evaluate(() => {
    const frames = (window as never as DeviceWindow).__simDevice.received.map((f) => f.text);
    const last = frames.filter((t) => t.startsWith('#FORWARD=')).at(-1);
    return last === undefined ? undefined : Number(last.slice('#FORWARD='.length, -1));
  });

/**
 * `count` stamps from the development device's panel, each photographed and uploaded (`uploaded` counts
 * the use's photographs, `before` of them from earlier uses). The seal is released for `released`.
 */
async function stamp(
  page: Page,
  o: { count: number; before: number; released: number; uploaded: () => number },
  at: AtScreen,
) {
  await page.getByTestId('dev-device-toggle').click();
  const panel = page.getByRole('region', { name: '模拟章匣' });
  // the seal is released once the page's start commands are through
  await expect(panel.getByRole('status')).toHaveText(/已解锁/, { timeout: 20_000 });
  expect(await lastRelease(page)).toBe(o.released);
  for (let i = 1; i <= o.count; i++) {
    await panel.getByRole('button', { name: '盖章' }).click();
    await expect.poll(o.uploaded, { timeout: 20_000 }).toBe(o.before + i);
  }
  await at(`stamping view, ${o.count} stamps`);
  await page.getByTestId('dev-device-toggle').click();
  await expect(panel).toBeHidden();
}

type RoadTaskOf = () => RoadState['tasks'][number] | undefined;

/**
 * A use of edition 3's approved case: 我的 → 开始用印 → the case (taken out, so ribboned "外带") →
 * connect, the face step, the capture page, `count` stamps, 结束用印. The seal is released for what the
 * case has left.
 */
async function stampCase3(page: Page, task: RoadTaskOf, count: number, at: AtScreen) {
  const before = task()?.photos.length ?? 0;
  const left = (task()?.applyCount ?? 0) - (task()?.usedCount ?? 0);
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('开始用印', { exact: true }).click();
  await expect(page.getByText('张三的用印申请').first()).toBeVisible();
  await expect(page.getByTestId('out-ribbon').first()).toBeVisible();
  await at('usable cases');
  await page.getByText('张三的用印申请').first().click();
  await connect(page, at);
  await facePhoto(page, at);
  // the older server's ordinary use is the automatic capture page, which releases the seal itself
  await expect(page.getByText('(普通)盖章中')).toBeVisible({ timeout: 30_000 });
  await stamp(page, { count, before, released: left, uploaded: () => task()?.photos.length ?? 0 }, at);
  await endUse(page, count === left, at);
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
}

/**
 * Ends a use: 结束用印 and its confirmation, or, once the stamps are used up, 取消 on the notice that
 * the last stamp brings (no supplementary photograph).
 */
async function endUse(page: Page, usedUp: boolean, at: AtScreen) {
  if (!usedUp) {
    await page.getByRole('button', { name: '结束用印' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    return;
  }
  const done = page.getByRole('dialog', { name: '提示' });
  await expect(done).toContainText('用印已完成，需要补拍文件？');
  await at('use finished');
  await done.getByRole('button', { name: '取消' }).click();
}

/**
 * After `walkRoad3`: a second use of the same case releases only the two stamps left, takes them, and
 * the case is used up.
 */
export async function secondUse3(page: Page, sim: SimServer, at: AtScreen = async () => {}) {
  const task = () => road(sim)?.tasks.find((t) => t.platform === '3' && t.id !== 'case-1');
  while (!(await page.getByTestId('page-HomePage').isVisible())) await page.goBack();
  await stampCase3(page, task, 2, at);
  expect(task()).toMatchObject({ usedCount: 5, applyCount: 5 });
  expect(task()?.photos).toHaveLength(5);
}

export async function walkRoad3(page: Page, sim: SimServer, appUrl: string, at: AtScreen = async () => {}) {
  // the build's geo service is the simulator's default address (as under `npm start`): here the test's own
  await page
    .context()
    .route(/^http:\/\/127\.0\.0\.1:8790\/capacity\/geo\//, (route) =>
      route.continue({ url: route.request().url().replace('http://127.0.0.1:8790', sim.url) }),
    );
  await firstStart(page, appUrl, { isYs7: false, base: sim.olderUrl, code: 'DEMO3' });
  await signIn(page, 'demo', 'Demo@123', '3', at);

  // apply: 工作台 → 申请用印 → 日常用印
  await page.getByRole('tab', { name: /工作台/ }).click();
  await expect(page.getByTestId('tab-WorkbenchPage')).toBeVisible();
  await at('native workbench');
  await page.getByRole('button', { name: '申请用印' }).click();
  await expect(page.getByText('日常用印')).toBeVisible();
  await at('processes');
  await page.getByText('日常用印').click();
  const field = (key: string) => page.locator(`[data-field-key="${key}"]`);
  await field('reason').getByRole('textbox').fill('签订采购合同');
  await at('application form');
  const row = field('sealDetail');
  await row.getByTestId('form-select-seal').getByRole('button').click();
  await expect(page.getByRole('button', { name: /合同章/ })).toBeVisible();
  await at('seal picker');
  await page.getByRole('button', { name: /合同章/ }).click();
  await row.getByRole('textbox', { name: '用印次数' }).fill('5');
  // the phone stamps only with a seal taken out of the office: 是否外带, the times and the place
  await row.getByRole('switch').click();
  for (const label of ['预计外带时间', '预计归还时间']) {
    await row.getByRole('button', { name: label }).click();
    await page.getByRole('button', { name: '确定' }).click();
  }
  await row.getByTestId('form-select-address').getByRole('button').click();
  await page.getByRole('textbox', { name: '请输入搜索内容' }).fill('天安门');
  await page
    .getByRole('button', { name: /天安门/ })
    .first()
    .click();
  await expect(row).toContainText('东长安街');
  await page.getByRole('button', { name: '保存' }).click();
  await expect(page.getByTestId('history')).toContainText('发起');
  await at('approval page of the applicant');
  await page.goBack();
  await page.goBack();
  await signOut(page, at);

  // approve: 工作台 → 待我审批 → 审批通过
  await signIn(page, 'keeper', 'Keeper@123', '3', at);
  await page.getByRole('tab', { name: /工作台/ }).click();
  await page.getByRole('button', { name: '待我审批' }).click();
  await expect(page.getByTestId('apply-row').first()).toBeVisible();
  await at('pending approvals');
  await page.getByTestId('apply-row').first().click();
  await expect(page.getByTestId('action-bar')).toBeVisible();
  await at('approval page of the keeper');
  await page.getByTestId('action-bar').getByRole('button', { name: '审批通过' }).click();
  await expect(page.getByPlaceholder('请输入审批意见')).toBeVisible();
  await at('opinion page');
  await page.getByPlaceholder('请输入审批意见').fill('同意');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('history')).toContainText('李四(同意)');
  await page.goBack();
  await page.goBack();
  await signOut(page, async () => {});

  // stamp: 我的 → 开始用印 → the approved application → 去盖章
  await signIn(page, 'demo', 'Demo@123', '3', async () => {});
  const task = () => road(sim)?.tasks.find((t) => t.platform === '3' && t.id !== 'case-1');
  await stampCase3(page, task, 3, at);

  // the records: 工作台 → 我发起的 → the application → 盖章照片
  await page.getByRole('tab', { name: /工作台/ }).click();
  await page.getByRole('button', { name: '我发起的' }).click();
  await page.getByTestId('apply-row').first().click();
  await page.getByRole('button', { name: '盖章照片' }).click();
  await page.getByRole('tab', { name: /盖章照片/ }).click();
  await expect(page.getByRole('tab', { name: /盖章照片/ })).toContainText('3');
  await expect(page.getByTestId('photo-cells').getByRole('button')).toHaveCount(3);
  await at('stamp photographs');
  expect(task()).toMatchObject({ usedCount: 3 });
}

export async function walkRoad7(
  page: Page,
  sim: SimServer,
  appUrl: string,
  at: AtScreen = async () => {},
  liveness: LivenessFace = 'seam',
) {
  (sim.state.login7 as { sliderActive: boolean }).sliderActive = false;
  await firstStart(page, appUrl, { isYs7: true, base: sim.url, code: 'DEMO', liveness });
  // the company code starts as the one of the last sign-in, none yet: the enterprise code named the server
  await expect(page.getByPlaceholder('请输入企业域')).toHaveValue('');
  await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await signIn(page, 'demo', 'Demo@123', 'ys7', at);
  const web = (): FrameLocator => page.frameLocator('iframe[data-webview]').last();
  const shown = () => expect(page.getByTestId('webview-cover')).toHaveCount(0);

  // apply: 工作台 → 发起申请
  await page.getByRole('tab', { name: /工作台/ }).click();
  await expect(web().getByRole('link', { name: '发起申请' })).toBeVisible();
  await shown();
  await at('web workbench');
  await web().getByRole('link', { name: '发起申请' }).click();
  await web().getByLabel('申请事由').fill('签订采购合同');
  await at('web application form');
  await web().getByRole('button', { name: '提交申请' }).click();
  await expect(web().getByRole('heading', { name: '张三的用印申请' })).toBeVisible();
  await expect(web().getByText('待审批')).toBeVisible();
  await signOut(page, at);

  // approve: 工作台 → 待我审批 → 同意
  await signIn(page, 'keeper', 'Keeper@123', 'ys7', async () => {});
  await page.getByRole('tab', { name: /工作台/ }).click();
  await web().getByRole('link', { name: '待我审批' }).click();
  await web()
    .getByRole('link', { name: /张三的用印申请/ })
    .first()
    .click();
  await expect(web().getByLabel('审批意见')).toBeVisible();
  await at('web approval detail');
  await web().getByLabel('审批意见').fill('同意');
  await web().getByRole('button', { name: '同意' }).click();
  await expect(web().getByText('已通过')).toBeVisible();
  await signOut(page, async () => {});

  // stamp: 工作台 → 我的申请 → the approved application → 去盖章
  await signIn(page, 'demo', 'Demo@123', 'ys7', async () => {});
  await page.getByRole('tab', { name: /工作台/ }).click();
  await web().getByRole('link', { name: '我的申请' }).click();
  await web()
    .getByRole('link', { name: /已通过/ })
    .first()
    .click();
  await web().getByRole('button', { name: '去盖章' }).click();
  await connect(page, at);
  if (liveness === 'camera') await livenessSteps(page, at);
  // else the liveness check passes at once (see firstStart)
  const start = page.getByRole('button', { name: '开始用印' });
  await expect(start).toBeVisible({ timeout: 30_000 });
  await at('console');
  await start.click();
  const task = () => road(sim)?.tasks.find((t) => t.platform === 'ys7');
  await stamp(page, { count: 3, before: 0, released: 5, uploaded: () => task()?.photos.length ?? 0 }, at);
  await page.getByRole('button', { name: '结束用印' }).click();
  await page.getByRole('button', { name: '确定' }).click();

  // the records: the application's page, refreshed as the use ends, lists the use's photographs
  await expect(page.getByTestId('tab-H5WorkbenchPage')).toBeVisible();
  await expect(web().getByRole('heading', { name: '用印照片（3张）' })).toBeVisible();
  await expect(web().getByRole('img', { name: /盖章照片/ })).toHaveCount(3);
  await at('web application with its photographs');
  expect(task()).toMatchObject({ usedCount: 3 });
}

/**
 * After `walkRoad7`, on the application's page: a second use (去盖章 again) releases only the two stamps
 * left, takes them, and the application's page lists all five photographs.
 */
export async function secondUse7(page: Page, sim: SimServer, at: AtScreen = async () => {}) {
  const web = (): FrameLocator => page.frameLocator('iframe[data-webview]').last();
  const task = () => road(sim)?.tasks.find((t) => t.platform === 'ys7');
  await web().getByRole('button', { name: '去盖章' }).click();
  await connect(page, at);
  const start = page.getByRole('button', { name: '开始用印' });
  await expect(start).toBeVisible({ timeout: 30_000 });
  await start.click();
  await stamp(page, { count: 2, before: 3, released: 2, uploaded: () => task()?.photos.length ?? 0 }, at);
  await endUse(page, true, at);
  await expect(web().getByRole('heading', { name: '用印照片（5张）' })).toBeVisible();
  expect(task()).toMatchObject({ usedCount: 5, applyCount: 5 });
}

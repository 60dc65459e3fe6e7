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

/** The language the client shows the road in. The simulator's own texts and web pages stay Chinese. */
export type RoadLanguage = 'zh' | 'en';

/** What the road reads and taps, in each language of the client. */
const WORDS = {
  zh: {
    userName3: '请输入账号',
    userName7: '请输入用户名',
    password: '请输入密码',
    agreement: /我已阅读并同意/,
    signIn: '登录',
    mine: /我的/,
    settings: '设置',
    signOut: '安全退出',
    ok: '确定',
    // the date picker's own confirm button, in the kit's texts of the language
    pickerOk: '确定',
    toStamp: '去盖章',
    noFace: '未检测到人脸，请重试',
    retry: '重试',
    yes: '是',
    facePhoto: '人脸拍照',
    workbench: /工作台/,
    apply: '申请用印',
    count: '用印次数',
    save: '保存',
    pending: '待我审批',
    opinion: '请输入审批意见',
    canUseSeal: '开始用印',
    startUse: '开始用印',
    stamping3: '(普通)盖章中',
    stopUse: '结束用印',
    launched: '我发起的',
    stampPhotos: '盖章照片',
    stampPhotosTab: /盖章照片/,
    companyCode: '请输入企业域',
    devPanel: '模拟章匣',
    devStamp: '盖章',
    devReleased: /已解锁/,
    outStart: '预计外带时间',
    outFinish: '预计归还时间',
    search: '请输入搜索内容',
    usedUp: '用印已完成，需要补拍文件？',
    prompt: '提示',
    cancel: '取消',
  },
  en: {
    userName3: 'Please enter the account',
    userName7: 'Please enter the account',
    password: 'Please enter the password',
    agreement: /^I have read and agree to/,
    signIn: 'Log in',
    mine: /My info/,
    settings: 'Setting',
    signOut: 'Log out safely',
    ok: 'OK',
    pickerOk: 'Confirm',
    toStamp: 'To stamp',
    noFace: 'No face detected, please try again',
    retry: 'ReTry',
    yes: 'Yes',
    facePhoto: 'Face photo',
    workbench: /Workbench/,
    apply: 'Use seal',
    count: 'Number of use',
    save: 'Save',
    pending: 'My pendding',
    opinion: 'Please enter approve comment',
    canUseSeal: 'Can use seal',
    startUse: 'Start using',
    stamping3: '(General)Sealing',
    stopUse: 'Stop using',
    launched: 'My lanuch',
    // the application's detail names its photographs as the server does
    stampPhotos: /^(Seal photos|盖章照片)$/,
    stampPhotosTab: /Seal photos/,
    companyCode: 'Please enter the enterprise domain',
    devPanel: 'Simulated Zhangxia',
    devStamp: 'Stamp',
    devReleased: /Released/,
    outStart: 'Takeaway start time',
    outFinish: 'Takeaway finish time',
    search: 'Please enter the search content',
    usedUp: 'The seal has been used. Do you need to make up the document?',
    prompt: 'Prompt',
    cancel: 'Cancel',
  },
} as const;
type Words = (typeof WORDS)[RoadLanguage];

/**
 * How a walk runs: the client's language ('zh' unless told) and, for edition ys7, how its liveness check
 * is passed ('seam' unless told).
 */
export interface RoadOptions {
  language?: RoadLanguage;
  liveness?: LivenessFace;
}

/** A first start after the splash with the server that the enterprise code just entered resolved to. */
async function firstStart(
  page: Page,
  appUrl: string,
  o: { isYs7: boolean; base: string; code: string; language: RoadLanguage; liveness?: LivenessFace },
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
    ...(o.language === 'en' ? { language_code: 'en' } : {}),
  });
  await page.addInitScript((key) => {
    localStorage.setItem('sim:seal', '{}');
    if (key) localStorage.setItem(key, '1');
  }, face);
  await page.goto(appUrl);
}

async function signIn(
  page: Page,
  w: Words,
  user: string,
  password: string,
  edition: '3' | 'ys7',
  at: AtScreen,
) {
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await at(`edition ${edition} sign-in`);
  await page.getByPlaceholder(edition === 'ys7' ? w.userName7 : w.userName3).fill(user);
  await page.getByPlaceholder(w.password).fill(password);
  const agreement = page.getByRole('checkbox', { name: w.agreement });
  // the agreement's text ticks it
  if (!(await agreement.isChecked()))
    await page
      .getByTestId('page-LoginPage')
      .locator('label')
      .filter({ has: agreement })
      .getByText(w.agreement)
      .click();
  await expect(agreement).toBeChecked();
  await page.getByRole('button', { name: w.signIn, exact: true }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
}

/**
 * A first start of an edition as the road makes it (the simulated seal behind the adapter, the face
 * seams), signed in through the sign-in page as `user`; `at` is called on the sign-in page first.
 */
export async function startSignedIn(
  page: Page,
  sim: SimServer,
  appUrl: string,
  o: {
    edition: '3' | 'ys7';
    user: { userName: string; password: string };
    language?: RoadLanguage;
    at?: AtScreen;
  },
) {
  const language = o.language ?? 'zh';
  const w = WORDS[language];
  const isYs7 = o.edition === 'ys7';
  if (isYs7) (sim.state.login7 as { sliderActive: boolean }).sliderActive = false;
  await firstStart(page, appUrl, {
    isYs7,
    base: isYs7 ? sim.url : sim.olderUrl,
    code: isYs7 ? 'DEMO' : 'DEMO3',
    language,
  });
  if (isYs7) await page.getByPlaceholder(w.companyCode).fill('DEMO');
  await signIn(page, w, o.user.userName, o.user.password, o.edition, o.at ?? (async () => {}));
}

async function signOut(page: Page, w: Words, at: AtScreen) {
  await page.getByRole('tab', { name: w.mine }).click();
  await at('我的');
  await page.getByText(w.settings, { exact: true }).click();
  await at('设置');
  await page.getByText(w.signOut).click();
  await page.getByRole('button', { name: w.ok }).click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
}

/** Connects to the simulated seal until the sheet offers "去盖章", and takes it. */
async function connect(page: Page, w: Words, at: AtScreen) {
  const toStamp = page.getByRole('button', { name: w.toStamp });
  await expect(toStamp).toBeVisible({ timeout: 40_000 });
  await at('connect page, connected');
  await toStamp.click();
}

/** The face step on a camera without a face: two series with no face, then the manual photograph. */
async function facePhoto(page: Page, w: Words, at: AtScreen) {
  for (let series = 0; series < 2; series++) {
    await expect(page.getByText(w.noFace)).toBeVisible({ timeout: 30_000 });
    await page.getByText(w.retry, { exact: true }).click();
  }
  const manual = page.getByRole('button', { name: w.yes });
  await expect(manual).toBeVisible({ timeout: 30_000 });
  await manual.click();
  await at('face page, manual photograph');
  await page.getByRole('button', { name: w.facePhoto }).click();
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
  w: Words,
  o: { count: number; before: number; released: number; uploaded: () => number },
  at: AtScreen,
) {
  await page.getByTestId('dev-device-toggle').click();
  const panel = page.getByRole('region', { name: w.devPanel });
  // the seal is released once the page's start commands are through
  await expect(panel.getByRole('status')).toHaveText(w.devReleased, { timeout: 20_000 });
  expect(await lastRelease(page)).toBe(o.released);
  for (let i = 1; i <= o.count; i++) {
    await panel.getByRole('button', { name: w.devStamp, exact: true }).click();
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
async function stampCase3(page: Page, w: Words, task: RoadTaskOf, count: number, at: AtScreen) {
  const before = task()?.photos.length ?? 0;
  const left = (task()?.applyCount ?? 0) - (task()?.usedCount ?? 0);
  await page.getByRole('tab', { name: w.mine }).click();
  await page.getByText(w.canUseSeal, { exact: true }).click();
  await expect(page.getByText('张三的用印申请').first()).toBeVisible();
  await expect(page.getByTestId('out-ribbon').first()).toBeVisible();
  await at('usable cases');
  await page.getByText('张三的用印申请').first().click();
  await connect(page, w, at);
  await facePhoto(page, w, at);
  // the older server's ordinary use is the automatic capture page, which releases the seal itself
  await expect(page.getByText(w.stamping3)).toBeVisible({ timeout: 30_000 });
  await stamp(page, w, { count, before, released: left, uploaded: () => task()?.photos.length ?? 0 }, at);
  await endUse(page, w, count === left, at);
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
}

/**
 * Ends a use: 结束用印 and its confirmation, or, once the stamps are used up, 取消 on the notice that
 * the last stamp brings (no supplementary photograph).
 */
async function endUse(page: Page, w: Words, usedUp: boolean, at: AtScreen) {
  if (!usedUp) {
    await page.getByRole('button', { name: w.stopUse }).click();
    await page.getByRole('button', { name: w.ok }).click();
    return;
  }
  const done = page.getByRole('dialog', { name: w.prompt });
  await expect(done).toContainText(w.usedUp);
  await at('use finished');
  await done.getByRole('button', { name: w.cancel }).click();
}

/**
 * After `walkRoad3`: a second use of the same case releases only the two stamps left, takes them, and
 * the case is used up.
 */
export async function secondUse3(
  page: Page,
  sim: SimServer,
  at: AtScreen = async () => {},
  o: Pick<RoadOptions, 'language'> = {},
) {
  const w = WORDS[o.language ?? 'zh'];
  const task = () => road(sim)?.tasks.find((t) => t.platform === '3' && t.id !== 'case-1');
  while (!(await page.getByTestId('page-HomePage').isVisible())) await page.goBack();
  await stampCase3(page, w, task, 2, at);
  expect(task()).toMatchObject({ usedCount: 5, applyCount: 5 });
  expect(task()?.photos).toHaveLength(5);
  // the case has ended: it is no longer one to use
  await page.getByRole('tab', { name: w.mine }).click();
  await page.getByText(w.canUseSeal, { exact: true }).click();
  await expect(page.getByText('演示用印申请')).toBeVisible();
  await expect(page.getByText('张三的用印申请')).toHaveCount(0);
}

export async function walkRoad3(
  page: Page,
  sim: SimServer,
  appUrl: string,
  at: AtScreen = async () => {},
  o: Pick<RoadOptions, 'language'> = {},
) {
  const language = o.language ?? 'zh';
  const w = WORDS[language];
  // the build's geo service is the simulator's default address (as under `npm start`): here the test's own
  await page
    .context()
    .route(/^http:\/\/127\.0\.0\.1:8790\/capacity\/geo\//, (route) =>
      route.continue({ url: route.request().url().replace('http://127.0.0.1:8790', sim.url) }),
    );
  await firstStart(page, appUrl, { isYs7: false, base: sim.olderUrl, code: 'DEMO3', language });
  await signIn(page, w, 'demo', 'Demo@123', '3', at);

  // apply: 工作台 → 申请用印 → 日常用印
  await page.getByRole('tab', { name: w.workbench }).click();
  await expect(page.getByTestId('tab-WorkbenchPage')).toBeVisible();
  await at('native workbench');
  await page.getByRole('button', { name: w.apply }).click();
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
  await row.getByRole('textbox', { name: w.count }).fill('5');
  // the phone stamps only with a seal taken out of the office: 是否外带, the times and the place
  await row.getByRole('switch').click();
  for (const label of [w.outStart, w.outFinish]) {
    await row.getByRole('button', { name: label }).click();
    await page.getByRole('button', { name: w.pickerOk }).click();
  }
  await row.getByTestId('form-select-address').getByRole('button').click();
  await page.getByRole('textbox', { name: w.search }).fill('天安门');
  await page
    .getByRole('button', { name: /天安门/ })
    .first()
    .click();
  await expect(row).toContainText('东长安街');
  await page.getByRole('button', { name: w.save }).click();
  await expect(page.getByTestId('history')).toContainText('发起');
  await at('approval page of the applicant');
  await page.goBack();
  await page.goBack();
  await signOut(page, w, at);

  // approve: 工作台 → 待我审批 → 审批通过
  await signIn(page, w, 'keeper', 'Keeper@123', '3', at);
  await page.getByRole('tab', { name: w.workbench }).click();
  await page.getByRole('button', { name: w.pending }).click();
  await expect(page.getByTestId('apply-row').first()).toBeVisible();
  await at('pending approvals');
  await page.getByTestId('apply-row').first().click();
  await expect(page.getByTestId('action-bar')).toBeVisible();
  await at('approval page of the keeper');
  await page.getByTestId('action-bar').getByRole('button', { name: '审批通过' }).click();
  await expect(page.getByPlaceholder(w.opinion)).toBeVisible();
  await at('opinion page');
  await page.getByPlaceholder(w.opinion).fill('同意');
  await page.getByRole('button', { name: w.ok }).click();
  await expect(page.getByTestId('history')).toContainText('李四(同意)');
  await page.goBack();
  await page.goBack();
  await signOut(page, w, async () => {});

  // stamp: 我的 → 开始用印 → the approved application → 去盖章
  await signIn(page, w, 'demo', 'Demo@123', '3', async () => {});
  const task = () => road(sim)?.tasks.find((t) => t.platform === '3' && t.id !== 'case-1');
  await stampCase3(page, w, task, 3, at);

  // the records: 工作台 → 我发起的 → the application → 盖章照片
  await page.getByRole('tab', { name: w.workbench }).click();
  await page.getByRole('button', { name: w.launched }).click();
  await page.getByTestId('apply-row').first().click();
  await page.getByRole('button', { name: w.stampPhotos }).click();
  await page.getByRole('tab', { name: w.stampPhotosTab }).click();
  await expect(page.getByRole('tab', { name: w.stampPhotosTab })).toContainText('3');
  await expect(page.getByTestId('photo-cells').getByRole('button')).toHaveCount(3);
  await at('stamp photographs');
  expect(task()).toMatchObject({ usedCount: 3 });
}

export async function walkRoad7(
  page: Page,
  sim: SimServer,
  appUrl: string,
  at: AtScreen = async () => {},
  o: RoadOptions = {},
) {
  const { language = 'zh', liveness = 'seam' } = o;
  const w = WORDS[language];
  (sim.state.login7 as { sliderActive: boolean }).sliderActive = false;
  await firstStart(page, appUrl, { isYs7: true, base: sim.url, code: 'DEMO', language, liveness });
  // the company code starts as the one of the last sign-in: none yet on a first start
  const companyCode = page.getByPlaceholder(w.companyCode);
  await expect(companyCode).toHaveValue('');
  await companyCode.fill('DEMO');
  await signIn(page, w, 'demo', 'Demo@123', 'ys7', at);
  const web = (): FrameLocator => page.frameLocator('iframe[data-webview]').last();
  const shown = () => expect(page.getByTestId('webview-cover')).toHaveCount(0);

  // apply: 工作台 → 发起申请
  await page.getByRole('tab', { name: w.workbench }).click();
  await expect(web().getByRole('link', { name: '发起申请' })).toBeVisible();
  await shown();
  await at('web workbench');
  await web().getByRole('link', { name: '发起申请' }).click();
  await web().getByLabel('申请事由').fill('签订采购合同');
  await at('web application form');
  await web().getByRole('button', { name: '提交申请' }).click();
  await expect(web().getByRole('heading', { name: '张三的用印申请' })).toBeVisible();
  await expect(web().getByText('待审批')).toBeVisible();
  await signOut(page, w, at);

  // approve: 工作台 → 待我审批 → 同意
  await expect(companyCode).toHaveValue('DEMO');
  await signIn(page, w, 'keeper', 'Keeper@123', 'ys7', async () => {});
  await page.getByRole('tab', { name: w.workbench }).click();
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
  await signOut(page, w, async () => {});

  // stamp: 工作台 → 我的申请 → the approved application → 去盖章
  await signIn(page, w, 'demo', 'Demo@123', 'ys7', async () => {});
  await page.getByRole('tab', { name: w.workbench }).click();
  await web().getByRole('link', { name: '我的申请' }).click();
  await web()
    .getByRole('link', { name: /已通过/ })
    .first()
    .click();
  await web().getByRole('button', { name: '去盖章' }).click();
  await connect(page, w, at);
  if (liveness === 'camera') await livenessSteps(page, at);
  // else the liveness check passes at once (see firstStart)
  const start = page.getByRole('button', { name: w.startUse });
  await expect(start).toBeVisible({ timeout: 30_000 });
  await at('console');
  await start.click();
  const task = () => road(sim)?.tasks.find((t) => t.platform === 'ys7');
  await stamp(page, w, { count: 3, before: 0, released: 5, uploaded: () => task()?.photos.length ?? 0 }, at);
  await endUse(page, w, false, at);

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
export async function secondUse7(
  page: Page,
  sim: SimServer,
  at: AtScreen = async () => {},
  o: RoadOptions = {},
) {
  const w = WORDS[o.language ?? 'zh'];
  const web = (): FrameLocator => page.frameLocator('iframe[data-webview]').last();
  const task = () => road(sim)?.tasks.find((t) => t.platform === 'ys7');
  await web().getByRole('button', { name: '去盖章' }).click();
  await connect(page, w, at);
  if (o.liveness === 'camera') await livenessSteps(page, at);
  const start = page.getByRole('button', { name: w.startUse });
  await expect(start).toBeVisible({ timeout: 30_000 });
  await start.click();
  await stamp(page, w, { count: 2, before: 3, released: 2, uploaded: () => task()?.photos.length ?? 0 }, at);
  await endUse(page, w, true, at);
  await expect(web().getByRole('heading', { name: '用印照片（5张）' })).toBeVisible();
  // the use has ended, its stamps used
  await expect(web().getByRole('definition').filter({ hasText: '已结束' })).toBeVisible();
  await expect(web().getByRole('button', { name: '去盖章' })).toHaveCount(0);
  expect(task()).toMatchObject({ usedCount: 5, applyCount: 5 });
}

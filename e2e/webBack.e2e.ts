import type { Page } from '@playwright/test';
import { fileApplication, ROAD_SEAL } from '../sim/road';
import { expect, KEEPER, signInAs, signInDemo, test } from './fixtures';

interface AppWindow {
  __app: { locations(): string[]; navigator(): { push(location: string): unknown } | undefined };
}

/** The first web view's frame (the web workbench's), or the last one placed. */
const web = (page: Page, which: 'first' | 'last' = 'first') =>
  page.frameLocator('iframe[data-webview]')[which]();

type Sim = Parameters<typeof signInDemo>[1];

/** Edition ys7 signed in, and the web workbench's link 我的申请 followed. */
async function myApplications(page: Page, sim: Sim, appUrl: string) {
  await signInDemo(page, sim, appUrl, 'ys7');
  await page.getByRole('tab', { name: /工作台/ }).click();
  await expect(web(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  await expect(page.getByTestId('webview-cover')).toHaveCount(0);
  await web(page).getByRole('link', { name: '我的申请' }).click();
  await expect(web(page).getByRole('heading', { name: '我的申请' })).toBeVisible();
}

/** Edition ys7 signed in, a link of the web workbench followed, then 我的 → 设置 opened above the home screen. */
async function settingsAfterWebLink(page: Page, sim: Sim, appUrl: string) {
  await myApplications(page, sim, appUrl);
  // a second address inside the page
  await page
    .frames()
    .at(-1)
    ?.evaluate(() => {
      location.hash = '#/todo';
    });
  await expect(web(page).getByRole('heading', { name: '待我审批' })).toBeVisible();
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('设置', { exact: true }).click();
  await expect(page.getByTestId('page-SettingPage')).toBeVisible();
}

test('edition ys7: after a link of the web workbench, the browser back key closes the settings at once', async ({
  page,
  sim,
  appUrl,
}) => {
  await settingsAfterWebLink(page, sim, appUrl);
  // the first press lands on the app (a press that stepped the web page alone would not end here)
  await page.goBack({ timeout: 3_000 });
  await expect(page.getByTestId('page-SettingPage')).toBeHidden({ timeout: 2_000 });
  await expect(page.getByTestId('tab-MinePage')).toBeVisible();
  expect(page.url()).not.toBe('about:blank');
  // with nothing left to close, the next press leaves the app, as a phone's back key does
  await page.waitForTimeout(300);
  await page.evaluate(() => history.back());
  await expect.poll(() => page.url(), { timeout: 5_000 }).toBe('about:blank');
});

test('edition ys7: with a web page on top, the back key steps back in its history, then closes it', async ({
  page,
  sim,
  appUrl,
}) => {
  const depth = () => page.evaluate(() => (window as never as AppWindow).__app.locations().length);
  await signInAs(page, sim, appUrl, 'ys7', KEEPER);
  await page.getByTestId('group-10020').click();
  await page.getByRole('button', { name: '查看详情' }).click();
  await expect.poll(depth).toBe(3);
  await expect.poll(() => page.frames().at(-1)?.url() ?? '').toContain('/approval/detail');
  await expect(page.getByTestId('webview-cover')).toHaveCount(0);
  // a link inside the page
  await page
    .frames()
    .at(-1)
    ?.evaluate(() => {
      location.hash = '#/todo';
    });
  await expect(web(page, 'last').getByRole('heading', { name: '待我审批' })).toBeVisible();

  await page.evaluate(() => history.back());
  await expect.poll(() => page.frames().at(-1)?.url() ?? '').toContain('/approval/detail');
  expect(await depth()).toBe(3);
  await page.evaluate(() => history.back());
  await expect.poll(depth).toBe(2);
});

test('edition ys7: a web page with a history under a page that closed again steps back once per press', async ({
  page,
  sim,
  appUrl,
}) => {
  const app = (page: Page) => page.evaluate(() => (window as never as AppWindow).__app.locations());
  await signInAs(page, sim, appUrl, 'ys7', KEEPER);
  await page.getByTestId('group-10020').click();
  await page.getByRole('button', { name: '查看详情' }).click();
  await expect.poll(async () => (await app(page)).length).toBe(3);
  await expect.poll(() => page.frames().at(-1)?.url() ?? '').toContain('/approval/detail');
  await expect(page.getByTestId('webview-cover')).toHaveCount(0);
  await page
    .frames()
    .at(-1)
    ?.evaluate(() => {
      location.hash = '#/todo';
    });
  await expect(web(page, 'last').getByRole('heading', { name: '待我审批' })).toBeVisible();
  // a native page above the web page, closed by the back key: the app's entry is on top again
  await page.evaluate(() => (window as never as AppWindow).__app.navigator()?.push('/setting'));
  await expect(page.getByTestId('page-SettingPage')).toBeVisible();
  await page.goBack({ timeout: 3_000 });
  await expect(page.getByTestId('page-SettingPage')).toBeHidden();

  // the web page's back: one step of its history, the page stays (only the frame moves, so Playwright's
  // goBack, which waits for the app's own document to move, does not serve here)
  await page.evaluate(() => history.back());
  await expect.poll(() => page.frames().at(-1)?.url() ?? '').toContain('/approval/detail');
  await page.waitForTimeout(300);
  expect(await app(page)).toHaveLength(3);
  // nothing left in its history: the page closes
  await page.evaluate(() => history.back());
  await expect.poll(async () => (await app(page)).length).toBe(2);
});

/**
 * Edition ys7 signed in, two links of the web workbench followed (我的申请, then an application), and a
 * page opened above the home and closed again, as a use started from the application's page is.
 */
async function applicationAfterAPage(page: Page, sim: Sim, appUrl: string) {
  fileApplication(sim.state, sim.state.users[0], {
    platform: 'ys7',
    reason: '签订采购合同',
    sealId: ROAD_SEAL.id,
    sealName: ROAD_SEAL.name,
    applyCount: 5,
  });
  await myApplications(page, sim, appUrl);
  await web(page)
    .getByRole('link', { name: /张三的用印申请/ })
    .click();
  await expect(web(page).getByRole('heading', { name: '张三的用印申请' })).toBeVisible();
  await page.evaluate(() => (window as never as AppWindow).__app.navigator()?.push('/setting'));
  await expect(page.getByTestId('page-SettingPage')).toBeVisible();
  await page.goBack({ timeout: 3_000 });
  await expect(page.getByTestId('page-SettingPage')).toBeHidden();
  await expect(web(page).getByRole('heading', { name: '张三的用印申请' })).toBeVisible();
}

test('edition ys7: on the web workbench, the back key steps back through two links followed in it, then leaves the app', async ({
  page,
  sim,
  appUrl,
}) => {
  await applicationAfterAPage(page, sim, appUrl);
  await page.evaluate(() => history.back());
  await expect(web(page).getByRole('heading', { name: '我的申请' })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(web(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  expect(page.url()).not.toBe('about:blank');
  // the workbench's first entry: the home screen's back leaves the app
  await page.waitForTimeout(300);
  await page.evaluate(() => history.back());
  await expect.poll(() => page.url(), { timeout: 5_000 }).toBe('about:blank');
});

test("edition ys7: the simulator's 返回 of a nested page goes back after a page was opened and closed over it", async ({
  page,
  sim,
  appUrl,
}) => {
  await applicationAfterAPage(page, sim, appUrl);
  await web(page).getByRole('button', { name: '返回' }).click();
  await expect(web(page).getByRole('heading', { name: '我的申请' })).toBeVisible();
  await web(page).getByRole('button', { name: '返回' }).click();
  await expect(web(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  await expect(web(page).getByRole('button', { name: '返回' })).toHaveCount(0);
  expect(page.url()).not.toBe('about:blank');
});

test('edition ys7: the new application of the menu, a web page on top that follows two links, steps back through them and then closes', async ({
  page,
  sim,
  appUrl,
}) => {
  const depth = () => page.evaluate(() => (window as never as AppWindow).__app.locations().length);
  await signInDemo(page, sim, appUrl, 'ys7');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('发起申请').click();
  await expect.poll(depth).toBe(2);
  const form = web(page, 'last');
  await expect(form.getByLabel('申请事由')).toBeVisible();
  await expect(page.getByTestId('webview-cover')).toHaveCount(0);
  // two links: the form's submission opens the application's page, and that page a list
  await form.getByLabel('申请事由').fill('签订采购合同');
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(form.getByRole('heading', { name: '张三的用印申请' })).toBeVisible();
  await page
    .frames()
    .at(-1)
    ?.evaluate(() => {
      location.hash = '#/my-apply';
    });
  await expect(form.getByRole('heading', { name: '我的申请' })).toBeVisible();

  await page.evaluate(() => history.back());
  await expect(form.getByRole('heading', { name: '张三的用印申请' })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(form.getByLabel('申请事由')).toBeVisible();
  expect(await depth()).toBe(2);
  await page.evaluate(() => history.back());
  await expect.poll(depth).toBe(1);
  expect(page.url()).not.toBe('about:blank');
});

/** The web page's own step back, from inside its frame (the last one placed). */
const pageBack = (page: Page) =>
  page
    .frames()
    .at(-1)
    ?.evaluate(() => {
      history.back();
    });

test("edition ys7: client pages opened and closed over the web workbench leave its history to the browser's back and the page's own", async ({
  page,
  sim,
  appUrl,
}) => {
  fileApplication(sim.state, sim.state.users[0], {
    platform: 'ys7',
    reason: '签订采购合同',
    sealId: ROAD_SEAL.id,
    sealName: ROAD_SEAL.name,
    applyCount: 5,
  });
  await myApplications(page, sim, appUrl);
  await web(page)
    .getByRole('link', { name: /张三的用印申请/ })
    .click();
  await expect(web(page).getByRole('heading', { name: '张三的用印申请' })).toBeVisible();
  // another tab, a page over the home closed by the browser's back, the workbench again
  await page.getByRole('tab', { name: /我的/ }).click();
  await page.getByText('设置', { exact: true }).click();
  await expect(page.getByTestId('page-SettingPage')).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(page.getByTestId('page-SettingPage')).toBeHidden();
  await page.getByRole('tab', { name: /工作台/ }).click();
  // and a page over the workbench itself, closed by its back control
  await page.evaluate(() => (window as never as AppWindow).__app.navigator()?.push('/setting'));
  await page.getByTestId('page-SettingPage').getByRole('button', { name: '返回' }).click();
  await expect(page.getByTestId('page-SettingPage')).toBeHidden();
  await expect(web(page).getByRole('heading', { name: '张三的用印申请' })).toBeVisible();

  // the page's own step back is not refused, and the browser's back goes on from there
  await pageBack(page);
  await expect(web(page).getByRole('heading', { name: '我的申请' })).toBeVisible();
  await page.evaluate(() => history.back());
  await expect(web(page).getByRole('heading', { name: '工作台' })).toBeVisible();
  expect(page.url()).not.toBe('about:blank');
  // the workbench's first entry: the home screen's back leaves the app
  await page.waitForTimeout(300);
  await page.evaluate(() => history.back());
  await expect.poll(() => page.url(), { timeout: 5_000 }).toBe('about:blank');
});

test('edition ys7: a web page on top, under two client pages opened and closed, steps back through its two links and then closes', async ({
  page,
  sim,
  appUrl,
}) => {
  const depth = () => page.evaluate(() => (window as never as AppWindow).__app.locations().length);
  const push = (location: string) =>
    page.evaluate((l) => (window as never as AppWindow).__app.navigator()?.push(l), location);
  await signInDemo(page, sim, appUrl, 'ys7');
  await page.getByRole('button', { name: '更多' }).click();
  await page.getByText('发起申请').click();
  const form = web(page, 'last');
  await expect(form.getByLabel('申请事由')).toBeVisible();
  await expect(page.getByTestId('webview-cover')).toHaveCount(0);
  await form.getByLabel('申请事由').fill('签订采购合同');
  await form.getByRole('button', { name: '提交申请' }).click();
  await expect(form.getByRole('heading', { name: '张三的用印申请' })).toBeVisible();
  await page
    .frames()
    .at(-1)
    ?.evaluate(() => {
      location.hash = '#/my-apply';
    });
  await expect(form.getByRole('heading', { name: '我的申请' })).toBeVisible();
  // two client pages over it: the upper closed by the browser's back, the lower by its back control
  await push('/setting');
  await expect(page.getByTestId('page-SettingPage')).toBeVisible();
  await push('/myDepartment');
  await expect.poll(depth).toBe(4);
  await page.evaluate(() => history.back());
  await expect.poll(depth).toBe(3);
  await page.getByTestId('page-SettingPage').getByRole('button', { name: '返回' }).click();
  await expect.poll(depth).toBe(2);

  await page.evaluate(() => history.back());
  await expect(form.getByRole('heading', { name: '张三的用印申请' })).toBeVisible();
  await pageBack(page);
  await expect(form.getByLabel('申请事由')).toBeVisible();
  await page.waitForTimeout(300);
  expect(await depth()).toBe(2);
  // its first entry: the back closes the web page, and the app stays
  await page.evaluate(() => history.back());
  await expect.poll(depth).toBe(1);
  await page.waitForTimeout(500);
  expect(page.url()).not.toBe('about:blank');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
});

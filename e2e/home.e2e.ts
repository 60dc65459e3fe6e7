/*
 * Signs the demo user in on each of the two editions and checks the home screen that follows. Each
 * test first writes its data straight into the simulator's state, then signs in, then compares
 * three sides: the drawn page, the requests the simulator recorded and the preferences the client
 * stored. The seeding has to come first, because the badge and the settings under test come from
 * what the server answers during and after the sign-in.
 */
import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { MessagesState } from '../sim/routes/messages';
import type { SimServer } from '../sim/server';
import { expect, storedPref as pref, signInDemo, test } from './fixtures';

interface AppWindow {
  __app: {
    BaseParams: { getState(): { setUnreadCount(n: number): void } };
    stack(): string[];
  };
}
/**
 * The functions given to `evaluate` run inside the browser and cannot see variables of the test,
 * so the count travels as an argument.
 */
const client = (page: Page) => ({
  setUnreadCount: (n: number) =>
    page.evaluate((c) => (window as never as AppWindow).__app.BaseParams.getState().setUnreadCount(c), n),
  stack: () => page.evaluate(() => (window as never as AppWindow).__app.stack()),
});

const home = (page: Page, edition: '3' | 'ys7') =>
  page.locator(`[data-testid="page-HomePage"][data-edition="${edition}"]`);
const tabs = (page: Page) => page.getByTestId('tab-label');
const tabBadge = (page: Page) => page.getByRole('tab', { name: /消息/ }).getByTestId('unread-badge');
/**
 * The query is cut off, so `/a/b?x=1` counts as `/a/b` and `toContain` can compare whole paths.
 */
const paths = (sim: SimServer) => sim.requests.map((r) => r.path.split('?')[0]);

test('edition 3: the sign-in lands on the home screen, which loads its start-up data', async ({
  page,
  sim,
  appUrl,
}) => {
  const api = sim.state.api as ApiSimState;
  api.loginPage = { systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 };
  api.e3Settings = [
    { code: 'system_version', content: 'v5.4.8.200520' },
    { code: 'app_html_url', content: 'http://127.0.0.1:9/h5/' },
    { code: 'mobile_terminal_photo_mode', content: 'app' },
  ];
  await signInDemo(page, sim, appUrl, '3');

  await expect(home(page, '3')).toBeVisible();
  await expect(tabs(page)).toHaveText(['消息', '工作台', '我的']);
  await expect(page.getByTestId('tab-MessagePage')).toBeVisible();
  // the demo user's sessions hold 2 unread messages (the approval and live-supervision notices are the keeper's)
  await expect(tabBadge(page)).toHaveText('2');
  await expect(tabBadge(page)).toHaveAttribute('data-shape', 'circle');

  // Polled, because the home screen can be visible before its start-up data is stored; the plain
  // checks below read once and lean on this wait.
  await expect.poll(() => pref(page, 'companyID')).toBe('c-1001');
  for (const path of [
    '/web/queryCurrentUserForApp',
    '/web/querySystemSettings',
    '/message/queryMessagesForApp',
    '/connector/device/getCompanyCheckId',
  ])
    expect(paths(sim)).toContain(path);
  // The seeded photo mode `app` is stored as the number 3.
  expect(await pref(page, 'mobileTerminalPhotoMode')).toBe(3);

  // The sign-in's settings chose the workbench of servers before 200521 for this home screen.
  await page.getByRole('tab', { name: /工作台/ }).click();
  await expect(page.getByTestId('tab-WorkbenchPage')).toBeVisible();
  await expect(page.getByTestId('tab-MessagePage')).toBeHidden();
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByTestId('tab-MinePage')).toBeVisible();
});

test('edition ys7: the sign-in lands on the home screen, and the badge follows the unread count', async ({
  page,
  sim,
  appUrl,
}) => {
  // one decision for the demo user; the seeded approval and live-supervision messages are the keeper's
  const box = sim.state.messages as MessagesState;
  const approval = box.messages.find((m) => m.groupId === '10020');
  // The copy keeps the group 10020 of the original; its own ids keep it a separate message, and
  // `userId` makes it count for the demo user.
  if (approval)
    box.messages.push({
      ...approval,
      id: 'y-3',
      message: '您的用印申请已审批通过',
      messageId: 'msg-y-3',
      userId: 'u-1',
    });
  await signInDemo(page, sim, appUrl, 'ys7');

  await expect(home(page, 'ys7')).toBeVisible();
  await expect(tabs(page)).toHaveText(['消息', '工作台', '我的']);
  await expect(tabBadge(page)).toHaveText('1');
  await expect.poll(() => pref(page, 'companyID')).toBe('c-1001');
  await expect.poll(() => paths(sim)).toContain('/orbis/setting/list');
  expect(paths(sim)).toContain('/orbis/user_self/info');
  expect(await pref(page, 'isYs7')).toBe(true);

  // Sets the client's store directly, without the server: two digits turn the badge `rounded`,
  // where the single digit of the edition 3 test is a `circle`.
  await client(page).setUnreadCount(12);
  await expect(tabBadge(page)).toHaveText('12');
  await expect(tabBadge(page)).toHaveAttribute('data-shape', 'rounded');
  await page.getByRole('tab', { name: /工作台/ }).click();
  await expect(page.getByTestId('tab-H5WorkbenchPage')).toBeVisible();
  // Switching tabs stays inside the home screen and pushes no page.
  expect(await client(page).stack()).toEqual(['/']);
});

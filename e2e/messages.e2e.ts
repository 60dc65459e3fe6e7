import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { MessagesState } from '../sim/routes/messages';
import { expect, KEEPER, signInAs, signInDemo, test } from './fixtures';

interface AppWindow {
  __app: { locations(): string[] };
  __push: { fire(kind: string, event: Record<string, unknown>): void };
}
const locations = (page: Page) => page.evaluate(() => (window as never as AppWindow).__app.locations());
const push = (page: Page, extras: Record<string, unknown>) =>
  page.evaluate(
    (e) => (window as never as AppWindow).__push.fire('onReceiveNotification', { extras: e }),
    extras,
  );
const tabBadge = (page: Page) => page.getByRole('tab', { name: /消息/ }).getByTestId('unread-badge');

test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => localStorage.setItem('sim:push', '1'));
});

test('edition 3: a pushed live-supervision notice raises the badge and opens the approver page', async ({
  page,
  sim,
  appUrl,
}) => {
  const api = sim.state.api as ApiSimState;
  api.loginPage = { systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 };
  // a server before the web workbench: approvals open natively
  api.e3Settings = [{ code: 'system_version', content: 'v5.4.8.200520' }];
  // the approver, who has the seeded approval notices
  await signInAs(page, sim, appUrl, '3', KEEPER);

  await expect(tabBadge(page)).toHaveText('5');
  // the server takes a new notice and the phone hears of it
  const box = sim.state.messages as MessagesState;
  const live = box.notices.find((n) => n.id === 'n-1');
  if (live) box.notices.push({ ...live, id: 'n-7', message: '新的实时监控' });
  await push(page, { webCode: 10037, message: '新的实时监控' });
  await expect(tabBadge(page)).toHaveText('6');
  await expect(page.getByTestId(/^session-/).first()).toHaveAttribute('data-testid', 'session-10037');

  await page.getByTestId('session-10037').click();
  await page.getByTestId('notice-n-1').getByRole('button', { name: '去处理' }).click();
  await expect.poll(async () => (await locations(page)).at(-1)).toMatch(/^\/rtcApprove\?/);
  const query = new URLSearchParams((await locations(page)).at(-1)?.split('?')[1]);
  expect([...query.keys()]).toEqual([
    'caseId',
    'userId',
    'realName',
    'sealName',
    'applyCount',
    'title',
    'usedCount',
    'createDate',
    'leftCount',
  ]);
  expect(query.get('caseId')).toBe('case-77');
  expect(query.get('sealName')).toBe('合同专用章');

  await page.goBack();
  await page.goBack();
  // Read now, live supervision keeps its place on top; a row's swipe actions take 40 % of its width.
  await expect(page.getByTestId(/^session-/).first()).toHaveAttribute('data-testid', 'session-10037');
  const widths = await page.evaluate(() => {
    const row = document.querySelector('.msg-session') as HTMLElement;
    const actions = row.querySelector('.adm-swipe-action-actions-right') as HTMLElement;
    return [actions.getBoundingClientRect().width, row.getBoundingClientRect().width];
  });
  expect(widths[0] / widths[1]).toBeCloseTo(0.4, 2);
  await page.getByTestId('session-10020').click();
  await page.getByTestId('notice-n-2').getByRole('button').click();
  await expect.poll(async () => (await locations(page)).at(-1)).toBe('/approveProcess?applyId=wf-1');
});

test('edition ys7: a group opens its messages, and "查看详情" its web detail page', async ({
  page,
  sim,
  appUrl,
}) => {
  await signInAs(page, sim, appUrl, 'ys7', KEEPER);

  await expect(page.getByTestId('group-10020')).toBeVisible();
  await expect(tabBadge(page)).toHaveText('2');
  await page.getByTestId('group-10020').click();
  await page.getByRole('button', { name: '查看详情' }).click();
  await expect.poll(async () => (await locations(page)).length).toBe(3);
  await expect(page.locator('iframe').last()).toHaveAttribute(
    'src',
    /\/h5\/#\/approval\/detail\?c=zx&id=7&messageId=msg-y-2&applyId=7&kinds=a,b$/,
  );
  // read on the server: the group's count is gone once its page closes
  expect((sim.state.messages as MessagesState).messages.find((m) => m.id === 'y-2')?.status).toBe(1);
});

/** Whether an element lies inside the window's height at the moment. */
const onScreen = (page: Page, testId: string) =>
  page.getByTestId(testId).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return r.bottom > 0 && r.top < window.innerHeight;
  });

const noticeCards = (page: Page) => page.getByTestId('notices').locator('[data-testid^="notice-"]');

/**
 * A long list opens with the server's first message in view at the bottom and the footer far above,
 * so only the first page (of `pageSize`) has come; scrolled up to the footer, the next one comes.
 */
async function opensAtFirstMessage(page: Page, first: string, pageSize: number, afterMore: number) {
  await expect(page.getByTestId(first)).toBeInViewport();
  await expect(noticeCards(page)).toHaveCount(pageSize);
  await page.waitForTimeout(500);
  expect(await onScreen(page, 'load-more')).toBe(false);
  await expect(noticeCards(page)).toHaveCount(pageSize);
  await page.getByTestId('load-more').scrollIntoViewIfNeeded();
  await expect(noticeCards(page)).toHaveCount(afterMore);
}

test('edition 3: a long list opens at its first message and asks for the next page only when scrolled to', async ({
  page,
  sim,
  appUrl,
}) => {
  const box = sim.state.messages as MessagesState;
  for (let i = 0; i < 24; i++)
    box.notices.push({ ...box.notices[5], id: `m-${i + 10}`, message: `用印已开始 ${i + 1}` });
  await signInDemo(page, sim, appUrl, '3');
  await page.getByTestId('session-10022').click();
  await opensAtFirstMessage(page, 'notice-n-6', 20, 25);
  // the new page pushed the footer up again; reached once more, it finds nothing further
  await page.getByTestId('load-more').scrollIntoViewIfNeeded();
  await expect(page.getByTestId('load-more')).toHaveText('没有更多数据了');
});

test('edition ys7: a long group opens at its first message; a short one shows no footer', async ({
  page,
  sim,
  appUrl,
}) => {
  const box = sim.state.messages as MessagesState;
  const [live, approval] = box.messages;
  for (let i = 0; i < 14; i++)
    box.messages.push({ ...approval, id: `y-${i + 10}`, message: `待审批 ${i + 1}`, messageId: `m-${i}` });
  box.messages.push({ ...live, id: 'y-40', message: '又一条监控' });
  await signInAs(page, sim, appUrl, 'ys7', KEEPER);

  await page.getByTestId('group-10020').click();
  await opensAtFirstMessage(page, 'notice-y-2', 10, 15);

  await page.goBack();
  await page.getByTestId('group-10037').click();
  await expect(page.getByTestId('notice-y-40')).toBeVisible();
  // two messages: drawn from the bottom up, the first one lowest, and no footer
  const [first, second] = await Promise.all(
    ['notice-y-1', 'notice-y-40'].map(async (id) => (await page.getByTestId(id).boundingBox())?.y ?? 0),
  );
  expect(first).toBeGreaterThan(second);
  await expect(page.getByTestId('load-more')).toHaveCount(0);
});

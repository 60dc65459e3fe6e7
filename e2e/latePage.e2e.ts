/*
 * Checks that an answer which arrives after the user has left a page changes nothing on the page
 * now shown. Each test holds back one request with `holdBack`, signs in, opens the page that sends
 * it and waits until the request is really under way. Only then does it go back, let the request
 * through and give the client time to react wrongly. The final checks look at the navigator's
 * locations, at texts that must not appear and at whether the browser cancelled the request.
 */
import type { Page, Route } from '@playwright/test';
import { expect, signInDemo, test } from './fixtures';

interface AppWindow {
  __app: {
    locations(): string[];
    NavigatorUtils: Record<'3' | 'ys7', { push(location: string): boolean }>;
  };
}
const locations = (page: Page) => page.evaluate(() => (window as never as AppWindow).__app.locations());
const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.NavigatorUtils['3'].push(l), location);

/**
 * Holds back every request to `path` until `release`, then lets it through to the simulator;
 * `cancelled` tells whether the page gave up on it meanwhile.
 */
async function holdBack(page: Page, path: string) {
  // The promise runs its callback at once, so `release` is set before `holdBack` goes on; the `!`
  // tells the type checker so.
  let release!: () => void;
  const released = new Promise<void>((r) => {
    release = r;
  });
  const seen: Route[] = [];
  let cancelled = false;
  // Once set, `cancelled` stays true, and a request that fails for another reason sets it as well.
  page.on('requestfailed', (r) => {
    if (r.url().includes(path)) cancelled = true;
  });
  // The trailing `*` lets the pattern match the path with a query behind it.
  await page.route(`**${path}*`, async (route) => {
    seen.push(route);
    await released;
    // Continuing a request the page has already cancelled may reject; that is an expected outcome
    // here and must not fail the test.
    await route.continue().catch(() => undefined);
  });
  // `reached` and `cancelled` are functions so that a poll reads the current value, not the one at
  // the time of return.
  return { release, reached: () => seen.length > 0, cancelled: () => cancelled };
}

/** Long enough for a reply let through to reach the page and act there. */
const settle = (page: Page) => page.evaluate(() => new Promise((r) => setTimeout(r, 800)));

test('edition 3: a take-out code that comes after the user left opens no code dialog over the page now shown', async ({
  page,
  sim,
  appUrl,
}) => {
  const held = await holdBack(page, '/connector/getTakeOrPutQrCode');
  await signInDemo(page, sim, appUrl, '3');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await open(page, '/startSeal');
  await page.getByRole('button', { name: '取章码' }).first().click();
  // Leaving before the request is under way would prove nothing about a late answer.
  await expect.poll(held.reached).toBe(true);

  await page.goBack();
  await expect.poll(() => locations(page)).toEqual(['/']);
  held.release();
  // A check that something is absent passes at once, so the late answer first gets its time to do
  // harm.
  await settle(page);
  expect(await locations(page)).toEqual(['/']);
  await expect(page.getByText('4821')).toHaveCount(0);
  // the code's request was cancelled with the page
  expect(held.cancelled()).toBe(true);
});

test('edition 3: a password change answered after the user left shows nothing and signs nobody out', async ({
  page,
  sim,
  appUrl,
}) => {
  const held = await holdBack(page, '/web/updateCurrentUserPassword');
  await signInDemo(page, sim, appUrl, '3');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await open(page, '/setting');
  await page.getByTestId('entry-password').click();
  await expect(page.getByTestId('page-ModifyPwd')).toBeVisible();
  await page.getByPlaceholder('请输入原密码').fill('Demo@123');
  await page.getByPlaceholder('请输入新密码').fill('New@45678');
  await page.getByPlaceholder('确认新密码').fill('New@45678');
  await page.getByRole('button', { name: '确认' }).click();
  await expect.poll(held.reached).toBe(true);

  // the back action closes the progress card, then the page
  await page.goBack();
  await page.goBack();
  await expect.poll(() => locations(page)).toEqual(['/', '/setting']);
  held.release();
  await settle(page);
  await expect(page.getByText('修改成功')).toHaveCount(0);
  expect(await locations(page)).toEqual(['/', '/setting']);
  await expect(page.getByTestId('page-SettingPage')).toBeVisible();
  // the change was cancelled with the page
  expect(held.cancelled()).toBe(true);
});

test('edition 3: the document search left while its switch is being read cancels the read and shows nothing', async ({
  page,
  sim,
  appUrl,
}) => {
  const held = await holdBack(page, '/web/querySwitch');
  await signInDemo(page, sim, appUrl, '3');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await open(page, '/ocrSearch');
  await expect(page.getByTestId('page-OcrSearch')).toBeVisible();
  await expect.poll(held.reached).toBe(true);

  await page.goBack();
  await expect.poll(() => locations(page)).toEqual(['/']);
  // the read was cancelled with the page, before any answer
  await expect.poll(held.cancelled).toBe(true);
  held.release();
  await settle(page);
  expect(await locations(page)).toEqual(['/']);
  await expect(page.getByTestId('toast')).toHaveCount(0);
});

/*
 * Plays a supervised stamping over live connections between separate browser contexts: a seal
 * user, an approver and a stranger from another use. The approver's buttons travel to the seal
 * user's page, which drives its device, and the test reads the device state, the connection list
 * and the command log from that page's video object. The stranger's attempt comes while the seal
 * is closed, so any release it caused would be visible.
 */
import type { Browser, Page } from '@playwright/test';
import { expect } from './fixtures';
import { videoTest as test } from './videoHarnessFixture';

/**
 * Each role gets a context of its own, with camera and microphone granted so that no prompt blocks
 * the page. It returns only once the harness marks its body as ready; the caller owns the context.
 */
async function open(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('body[data-ready="1"]');
  return page;
}

type Device = { unlocked: boolean; received: string[] };
/**
 * Reads the device afresh on each call, so a changing state has to be polled, not kept in a
 * variable.
 */
const device = (p: Page) =>
  p.evaluate(() => (window as unknown as { video: { device(): Device } }).video.device());
const links = (p: Page) =>
  p.evaluate(() => (window as unknown as { video: { iceStates(): string[] } }).video.iceStates());

test('the approver watches the stamping live, opens and closes the seal through the seal user, and leaves', async ({
  browser,
  harnessUrl,
  im,
}) => {
  test.setTimeout(60_000);
  const q = `im=${encodeURIComponent(im.url)}&use=A1&user=U1`;
  const sealUser = await open(browser, `${harnessUrl}?role=sealUser&${q}`);
  const approver = await open(browser, `${harnessUrl}?role=approver&variant=scheduled&${q}`);

  // The seal user's camera reaches the approver; the data connection makes the unlock button live.
  await expect(approver.getByTestId('rtc-main')).toHaveText('解锁印章', { timeout: 20_000 });
  await expect
    .poll(() =>
      approver.evaluate(() => {
        // videoWidth stays 0 until the element knows the size of its picture, so a value above 0
        // shows that video really arrived. A missing element counts as 0 too, and the poll goes
        // on.
        const v = document.querySelector<HTMLVideoElement>('[data-testid="rtc-remote-video"]');
        return v ? v.videoWidth : 0;
      }),
    )
    .toBeGreaterThan(0);

  await approver.getByTestId('rtc-main').click();
  await expect.poll(async () => (await device(sealUser)).unlocked).toBe(true);
  expect((await device(sealUser)).received).toContain('#FORWARD=5$');
  await expect(approver.getByTestId('rtc-main')).toHaveText('远程关闭授权');

  await approver.getByTestId('rtc-main').click();
  await approver.getByText('确定', { exact: true }).click();
  await expect.poll(async () => (await device(sealUser)).unlocked).toBe(false);
  expect((await device(sealUser)).received).toContain('#BACKWARD$');

  // A data client of another use calls the seal user and sends "openSeal": nothing reaches the device.
  const before = (await device(sealUser)).received.length;
  const stranger = await open(browser, `${harnessUrl}?role=stranger&${q}`);
  // Waiting for the stranger's offer proves that the call was made. Without it the checks below
  // would also pass if the stranger had never tried.
  await im.waitFor((f) => f.id === 'ygyText-A1X-U1' && f.text.includes('"offer"'));
  await sealUser.waitForTimeout(1500);
  expect(await links(sealUser)).toEqual(expect.not.arrayContaining([expect.stringContaining('A1X')]));
  const after = await device(sealUser);
  expect(after.unlocked).toBe(false);
  expect(after.received.slice(before).filter((f) => f.includes('FORWARD'))).toEqual([]);
  await stranger.context().close();

  // The approver leaves, allowing the use to go on: both of the seal user's connections end.
  expect(await links(sealUser)).toHaveLength(2);
  // The back control may be found by its accessible name or by its class. When both match, first()
  // keeps the click from failing on several elements.
  await approver
    .getByRole('button', { name: /back|返回/i })
    .or(approver.locator('.adm-nav-bar-back'))
    .first()
    .click();
  await approver.getByText('是', { exact: true }).click();
  await expect.poll(() => links(sealUser), { timeout: 10_000 }).toEqual([]);
  await expect(approver.getByTestId('rtc-approve')).toHaveCount(0);
  const commands = await sealUser.evaluate(
    () => (window as unknown as { video: { log: string[] } }).video.log,
  );
  // The full list is compared in order, so an openSeal accepted from the stranger would appear as
  // an additional entry and fail here.
  expect(commands).toEqual(['isConnected', 'openSeal', 'closeSeal', 'ygyOutWithAllow']);
});

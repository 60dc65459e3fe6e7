import { expect } from './fixtures';
import { type AppWindow, deviceUnlocked as device, openPageB } from './supervisedCallFlow';
import { videoTest as test } from './videoHarnessFixture';

/**
 * How long a wait for what follows a tap may take: a lock is written within its bound (3 s and a receive
 * pass), a page closes after it, and a report goes from its queue a moment after it was stored, all
 * slower on a loaded machine.
 */
const SETTLES = { timeout: 15_000 };

test('edition ys7: page B on a live call; the approver unlocks and locks, the stamp is photographed and uploaded', async ({
  page,
  sim,
  appUrl,
  browser,
  harnessUrl,
  im,
}) => {
  test.setTimeout(120_000);
  const { approver, approverContext, writes } = await openPageB({
    page,
    sim,
    appUrl,
    browser,
    harnessUrl,
    im,
  });

  // Both approver peers are listed: the page calls; the approver's unlock control comes alive.
  await expect(page.getByTestId('own-video')).toBeVisible({ timeout: 30_000 });
  await expect(approver.getByTestId('rtc-main')).toHaveText('解锁印章', { timeout: 30_000 });
  const before = writes.length;
  await approver.getByTestId('rtc-main').click();
  await expect(page.getByTestId('approver-notice')).toContainText('印管员已允许用印，请使用印章！');
  await expect.poll(() => device(page), { timeout: 10_000 }).toBe(true);
  const released = writes
    .slice(before)
    .map((w) => w.bytes.toString('utf8'))
    .join('');
  expect(released).toMatch(/^#SetServerType=1\$#IRDISABLE\$#SetUsedSealType=0\$#SETFLOWS=task-1\$#VID=/);
  await expect(page.getByTestId('approver-notice')).toHaveCount(0, { timeout: 5000 });

  // A stamp: photographed from the call, uploaded by the newer form, the queue empty again.
  await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp());
  await expect(page.getByTestId('sealed-count')).toHaveText('1');
  await expect
    .poll(() => sim.requests.filter((r) => r.path === '/connector/smartUploadCommonImage').length, {
      timeout: 15_000,
    })
    .toBe(1);
  await expect(page.getByTestId('uploaded-count')).toHaveText('1');
  const queue = await page.evaluate(() =>
    (window as never as AppWindow).__app.SpUtil.getString('useSealNotUploaded'),
  );
  expect(JSON.parse(queue || '{}')).toEqual({});

  // The approver switches the authorisation off: the device is locked, notice 3.
  await approver.getByTestId('rtc-main').click();
  await approver.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('approver-notice')).toContainText('印管员远程关闭授权，无法继续用印！');
  await expect.poll(() => device(page), SETTLES).toBe(false);

  // The approver's browser goes away: notice 4.
  await approverContext.close();
  await expect(page.getByTestId('approver-notice')).toContainText('印管员非正常退出监控页面', {
    timeout: 20_000,
  });

  // "结束用印": the use is given up and the page closes.
  await page.getByTestId('stop-use').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__app.stack()), SETTLES)
    .toEqual(['/']);
  // the give-up is stored first and sent from the report queue, a moment after the page has gone
  await expect
    .poll(() => sim.requests.map((r) => r.path), SETTLES)
    .toContain('/connector/yz/yZSQAction!giveUpYZ.action');
});

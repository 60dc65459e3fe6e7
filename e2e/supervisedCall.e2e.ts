import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import { answerChooser, emulateSealDevice } from './bluetoothEmulation';
import { expect, signInDemo } from './fixtures';
import { videoTest as test } from './videoHarnessFixture';

interface AppWindow {
  __app: {
    navigator(): { push(location: string): unknown } | undefined;
    stack(): string[];
    SpUtil: { putString(k: string, v: string): unknown; getString(k: string): string | undefined };
  };
  __simDevice: { received: { text: string }[]; stamp(): boolean; state: { unlocked: boolean } };
}

const DEVICE = { name: 'SIMSEAL00001', sid: 'SIM0001', companyId: 'c-1001', replyDelayMs: 10 };
const device = (page: Page) => page.evaluate(() => (window as never as AppWindow).__simDevice.state.unlocked);

test('edition ys7: page B on a live call; the approver unlocks and locks, the stamp is photographed and uploaded', async ({
  page,
  sim,
  appUrl,
  browser,
  harnessUrl,
  im,
}) => {
  test.setTimeout(120_000);
  // The face check of a use is off on this server.
  const face = (sim.state.api as ApiSimState).ys7Settings.stampora.find(
    (r) => r.code === 'use_seal_face_detect',
  );
  if (face) face.content = 'close';
  // The messaging server the settings name is the simulator's own.
  for (const row of (sim.state.api as ApiSimState).ys7Settings.system)
    if (row.code === 'app_socket_url') row.content = `${im.url}/`;
  const cdp = await browser.newBrowserCDPSession();
  const writes = await emulateSealDevice(cdp, DEVICE.name);
  await page
    .context()
    .grantPermissions(['geolocation', 'camera', 'microphone'], { origin: new URL(appUrl).origin });
  await page.addInitScript((d) => localStorage.setItem('sim:device', JSON.stringify(d)), DEVICE);
  await signInDemo(page, sim, appUrl, 'ys7');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await page.evaluate((url) => (window as never as AppWindow).__app.SpUtil.putString('im_url', url), im.url);

  // The approver watches from a browser of its own, waiting on channel 8 for this use.
  const approverContext = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const approver = await approverContext.newPage();
  await approver.goto(
    `${harnessUrl}?role=approver&variant=scheduled&edition=ys7&im=${encodeURIComponent(im.url)}&use=task-1&user=u-1`,
  );
  await approver.waitForSelector('body[data-ready="1"]');

  await answerChooser(page);
  await page.evaluate(
    (l) => (window as never as AppWindow).__app.navigator()?.push(l),
    '/connectBluetooth?type=2&sealId=s-1&caseId=task-1',
  );
  await page.getByRole('button', { name: '连接章匣' }).click();
  await page.getByRole('button', { name: '去盖章' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('page-RTCCaptureAutomatically')).toBeVisible();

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
  await expect(page.getByTestId('count-sealed')).toHaveText('1');
  await expect
    .poll(() => sim.requests.filter((r) => r.path === '/connector/smartUploadCommonImage').length, {
      timeout: 15_000,
    })
    .toBe(1);
  await expect(page.getByTestId('count-uploaded')).toHaveText('1');
  const queue = await page.evaluate(() =>
    (window as never as AppWindow).__app.SpUtil.getString('useSealNotUploaded'),
  );
  expect(JSON.parse(queue || '{}')).toEqual({});

  // The approver switches the authorisation off: the device is locked, notice 3.
  await approver.getByTestId('rtc-main').click();
  await approver.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('approver-notice')).toContainText('印管员远程关闭授权，无法继续用印！');
  await expect.poll(() => device(page)).toBe(false);

  // The approver's browser goes away: notice 4.
  await approverContext.close();
  await expect(page.getByTestId('approver-notice')).toContainText('印管员非正常退出监控页面', {
    timeout: 20_000,
  });

  // "结束用印": the use is given up and the page closes.
  await page.getByTestId('stop-use').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.evaluate(() => (window as never as AppWindow).__app.stack())).toEqual(['/']);
  expect(sim.requests.map((r) => r.path)).toContain('/connector/yz/yZSQAction!giveUpYZ.action');
  await cdp.send('BluetoothEmulation.disable');
});

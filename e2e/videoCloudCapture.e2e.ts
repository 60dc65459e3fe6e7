import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import { expect, test } from './fixtures';
import { openVideoCloudCapture } from './videoCloudRoad';

interface AppWindow {
  __app: { navigator(): { push(location: string): unknown } | undefined; stack(): string[] };
  __simDevice: {
    received: { text: string }[];
    stamp(): boolean;
    state: { remaining: number; unlocked: boolean };
  };
}

const device = (page: Page) =>
  page.evaluate(() => {
    const d = (window as never as AppWindow).__simDevice;
    return { unlocked: d.state.unlocked, received: d.received.map((f) => f.text) };
  });

test('edition ys7, page G: an approver in the video-cloud room unlocks; two stamps are photographed and uploaded; back tells the room', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(120_000);
  const api = sim.state.api as ApiSimState;
  const trtc = api.ys7Settings.app.find((s) => s.code === 'trtc_switch');
  if (trtc) trtc.content = 'open';
  await openVideoCloudCapture(page, sim, appUrl, 'ys7');
  await expect(page.getByTestId('page-TRTCCaptureAutomatically')).toBeVisible();

  // The page enters the case's room with a server-signed credential and waits for an approver.
  await sim.videoCloud.waitFor(() => sim.videoCloud.members('use-1').length === 1, 30_000);
  const self = sim.videoCloud.members('use-1')[0];
  expect(self).toMatch(/_____0$/);
  expect(sim.requests.map((r) => r.path)).toContain('/orbis/trtc/credential');
  await expect(page.getByTestId('waiting-approver')).toHaveText('等待监控人上线', { timeout: 30_000 });
  // Before the video only the counts are shown: no stop control, no switch, no supplementary photograph.
  await expect(page.getByTestId('left-count')).toBeVisible();
  for (const id of ['stop-use', 'switch-type', 'extra-photo'])
    await expect(page.getByTestId(id)).toHaveCount(0);

  // An approver enters: the approver list and the counts arrive, the own video starts.
  const approver = sim.videoCloud.bot('use-1', 'u-2_____李四_____1').enter();
  await sim.videoCloud.waitFor(() => approver.received.length >= 2, 10_000);
  expect(approver.received.map((r) => r.cmdID)).toEqual([10, 10]);
  expect(JSON.parse(approver.received[0].message)).toEqual({ type: 12, info: { 'u-2': '李四' } });
  await expect(page.getByTestId('video-cloud-local')).toBeVisible();
  await expect(page.getByTestId('video-cloud-side-count')).toHaveText('1');
  await expect(page.getByTestId('stop-use')).toHaveText('结束用印');
  await expect(page.getByTestId('extra-photo')).toBeVisible();
  // Edition ys7's frame: "补拍" a dark pill at least 70 wide, 16 in from the right and 18 above a counter
  // bar 100 high without pictures; the switch (no cross-page stamps here) leaves its place at the left.
  await expect(page.getByTestId('switch-type')).toHaveCount(0);
  const look = await page.evaluate(() => {
    const of = (id: string) => document.querySelector(`[data-testid="${id}"]`) as HTMLElement;
    const pill = of('extra-photo');
    const st = getComputedStyle(pill);
    return {
      bar: of('capture-counters').getBoundingClientRect().toJSON() as DOMRect,
      pictures: of('capture-counters').querySelectorAll('svg').length,
      pill: pill.getBoundingClientRect().toJSON() as DOMRect,
      radius: st.borderRadius,
      ground: st.backgroundColor,
      width: document.documentElement.clientWidth,
    };
  });
  expect(look.bar.height).toBe(100);
  expect(look.pictures).toBe(0);
  expect(look.pill.right).toBe(look.width - 16);
  expect(look.pill.width).toBeGreaterThanOrEqual(70);
  expect(look.pill.bottom).toBe(look.bar.top - 18);
  expect(look).toMatchObject({ radius: '16px', ground: 'rgba(0, 0, 0, 0.55)' });

  // Command 3: the page releases the device.
  approver.send(3, '解锁印章');
  await expect.poll(async () => (await device(page)).unlocked, { timeout: 10_000 }).toBe(true);

  // Two stamps: each is told to the room before its snapshot, and uploaded once.
  for (let i = 1; i <= 2; i++) {
    await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp());
    await expect(page.getByTestId('sealed-count')).toHaveText(String(i));
    await expect(page.getByTestId('uploaded-count')).toHaveText(String(i), { timeout: 10_000 });
  }
  await expect(page.getByTestId('thumbnail')).toBeVisible();
  const uploads = sim.requests.filter((r) => r.path === '/connector/smartUploadCommonImage');
  expect(uploads).toHaveLength(2);
  expect(approver.received.filter((r) => r.cmdID === 9)).toHaveLength(2);

  // Back: command 7 reaches the room and the page goes.
  await page.locator('.adm-nav-bar-back').click();
  await sim.videoCloud.waitFor(() => approver.received.some((r) => r.cmdID === 7), 10_000);
  await expect.poll(() => page.evaluate(() => (window as never as AppWindow).__app.stack())).toEqual(['/']);
  await sim.videoCloud.waitFor(() => !sim.videoCloud.members('use-1').includes(self), 10_000);
});

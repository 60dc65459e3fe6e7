/*
 * Checks remote approval in a video room, first between two harness pages, then between the
 * application's own page E and a harness approver. A worker fixture builds and serves the harness,
 * while the simulator supplies the room relay and the tokens. Both sides must name the same room
 * to meet. The approver's commands then reach the stamping side by number, 3 to unlock and 5 to
 * leave, and their effect is read from the device state.
 */
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { build, preview } from 'vite';
import { type ApiSimState, issueTokens } from '../sim/routes/apiShared';
import { test as base, expect } from './fixtures';
import { openVideoCloudCapture } from './videoCloudRoad';

/** The video-cloud test page, built once per worker; the room relay is the simulator's. */
const test = base.extend<object, { harnessUrl: string }>({
  harnessUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use, info) => {
      // Process id and worker index make the directory unique, so parallel workers do not empty
      // each other's build through emptyOutDir.
      const outDir = join(tmpdir(), `video-cloud-harness-${process.pid}-${info.workerIndex}`);
      await build({
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/videoCloudHarness.html' } },
      });
      // Port 0 lets the system pick a free port, so workers do not collide. The real address is
      // known only after the start and is read from resolvedUrls.
      const server = await preview({
        logLevel: 'warn',
        build: { outDir },
        preview: { port: 0, host: '127.0.0.1' },
      });
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('preview server has no address');
      // The fixture pauses here while the worker's tests run. What follows is the teardown: the
      // server is closed before the directory it serves is deleted.
      await use(`${url}e2e/videoCloudHarness.html`);
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

/**
 * Gives each role its own context with camera and microphone granted, and waits for the harness's
 * ready mark, before which its window object may not be usable.
 */
async function open(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('body[data-ready="1"]');
  return page;
}

/**
 * The calls the harness page offers on window.videoCloud, as far as these tests use them. Each
 * entry of received is a pair of command number and text, such as [5, '离开允许用印'].
 */
type Api = {
  device(): { unlocked: boolean; received: string[] };
  startVideo(): Promise<boolean>;
  received(): [number, string][];
};
/**
 * Calls one harness function by name inside the page. evaluate waits for a promise, so startVideo
 * gives its boolean directly, and Awaited expresses the same in the type. Results must be
 * serialisable to cross over from the browser.
 */
const call = <K extends keyof Api>(p: Page, name: K) =>
  p.evaluate(
    (n) => (window as unknown as { videoCloud: Record<string, () => unknown> }).videoCloud[n](),
    name,
  ) as Promise<Awaited<ReturnType<Api[K]>>>;

test('the edition-3 approver watches in the room, unlocks the seal through the stamping phone and leaves allowing use', async ({
  browser,
  harnessUrl,
  sim,
}) => {
  test.setTimeout(60_000);
  // The reset comes before the token is issued, so the token belongs to the state the rest of the
  // test runs on.
  sim.reset();
  const { token } = issueTokens(sim.state, sim.state.users[1], '3');
  const q = `relay=${encodeURIComponent(sim.videoCloud.url)}&sim=${encodeURIComponent(sim.url)}&token=${token}&room=C1`;
  const sealUser = await open(browser, `${harnessUrl}?role=sealUser&${q}`);
  const approver = await open(browser, `${harnessUrl}?role=approver&variant=scheduled3&${q}`);
  // Both pages must be in the room before anything is pressed. The comparison after it is ordered:
  // user first, then ygy, as the pages were opened.
  await sim.videoCloud.waitFor(() => sim.videoCloud.members('C1').length === 2, 10_000);
  expect(sim.videoCloud.members('C1')).toEqual(['user', 'ygy']);

  // Until the stamping user starts, the approver waits with the grey button.
  await expect(approver.getByText('等待用印人开始用印！')).toBeVisible();
  await expect(approver.getByTestId('trtc-main-idle')).toHaveText('解锁印章');

  // "开始用印" on the stamping phone: the wrapped start shows the stamping user's video.
  expect(await call(sealUser, 'startVideo')).toBe(true);
  await expect(approver.getByTestId('trtc-remote')).toBeVisible();
  await expect(approver.locator('[data-remote-user="user"]')).toHaveCount(1);

  // "解锁印章": command 3 reaches the phone, which releases the device.
  await approver.getByTestId('trtc-main').click();
  await expect.poll(async () => (await call(sealUser, 'device')).unlocked).toBe(true);
  expect((await call(sealUser, 'device')).received).toContain('#FORWARD=5$');
  await expect(approver.getByTestId('trtc-main')).toHaveText('远程关闭授权');

  // Back → "是": command 5 reaches the phone, and the page closes 1.3 s later.
  await approver.locator('.adm-nav-bar-back').click();
  await approver.getByText('是', { exact: true }).click();
  await expect.poll(() => call(sealUser, 'received')).toContainEqual([5, '离开允许用印']);
  await expect(approver.getByTestId('trtc-approve')).toHaveCount(0);
  await sim.videoCloud.waitFor(() => sim.videoCloud.members('C1').length === 1);
  // Only the numbers are compared, in order of arrival. Any command besides the unlock and the
  // leave, or a repeated one, would fail here.
  expect((await call(sealUser, 'received')).map(([id]) => id)).toEqual([3, 5]);
});

/**
 * The part of the application's globals that the page E test reads. Here the device state is
 * looked at directly, unlike the harness, which offers a device() call.
 */
interface AppWindow {
  __app: { navigator(): { push(location: string): unknown } | undefined; stack(): string[] };
  __simDevice: { received: { text: string }[]; state: { unlocked: boolean } };
}

test('page E and the edition-3 approver page meet in the room: start, unlock through the phone, leave allowing use, stop', async ({
  browser,
  harnessUrl,
  sim,
  appUrl,
  page,
}) => {
  test.setTimeout(120_000);
  const api = sim.state.api as ApiSimState;
  api.loginPage = { systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 };
  // Page E takes its video settings from the server's list, so they are added before the page is
  // opened.
  api.e3Settings.push(
    { code: 'trtc_sdkAppId', content: '1400000001' },
    { code: 'trtc_secretKey', content: 'sim-video-cloud-secret-5f2a9c' },
  );
  await openVideoCloudCapture(page, sim, appUrl, '3');
  await expect(page.getByTestId('page-TRTCCaptureAutomatically')).toBeVisible();
  // Page E must be seen waiting before the approver opens, so that the online notice further down
  // is a response to the arrival.
  await expect(page.getByTestId('waiting-approver')).toBeVisible({ timeout: 30_000 });

  const { token } = issueTokens(sim.state, sim.state.users[1], '3');
  // The room is use-1 here, the one page E waits in; with another name the two would never meet.
  const q = `relay=${encodeURIComponent(sim.videoCloud.url)}&sim=${encodeURIComponent(sim.url)}&token=${token}&room=use-1`;
  const approver = await open(browser, `${harnessUrl}?role=approver&variant=scheduled3&${q}`);
  await expect(page.getByTestId('approver-online')).toHaveText('印管员已上线！', { timeout: 10_000 });
  await expect(approver.getByText('等待用印人开始用印！')).toBeVisible();

  // "开始用印" on page E: the approver sees the stamping user's video; the device stays locked.
  await page.getByTestId('start-use').click();
  await expect(approver.getByTestId('trtc-remote')).toBeVisible();
  await expect(page.getByTestId('video-cloud-local')).toBeVisible();
  const unlocked = () => page.evaluate(() => (window as never as AppWindow).__simDevice.state.unlocked);
  // Read once, without polling, after the video is visible on both sides: starting the use must
  // not have released the device by then.
  expect(await unlocked()).toBe(false);

  // "解锁印章": page E releases the device.
  await approver.getByTestId('trtc-main').click();
  // The release passes from the approver through the room to page E and on to the device, so its
  // state is polled. The frame log read afterwards must then hold the release, #FORWARD=3$, where
  // the harness device above was given 5.
  await expect.poll(unlocked, { timeout: 10_000 }).toBe(true);
  const frames = await page.evaluate(() =>
    (window as never as AppWindow).__simDevice.received.map((f) => f.text),
  );
  expect(frames).toContain('#FORWARD=3$');
  await expect(approver.getByTestId('trtc-main')).toHaveText('远程关闭授权');

  // Back → "是": command 5 reaches page E, which tells its user the use may go on.
  await approver.locator('.adm-nav-bar-back').click();
  await approver.getByText('是', { exact: true }).click();
  await expect(page.getByTestId('approver-notice')).toBeVisible({ timeout: 10_000 });
  await expect(approver.getByTestId('trtc-approve')).toHaveCount(0);
  // The approver's context was opened by this test, so it is closed here; page E stays open and
  // ends separately.
  await approver.context().close();

  // Page E ends by its stop control: "确定" gives the use up and the page goes.
  await page.getByTestId('stop-use').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.evaluate(() => (window as never as AppWindow).__app.stack())).toEqual(['/']);
  // Returning to "/" shows only that the page closed. The logged request shows that the server was
  // told as well; the path is matched without regard to case.
  expect(sim.requests.some((r) => /giveUp/i.test(r.path))).toBe(true);
});

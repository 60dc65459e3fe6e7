import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Browser, Page } from '@playwright/test';
import { build, preview } from 'vite';
import { issueTokens } from '../sim/routes/apiShared';
import { test as base, expect } from './fixtures';

/** The video-cloud test page, built once per worker; the room relay is the simulator's. */
const test = base.extend<object, { harnessUrl: string }>({
  harnessUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use, info) => {
      const outDir = join(tmpdir(), `video-cloud-harness-${process.pid}-${info.workerIndex}`);
      await build({
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/videoCloudHarness.html' } },
      });
      const server = await preview({
        logLevel: 'warn',
        build: { outDir },
        preview: { port: 0, host: '127.0.0.1' },
      });
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('preview server has no address');
      await use(`${url}e2e/videoCloudHarness.html`);
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

async function open(browser: Browser, url: string): Promise<Page> {
  const context = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const page = await context.newPage();
  await page.goto(url);
  await page.waitForSelector('body[data-ready="1"]');
  return page;
}

type Api = {
  device(): { unlocked: boolean; received: string[] };
  startVideo(): Promise<boolean>;
  received(): [number, string][];
};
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
  sim.reset();
  const { token } = issueTokens(sim.state, sim.state.users[1], '3');
  const q = `relay=${encodeURIComponent(sim.videoCloud.url)}&sim=${encodeURIComponent(sim.url)}&token=${token}&room=C1`;
  const sealUser = await open(browser, `${harnessUrl}?role=sealUser&${q}`);
  const approver = await open(browser, `${harnessUrl}?role=approver&variant=scheduled3&${q}`);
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
  expect((await call(sealUser, 'received')).map(([id]) => id)).toEqual([3, 5]);
});

/*
 * Drives page B with a fake camera and an approver's page, and checks the frames the simulated
 * device receives around one still photograph. The approver's click unlocks the device, a stamp is
 * simulated, and the upload request on the simulator proves that one image was sent. The frame log
 * is then cut at the stamp, so the lock and release belong to that photograph.
 */
import config from '../playwright.config';
import { expect } from './fixtures';
import { qrVideo } from './qrVideo';
import { type AppWindow, deviceUnlocked, openPageB } from './supervisedCallFlow';
import { videoTest as test } from './videoHarnessFixture';

// A camera that streams 640 px wide: the page takes its photographs as camera stills.
const video = qrVideo('SUPERVISED-CAMERA', 'supervised-camera');
/**
 * test.use replaces the whole launchOptions value, so the configured options and arguments are
 * spread back in before the video argument is appended.
 */
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${video.file}`],
  },
});

test('edition ys7: a narrow camera puts page B in camera mode; the still is taken with the device locked around it', async ({
  page,
  sim,
  appUrl,
  browser,
  harnessUrl,
  im,
}) => {
  // The explicit waits below alone can reach 95 s (30 + 30 + 10 + 5 + 15 + 5), before sign-in and
  // start-up are counted.
  test.setTimeout(120_000);
  const { approver } = await openPageB({ page, sim, appUrl, browser, harnessUrl, im });
  await expect(page.getByTestId('own-video')).toBeVisible({ timeout: 30_000 });
  await expect(approver.getByTestId('rtc-main')).toHaveText('解锁印章', { timeout: 30_000 });
  await approver.getByTestId('rtc-main').click();
  await expect.poll(() => deviceUnlocked(page), { timeout: 10_000 }).toBe(true);

  // Counted before the stamp, so that slicing from here drops the frames of the first unlock.
  const before = await page.evaluate(() => (window as never as AppWindow).__simDevice.received.length);
  await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp());
  // The photograph banner while the still is taken; the device locked for it and released again.
  await expect(page.getByTestId('do-not-move')).toBeVisible({ timeout: 5000 });
  await expect
    .poll(() => sim.requests.filter((r) => r.path === '/connector/smartUploadCommonImage').length, {
      timeout: 15_000,
    })
    .toBe(1);
  await expect(page.getByTestId('do-not-move')).toHaveCount(0, { timeout: 5000 });
  const frames = await page.evaluate(
    (from) => (window as never as AppWindow).__simDevice.received.slice(from).map((f) => f.text),
    before,
  );
  // indexOf gives -1 when no lock was sent, hence the check for at least 0. Slicing from the lock
  // makes a #FORWARD= frame count only if it came after it.
  const lock = frames.indexOf('#BACKWARD$');
  expect(lock).toBeGreaterThanOrEqual(0);
  expect(frames.slice(lock).some((f) => f.startsWith('#FORWARD='))).toBe(true);
  expect(await deviceUnlocked(page)).toBe(true);
  // The page lets the device go before the emulation ends.
  await page.getByTestId('stop-use').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => page.evaluate(() => (window as never as AppWindow).__app.stack())).toEqual(['/']);
});

/*
 * Feeds a generated QR video to the browser as its camera, opens the photograph page by route and
 * takes one shot. The recognised text and size are read back from the toast and compared with the
 * code and side length the video was made with.
 */
import config from '../playwright.config';
import { expect, seedPrefs, test } from './fixtures';
import { qrVideo } from './qrVideo';

const CODE = 'SEAL-482913';
const video = qrVideo(CODE, 'qr-camera');

/**
 * The override replaces the configured launchOptions as a whole, so the existing options and
 * arguments are spread back in.
 */
const launch = config.use?.launchOptions ?? {};
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${video.file}`],
  },
});

test('edition 3 demo page: a shot of a QR code shows its text and size, and the shot in its box', async ({
  page,
  sim,
  appUrl,
}) => {
  await seedPrefs(page, { spashed: true, isYs7: false, base_url: sim.url });
  await page.goto(appUrl);
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  await page.evaluate(() =>
    (window as never as { __app: { navigator(): { push(l: string): void } } }).__app
      .navigator()
      .push('/photograph'),
  );
  await expect(page.getByTestId('page-Photograph')).toBeVisible();
  await expect(page.getByTestId('last-photo').getByText('暂无新消息')).toBeVisible();
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  await page.getByRole('button', { name: '拍照' }).click();
  const toast = page.getByText(/^识别结果：/);
  await expect(toast).toBeVisible();
  // Without a match the fallback array leaves text and size undefined, so the checks below fail
  // instead of the destructuring throwing. For a side of 100 the diagonal would be about 141, far
  // outside the tolerance of 4.
  const [, text, size] =
    /^识别结果：(.*),二位大小：(\d+\.\d+)$/.exec((await toast.textContent()) ?? '') ?? [];
  expect(text).toBe(CODE);
  // The code's side, not its diagonal.
  expect(Math.abs(Number(size) - video.side)).toBeLessThan(4);
  await expect(page.getByTestId('last-photo').locator('img')).toBeVisible();
});

/*
 * Plays a generated video of a QR code as the browser's camera, opens the scanner page through the
 * app's navigator, and expects the page to close by itself with the code's text.
 */
import config from '../playwright.config';
import { expect, seedPrefs, test } from './fixtures';
import { qrVideo } from './qrVideo';

const CODE = 'DevType=ZX5-S52&DevId=D1001&BleCode=BLE-77';
const video = qrVideo(CODE, 'qr-scanner');

const launch = config.use?.launchOptions ?? {};
// An override replaces the configured launch options whole, so they and their arguments are spread
// in first.
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${video.file}`],
  },
});

interface AppWindow {
  __app: { navigator(): { push(l: string): { closed: Promise<unknown> } | undefined } | undefined };
}

test('edition 3 scanner on the camera: the code in the picture closes the page with its text', async ({
  page,
  sim,
  appUrl,
}) => {
  await seedPrefs(page, { spashed: true, isYs7: false, base_url: sim.url });
  await page.goto(appUrl);
  await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
  // Left unawaited: it settles when the page closes, and the checks below need it open.
  const result = page.evaluate(
    () => (window as never as AppWindow).__app.navigator()?.push('/scanBarcode?type=1')?.closed,
  );
  await expect(page.getByText('请扫描章匣上方二维码')).toBeVisible();
  // edition 3 has no mode bar
  await expect(page.getByRole('button', { name: '章匣录入' })).toHaveCount(0);
  expect(await result).toBe(CODE);
  await expect(page.getByTestId('page-ScanBarCode')).toHaveCount(0);
});

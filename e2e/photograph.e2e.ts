import { writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import QRCode from 'qrcode';
import config from '../playwright.config';
import { expect, seedPrefs, test } from './fixtures';

const CODE = 'SEAL-482913';
const MODULE_PX = 8;

/** A one-frame YUV4MPEG2 video, 640 × 480, of a black-on-white QR code in the middle; and its side in pixels. */
function qrVideo(text: string): { file: string; side: number } {
  const width = 640;
  const height = 480;
  const qr = QRCode.create(text, { errorCorrectionLevel: 'M' });
  const n = qr.modules.size;
  const left = Math.floor((width - n * MODULE_PX) / 2);
  const top = Math.floor((height - n * MODULE_PX) / 2);
  const y = Buffer.alloc(width * height, 235);
  for (let row = 0; row < n; row++)
    for (let col = 0; col < n; col++)
      if (qr.modules.get(row, col))
        for (let dy = 0; dy < MODULE_PX; dy++)
          y.fill(
            16,
            (top + row * MODULE_PX + dy) * width + left + col * MODULE_PX,
            (top + row * MODULE_PX + dy) * width + left + (col + 1) * MODULE_PX,
          );
  const chroma = Buffer.alloc((width / 2) * (height / 2) * 2, 128);
  const file = join(tmpdir(), `qr-camera-${process.pid}.y4m`);
  writeFileSync(
    file,
    Buffer.concat([Buffer.from(`YUV4MPEG2 W${width} H${height} F30:1 Ip A1:1 C420jpeg\nFRAME\n`), y, chroma]),
  );
  return { file, side: n * MODULE_PX };
}
const video = qrVideo(CODE);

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
  const [, text, size] =
    /^识别结果：(.*),二位大小：(\d+\.\d+)$/.exec((await toast.textContent()) ?? '') ?? [];
  expect(text).toBe(CODE);
  // The code's side, not its diagonal.
  expect(Math.abs(Number(size) - video.side)).toBeLessThan(4);
  await expect(page.getByTestId('last-photo').locator('img')).toBeVisible();
});

import config from '../playwright.config';
import { faceVideo } from './faceVideo';
import { expect, harnessTest } from './harness';

// The browser has no face detector of its own here: the face model the client serves finds the face
// in the camera's picture, and the first photo goes to the server check without the manual offer.
const video = faceVideo('face-front', 'face-camera');
const launch = config.use?.launchOptions ?? {};
const test = harnessTest('face-harness.html', (sim) => ({ sim: sim.url }));
test.use({
  launchOptions: {
    ...launch,
    args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${video}`],
  },
});

test('a face in the camera is found by the face model served from the client, and checked', async ({
  page,
  sim,
}) => {
  test.slow();
  sim.reset();
  const models: string[] = [];
  page.on('request', (r) => {
    if (/\.(bin|json)$/.test(new URL(r.url()).pathname) && r.url().includes('face-models'))
      models.push(r.url());
  });
  await page.getByRole('button', { name: 'face check' }).click();
  await expect(page.getByText('采集成功')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('验证通过')).toBeVisible();
  await expect(page.getByTestId('result')).toContainText('isSuccess');
  await expect(page.getByText('多次未检测到人脸，是否手动拍照上传？')).toHaveCount(0);
  const origin = new URL(page.url()).origin;
  expect(models.length).toBeGreaterThan(0);
  expect(models.every((u) => u.startsWith(`${origin}/face-models/`))).toBe(true);
});

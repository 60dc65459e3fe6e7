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
  const binaries: string[] = [];
  page.on('request', (r) => {
    if (/\.(bin|json)$/.test(new URL(r.url()).pathname) && r.url().includes('face-models'))
      models.push(r.url());
  });
  // the model runs on WebAssembly, its backend's binary served beside the models
  page.on('response', (r) => {
    if (new URL(r.url()).pathname.endsWith('.wasm')) binaries.push(`${r.status()} ${r.url()}`);
  });
  await page.getByRole('button', { name: 'face check' }).click();
  await expect(page.getByText('采集成功')).toBeVisible({ timeout: 30_000 });
  await expect(page.getByText('验证通过')).toBeVisible();
  await expect(page.getByTestId('result')).toContainText('isSuccess');
  await expect(page.getByText('多次未检测到人脸，是否手动拍照上传？')).toHaveCount(0);
  const origin = new URL(page.url()).origin;
  expect(models.length).toBeGreaterThan(0);
  expect(models.every((u) => u.startsWith(`${origin}/face-models/`))).toBe(true);
  expect(binaries).toEqual([expect.stringMatching(new RegExp(`^200 ${origin}/face-models/.*\\.wasm$`))]);
});

test('with the liveness check asked for, the liveness page leads with its steps; leaving it returns nothing', async ({
  page,
}) => {
  test.slow();
  await page.evaluate(() =>
    localStorage.setItem('sp:faceCaptureLivenessDetection', JSON.stringify({ t: 'b', v: true })),
  );
  await page.reload();
  await expect(page.getByText('home')).toBeVisible({ timeout: 30_000 });
  await page.getByRole('button', { name: 'face check' }).click();
  const liveness = page.getByTestId('page-FaceLiveness');
  await expect(liveness).toBeVisible();
  // the face model's liveness readings are loaded, then the camera shows and the first step is asked
  await expect(liveness.getByTestId('liveness-frame').getByTestId('camera-preview')).toBeVisible({
    timeout: 60_000,
  });
  await expect(liveness.getByTestId('liveness-step')).toHaveText(/向左侧转头|向右侧转头|眨眨眼|面向镜头微笑/);
  await expect(liveness.getByText('注视屏幕')).toBeVisible();
  // the face in the picture is read: the hint to bring a face into view goes
  await expect(liveness.getByText('请将人脸放入检测框中')).toHaveCount(0, { timeout: 30_000 });
  await liveness.locator('.adm-nav-bar-back').click();
  await expect(page.getByTestId('result')).toHaveText('{"result":null,"size":0}');
});

import type { Page, Route } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { SimServer } from '../sim/server';
import { answerChooser, withSealDevice } from './bluetoothEmulation';
import { manualFacePhoto } from './faceSteps';
import { expect, signInDemo, test } from './fixtures';

interface AppWindow {
  __app: { navigator(): { push(location: string): unknown } | undefined };
  __simDevice: {
    received: { text: string }[];
    stamp(): boolean;
    state: { remaining: number; unlocked: boolean };
  };
}

const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.navigator()?.push(l), location);
const device = (page: Page) => page.evaluate(() => (window as never as AppWindow).__simDevice.state);
const received = (page: Page) =>
  page.evaluate(() => (window as never as AppWindow).__simDevice.received.map((f) => f.text));
const requests = (sim: SimServer, path: string) => sim.requests.filter((r) => r.path === path);

async function prepare(page: Page, appUrl: string): Promise<void> {
  await withSealDevice(page, appUrl);
  await page.addInitScript(() => localStorage.setItem('sim:noFace', '1'));
  await page.context().setGeolocation({ latitude: 31.23, longitude: 121.47 });
}

/**
 * From the use page onwards, the same on every screen: the document photographed, the check passed,
 * the release, one stamp whose upload is held back (the back control refuses meanwhile), then the
 * upload and "盖章完成".
 */
const UPLOADS = ['/connector/smartUploadCommonImage', '/connector/device/saveImage'];
const uploads = (sim: SimServer) => sim.requests.filter((r) => UPLOADS.includes(r.path)).length;

async function stampOnce(page: Page, sim: SimServer) {
  // The document camera.
  await expect(page.getByTestId('capture-view')).toBeVisible();
  await expect(page.getByTestId('camera-view')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('shutter').click();
  await expect(page.getByTestId('photo-review')).toBeVisible();
  await page.getByTestId('confirm-photo').click();
  await page.getByRole('button', { name: '去盖章' }).click({ timeout: 30_000 });
  await expect(page.getByTestId('use-page')).toBeVisible();
  await expect.poll(async () => (await device(page)).unlocked, { timeout: 10_000 }).toBe(true);

  // The stamp's upload is held until the back control has been refused.
  let release: () => void = () => undefined;
  const held = new Promise<void>((r) => {
    release = r;
  });
  for (const path of UPLOADS)
    await page.route(`**${path}`, async (route: Route) => {
      await held;
      // The page may be gone by the time a late request is let through.
      await route.continue().catch(() => undefined);
    });
  const before = uploads(sim);
  await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp());
  await expect(page.getByTestId('stamp-count')).toHaveText('1');
  await expect(page.getByTestId('thumbnail')).toBeVisible({ timeout: 15_000 });
  // The system back while the photograph is on its way: the screen stays.
  await page.evaluate(() => history.back());
  await page.waitForTimeout(500);
  await expect(page.getByTestId('use-page')).toBeVisible();
  release();
  await expect(page.getByText('盖章完成')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('photo-count')).toHaveText('1');
  expect(uploads(sim) - before).toBe(1);
  await page.unrouteAll({ behavior: 'wait' });
  // A general stamp locks the device at once.
  expect(await received(page)).toContain('#BACKWARD$');
}

/** Edition ys7 up to the use page's face-complete dialog: signed in, connected, fence and channel up. */
async function openYs7(page: Page, sim: SimServer, appUrl: string): Promise<void> {
  const api = sim.state.api as ApiSimState;
  api.ys7Settings.system = api.ys7Settings.system.map((s) =>
    s.code === 'app_socket_url' ? { ...s, content: sim.im.url } : s,
  );
  // The face page itself has its own browser tests: the server setting skips it here.
  const face = api.ys7Settings.stampora.find((r) => r.code === 'use_seal_face_detect');
  if (face) face.content = 'close';
  await prepare(page, appUrl);
  await signInDemo(page, sim, appUrl, 'ys7');
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible();
  await answerChooser(page);
  await open(
    page,
    '/connectBluetooth?type=3&sealId=s-1&caseId=task-1&applyId=apply-1&verifyBeforeUseSwitch=34',
  );
  await page.getByRole('button', { name: '连接章匣' }).click();
  await page.getByRole('button', { name: '去盖章' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('page-PreControlCaptureAutomatically')).toBeVisible();
  // The fence was asked, the approver's channel opened, and the use starts after the face step.
  await expect.poll(() => requests(sim, '/connector/geo/location').length, { timeout: 30_000 }).toBe(1);
  // A server from 6.6.0 on: the channel of the signed-in user.
  await expect.poll(() => sim.im.connected(5)).toContain('u-1');
}

test('edition ys7: fence, face step, document check, release, stamp, upload held and then done', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await openYs7(page, sim, appUrl);
  await page.getByRole('button', { name: '验证文件' }).click({ timeout: 15_000 });
  // "验证文件" of the face-complete dialog opens the document camera; cancelled, the use page's check
  // button opens it again.
  await expect(page.getByTestId('capture-view')).toBeVisible();
  await page.getByTestId('capture-view').getByRole('button', { name: '取消' }).click();
  await page.getByTestId('check-button').click();
  await stampOnce(page, sim);
  const check = requests(sim, '/connector/app/image/before_use')[0];
  expect(check.body).toContain('name="beforeUseType"');
});

test('edition ys7: a refused check, the skip asked, the approver allows it over the channel, the seal released', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await openYs7(page, sim, appUrl);
  await page.route('**/connector/app/image/before_use', (route) =>
    route.fulfill({
      json: { code: 5, msg: '文件不一致', data: { imageId: 'img-9', mes: ['印章位置不符'] } },
    }),
  );
  await page.getByRole('button', { name: '验证文件' }).click({ timeout: 15_000 });
  await expect(page.getByTestId('camera-view')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('shutter').click();
  await page.getByTestId('confirm-photo').click();
  const result = page.getByTestId('check-result');
  await expect(result).toContainText('印章位置不符');
  // A decision nobody asked for changes nothing.
  sim.im.push(5, 'u-1', 'success=1');
  await page.waitForTimeout(500);
  expect((await device(page)).unlocked).toBe(false);
  await result.getByRole('button', { name: '申请跳过' }).click();
  await expect(page.getByText('审核中，请耐心等待')).toBeVisible();
  const skip = requests(sim, '/connector/compound/skip')[0];
  expect(JSON.parse(skip.body)).toMatchObject({ imageIds: ['img-9'], taskId: 'task-1', authFileType: '1' });
  sim.im.push(5, 'u-1', 'success=1');
  await expect.poll(async () => (await device(page)).unlocked, { timeout: 10_000 }).toBe(true);
  await expect(page.getByTestId('use-page')).toBeVisible();
});

test('edition 3: fence, face photo, document check, release, stamp, upload held and then done', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(120_000);
  const api = sim.state.api as ApiSimState;
  api.e3Settings = api.e3Settings.map((s) =>
    s.code === 'app_socket_url' ? { ...s, content: sim.im.url } : s,
  );
  await prepare(page, appUrl);
  await signInDemo(page, sim, appUrl, '3');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();

  await answerChooser(page);
  await open(
    page,
    '/connectBluetooth?type=3&sealId=s-1&caseId=case-1&formId=apply-3&verifyBeforeUseSwitch=2',
  );
  await page.getByRole('button', { name: '连接章匣' }).click();
  await page.getByRole('button', { name: '去盖章' }).click({ timeout: 20_000 });
  // in place of the connect page; the face page may already stand over it
  await expect(page.getByTestId('page-PreControlCaptureAutomatically')).toBeAttached();
  await expect.poll(() => requests(sim, '/connector/geo/location').length, { timeout: 30_000 }).toBe(1);

  // The face page: where the browser finds no face, the manual photo.
  await expect(page.getByTestId('page-FaceForUseSeal')).toBeVisible({ timeout: 10_000 });
  await manualFacePhoto(page);
  await page.getByRole('button', { name: '验证文件' }).click({ timeout: 20_000 });
  await stampOnce(page, sim);
  const check = requests(sim, '/connector/device/verificationBeforeUseForApp')[0];
  expect(check.body).toContain('name="verifyType"');
});

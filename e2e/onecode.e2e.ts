import type { ApiSimState } from '../sim/routes/apiShared';
import { answerChooser, emulateSealDevice } from './bluetoothEmulation';
import { manualFacePhoto } from './faceSteps';
import { expect, harnessTest } from './harness';

const test = harnessTest('onecode-harness.html', (sim) => ({ sim: sim.url, face: 'none' }));

test('one code, one stamp: a scan with its verdicts, one stamp counted, the app leaving locks the device, the use ended', async ({
  page,
  sim,
}) => {
  test.setTimeout(60_000);
  await emulateSealDevice(page);
  await page.context().grantPermissions(['camera']);
  await answerChooser(page);
  await page.getByRole('button', { name: '连接设备' }).click();
  await expect(page.getByTestId('status')).toHaveText('connected');
  await page.getByRole('button', { name: '一码一盖' }).click();

  const used = page.getByTestId('used-count');
  await expect(page.getByTestId('page-OCodeOSeal')).toBeVisible();
  await expect(page.getByTestId('applied-count')).toHaveText('5');
  await expect(used).toHaveText('0');
  await expect(page.getByTestId('camera-idle')).toBeVisible();

  // The scan: the lock, then the one-time code; the verdicts show while the sheet is judged.
  await page.getByText('扫码验证').click();
  await expect(page.getByTestId('camera-view')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('verdict-distance')).toContainText('距离太远，请放低手机', {
    timeout: 10_000,
  });
  await expect(page.getByTestId('verdict-qr')).toContainText('二维码检测通过');
  // The detector's download shows as a bar over the camera while it runs (this page's detector is
  // scripted: its download is reported by hand).
  const reportDownload = (loaded: number, total: number) =>
    page.evaluate(
      async ([l, t]) => {
        const at = '/src/platform/camera/sheetDownload.ts';
        const { sheetDownload } = await import(/* @vite-ignore */ at);
        sheetDownload.report({ loaded: l, total: t });
      },
      [loaded, total],
    );
  await reportDownload(421, 1000);
  await expect(page.getByTestId('model-progress')).toContainText('42%');
  await reportDownload(1000, 1000);
  await expect(page.getByTestId('model-progress')).toHaveCount(0);
  const frames = await page.evaluate(() => window.oneCode.received());
  const code = frames.findIndex((f) => /^#ONECODE=\d{4}\$$/.test(f));
  expect(code).toBeGreaterThan(0);
  expect(frames.slice(0, code)).toContain('#BACKWARD$');

  // The sheet passes: the validate picture goes up, and the device is released for one stamp.
  await page.evaluate(() => window.oneCode.passSheet());
  await expect
    .poll(() => sim.requests.filter((r) => r.path === '/connector/app/image/before_use').length, {
      timeout: 10_000,
    })
    .toBe(1);
  await expect
    .poll(() => page.evaluate(() => window.oneCode.received().includes('#FORWARD=5$')), { timeout: 10_000 })
    .toBe(true);
  await expect(page.getByTestId('verdicts')).toHaveCount(0);
  expect(await page.evaluate(() => window.oneCode.stamp())).toBe(true);
  await expect(used).toHaveText('1');
  await expect
    .poll(() => sim.requests.filter((r) => r.path === '/connector/smartUpdateUsedSealTimes').length)
    .toBe(1);

  // The app leaves the foreground: the device is locked and the quit notice asks the user to leave.
  const locks = async () =>
    (await page.evaluate(() => window.oneCode.received())).filter((f) => f === '#BACKWARD$').length;
  const before = await locks();
  await page.evaluate(() => window.oneCode.hide(true));
  await expect.poll(locks).toBeGreaterThan(before);
  await expect(
    page.getByText('因网络中断或离开此页面，此次用印已中止，继续使用请退出重新连接。'),
  ).toBeVisible();
  await page.evaluate(() => window.oneCode.hide(false));
  // Closed by a tap beside it, without its button, the notice leaves the page usable.
  await page.getByTestId('dialog-barrier').click({ position: { x: 5, y: 5 } });
  await expect(
    page.getByText('因网络中断或离开此页面，此次用印已中止，继续使用请退出重新连接。'),
  ).toHaveCount(0);

  // "结束用印": the confirmation, the end of the use on the server, the page closed.
  await page.getByTestId('stop-use').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-OCodeOSeal')).toHaveCount(0);
  await expect
    .poll(() => sim.requests.map((r) => r.path))
    .toContain('/connector/yz/yZSQAction!giveUpYZ.action');
});

test.describe('the face collection before the use', () => {
  async function openFacePage(page: import('@playwright/test').Page) {
    await emulateSealDevice(page);
    await page.context().grantPermissions(['camera']);
    await answerChooser(page);
    await page.getByRole('button', { name: '连接设备' }).click();
    await expect(page.getByTestId('status')).toHaveText('connected');
    await page.getByRole('button', { name: '人脸采集' }).click();
    const facePage = page.getByTestId('page-WorkflowFaceCollect');
    await expect(facePage).toBeVisible({ timeout: 10_000 });
    await expect(facePage.getByText('人脸采集', { exact: true })).toBeVisible();
    return facePage;
  }

  async function openFaceCollection(page: import('@playwright/test').Page) {
    await openFacePage(page);
    // The face model finds no face in the fake camera: the photograph by hand is offered.
    await manualFacePhoto(page, { retries: 1, shoot: page.getByRole('button', { name: '人脸拍照' }) });
  }

  test('while the face detector’s model downloads, the page shows how far it has come', async ({ page }) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // the client's own face detection on a phone without the browser's: the page loads the face model
    await page.addInitScript(() => {
      delete (window as { FaceDetector?: unknown }).FaceDetector;
    });
    const url = new URL(page.url());
    url.searchParams.delete('face');
    await page.goto(url.href);
    await expect(page.getByText('home')).toBeVisible({ timeout: 30_000 });
    await page.route(/\/face-models\/.*blazeface\.bin$/, async (route) => {
      await held;
      await route.continue();
    });
    const facePage = await openFacePage(page);
    const bar = facePage.getByTestId('model-progress');
    await expect(bar).toBeVisible({ timeout: 15_000 });
    await expect(bar).toHaveText(/^\d+%$/);
    release();
    await expect(bar).toHaveCount(0, { timeout: 30_000 });
  });

  test("a face the server accepts opens the use in the page's place, with the same device", async ({
    page,
    sim,
  }) => {
    await openFaceCollection(page);
    await expect(page.getByTestId('page-OCodeOSeal')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('page-WorkflowFaceCollect')).toHaveCount(0);
    const face = sim.requests.filter((r) => r.path === '/connector/smartUploadFaceValidateImage');
    expect(face).toHaveLength(1);
    expect(face[0].body).toContain('name="usedSealStatusId"');
    await expect(page.getByTestId('applied-count')).toHaveText('5');
  });

  test('a face the server does not know stops the use', async ({ page, sim }) => {
    (sim.state.api as ApiSimState).faceUsers.length = 0;
    await openFaceCollection(page);
    await expect(page.getByText('未录入人脸信息，请前往设置录入信息。')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('page-WorkflowFaceCollect')).toHaveCount(0);
    await expect(page.getByTestId('page-OCodeOSeal')).toHaveCount(0);
  });
});

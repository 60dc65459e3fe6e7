import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { Login7SimState } from '../sim/routes/login7';
import type { SimServer } from '../sim/server';
import { answerChooser, emulateSealDevice } from './bluetoothEmulation';
import { expect, seedPrefs, storedPref, test } from './fixtures';

interface AppWindow {
  __app: { navigator(): { push(location: string): unknown } | undefined; stack(): string[] };
  __simDevice: { received: { text: string }[]; stamp(): boolean; state: { remaining: number } };
}

const DEVICE = { name: 'SIMSEAL00001', sid: 'SIM0001', companyId: 'c-1001', replyDelayMs: 10 };

const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.navigator()?.push(l), location);

/** Signs in on edition ys7, connects the simulated device from the connect page and opens the console. */
async function intoConsole(page: Page, sim: SimServer, appUrl: string) {
  (sim.state.login7 as Login7SimState).sliderActive = false;
  // The face check of a use is off on this server (the face page has its own browser tests).
  const face = (sim.state.api as ApiSimState).ys7Settings.stampora.find(
    (r) => r.code === 'use_seal_face_detect',
  );
  if (face) face.content = 'close';
  await emulateSealDevice(page, DEVICE.name);
  await page.context().grantPermissions(['geolocation', 'camera'], { origin: new URL(appUrl).origin });

  await seedPrefs(page, { spashed: true, isYs7: true, base_url: sim.url, hasAgree: true });
  await page.addInitScript((d) => localStorage.setItem('sim:device', JSON.stringify(d)), DEVICE);
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible();

  await answerChooser(page);
  await open(page, '/connectBluetooth?type=0&sealId=s-1&caseId=task-1');
  await page.getByRole('button', { name: '连接章匣' }).click();
  await page.getByRole('button', { name: '去盖章' }).click({ timeout: 20_000 });

  // The console: the gates pass, the loading rows resolve and the body offers the start.
  await expect(page.getByTestId('page-EquipManage')).toBeVisible();
  await expect(page.getByTestId('start-use')).toBeVisible({ timeout: 20_000 });
}

/** The device released for its five stamps, one stamp counted. */
async function firstStamp(page: Page) {
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__simDevice.state.remaining), {
      timeout: 10_000,
    })
    .toBe(5);
  await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp());
  await expect(page.getByTestId('used-count')).toHaveText('1');
}

/** A start of the use: a device without a network is asked about first. */
async function startFrom(page: Page, button: ReturnType<Page['getByTestId']>) {
  await button.click();
  const ok = page.getByRole('button', { name: '确定' });
  if (await ok.isVisible({ timeout: 2000 }).catch(() => false)) await ok.click();
  await expect(page.getByTestId('stamping-view')).toBeVisible();
}

test('edition ys7: from the connect page into the console, a use started, stamped and ended', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(60_000);
  await intoConsole(page, sim, appUrl);
  const start = page.getByTestId('start-use');
  await expect(page.getByText('合同用印')).toBeVisible();
  // The phone photographs each stamp: chosen in the picture-mode dialog.
  await page.getByRole('button', { name: '修改' }).click();
  await page.getByRole('button', { name: 'APP拍照' }).click();
  await expect(page.getByText('APP拍照')).toBeVisible();
  await startFrom(page, start);
  await expect(page.getByTestId('stop-use')).toBeVisible();
  // the camera's picture fills the stamping view's width
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  expect((await page.getByTestId('camera-preview').boundingBox())?.width).toBe(page.viewportSize()?.width);

  // The device is released for the five stamps; each stamp counts and is photographed.
  await firstStamp(page);
  await expect(page.getByTestId('thumbnail')).toBeVisible({ timeout: 15_000 });
  await expect
    .poll(() => sim.requests.filter((r) => r.path === '/connector/smartUploadCommonImage').length, {
      timeout: 15_000,
    })
    .toBe(1);
  expect(sim.requests.map((r) => r.path)).toContain('/connector/smartUpdateUsedSealTimes');

  // End of use: the question, the server told, the page closed and the device locked.
  await page.getByTestId('stop-use').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-EquipManage')).toHaveCount(0);
  // the give-up is stored first and sent from the report queue, a moment after the page has gone
  await expect
    .poll(() => sim.requests.map((r) => r.path))
    .toContain('/connector/yz/yZSQAction!giveUpYZ.action');
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as never as AppWindow).__simDevice.received.some((f) => f.text === '#BACKWARD$'),
      ),
    )
    .toBe(true);
});

test("edition ys7: the console's device rows, its network view and the use-record page with its gallery", async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(60_000);
  (sim.state.api as ApiSimState).useRecords = [
    {
      id: 'r-1',
      hasImageCount: 2,
      numberOfTimes: 1,
      fileType: 0,
      path: '/img/a.jpg',
      pathS: '/img/as.jpg',
      imageCreateTime: String(Date.now()),
      address: '一号楼',
    },
    { id: 'r-2', hasImageCount: 0, numberOfTimes: 2, fileType: 8 },
  ];
  // The device may join Wi-Fi networks, so the network link opens the set-up view.
  (sim.state.api as ApiSimState).deviceSettings.openWifi = true;
  await intoConsole(page, sim, appUrl);

  // A V5 device: the storage bar, the network row and the settings panel.
  await expect(page.getByTestId('storage-row')).toContainText('%');
  await expect(page.getByTestId('config-panel')).toContainText('办公室模式');

  // The network row's link opens the network set-up view; its arrow comes back.
  await page.getByRole('button', { name: '配置', exact: true }).click();
  await expect(page.getByText('配置网络')).toBeVisible();
  // On 4G the view shows the 4G result; the Wi-Fi card turns it to the Wi-Fi set-up.
  await expect(page.getByText('4G网络连接成功')).toBeVisible();
  await page.getByRole('button', { name: /^Wi-Fi/ }).click();
  await expect(page.getByText('选取附近的WLAN')).toBeVisible();
  // edition ys7's own title bar: its back mark leaves the view
  await page.locator('.net-page header button').first().click();
  await expect(page.getByTestId('start-use')).toBeVisible();

  // "查看": the records, the one with photographs opens its gallery.
  await page.getByRole('button', { name: '查看' }).click();
  const records = page.getByTestId('page-ShowPhotos');
  await expect(records).toBeVisible();
  await expect(records.getByTestId('record-row')).toHaveCount(2);
  await expect(records.getByTestId('record-row').nth(1)).toContainText('暂未上传');
  await records.getByRole('button', { name: '第1次用印' }).click();
  await expect(page.getByTestId('gallery-title')).toContainText('第1次用印 [普通]');
  await expect(page.getByTestId('gallery-caption')).toHaveText('盖章后照片');
  await page.locator('[data-thumb="under"]').click();
  await expect(page.getByTestId('gallery-caption')).toHaveText('盖章中照片');
  // edition ys7's own title bar over the gallery: its back mark closes it
  await page.getByTestId('gallery-title').getByRole('button', { name: '返回' }).click();
  await expect(records).toBeVisible();

  // Its start button starts the use as the console's would.
  await startFrom(page, records.getByTestId('records-start'));
  await expect(page.getByTestId('stop-use')).toBeVisible();
  await page.getByTestId('stop-use').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-EquipManage')).toHaveCount(0);
});

test('edition ys7: a photograph whose first upload fails with 500 survives a reload and reaches the server once', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await intoConsole(page, sim, appUrl);
  await page.getByRole('button', { name: '修改' }).click();
  await page.getByRole('button', { name: 'APP拍照' }).click();
  // The first photograph upload fails on the way with 500; the server never sees it.
  let failed = 0;
  await page.route('**/connector/smartUploadCommonImage', async (route) => {
    if (route.request().method() === 'POST' && failed === 0) {
      failed++;
      await route.fulfill({ status: 500, body: 'server error' });
    } else await route.continue();
  });
  await startFrom(page, page.getByTestId('start-use'));
  await firstStamp(page);
  // The failure is marked on the photograph's thumbnail; the photograph waits in the queue.
  await expect(page.getByTestId('thumbnail-failed')).toBeVisible({ timeout: 15_000 });
  expect(failed).toBe(1);
  const queued = Object.keys(JSON.parse(String((await storedPref(page, 'useSealNotUploaded')) ?? '{}')));
  expect(queued).toEqual([expect.stringMatching(/^SIM0001-task-1-\d+\.jpg$/)]);

  // The page is reloaded before any retry: the home screen offers the photograph and sends it.
  await page.reload();
  await expect(page.getByTestId('free-upload-text')).toHaveText('您有1张图片待上传', { timeout: 20_000 });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('free-upload-text')).toHaveText('1张图片已全部上传完成', { timeout: 10_000 });
  expect(await storedPref(page, 'useSealNotUploaded')).toBe('{}');

  // Exactly once at the simulator, under its queued name, with whole milliseconds.
  const stored = sim.requests.filter((r) => r.path === '/connector/smartUploadCommonImage');
  expect(stored).toHaveLength(1);
  expect(stored[0].body).toContain(`filename="${queued[0]}"`);
  expect(stored[0].body).toMatch(/name="gmtCreate"\r\n\r\n\d+\r\n/);
});

test('edition ys7: a count report answered with 500 is kept; after a reload the home screen sends it, once', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await intoConsole(page, sim, appUrl);
  await startFrom(page, page.getByTestId('start-use'));
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__simDevice.state.remaining), {
      timeout: 10_000,
    })
    .toBe(5);
  const reports = () => sim.requests.filter((r) => r.path === '/connector/smartUpdateUsedSealTimes');
  let refused = 0;
  await page.route('**/connector/smartUpdateUsedSealTimes', (route) => {
    refused += 1;
    return route.fulfill({ status: 500, body: 'down' });
  });
  await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp());
  await expect(page.getByTestId('used-count')).toHaveText('1');
  await expect.poll(() => refused).toBeGreaterThan(0);
  expect(reports()).toHaveLength(0);
  // The outbox in the preference store, as the page reads it.
  const outbox = () =>
    page.evaluate(
      () =>
        JSON.parse(JSON.parse(localStorage.getItem('sp:sealUseReports') ?? '{"v":"[]"}').v) as {
          report: { values?: { remainingCount?: string } };
        }[],
    );
  expect((await outbox()).map((e) => e.report.values?.remainingCount)).toEqual(['4']);

  // The app is opened again while the report waits for its next try; the server is back.
  await page.unroute('**/connector/smartUpdateUsedSealTimes');
  await page.reload();
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => reports().length, { timeout: 15_000 }).toBe(1);
  expect(reports()[0].body).toContain('4');
  await page.waitForTimeout(3000);
  expect(reports()).toHaveLength(1);
  await expect.poll(async () => (await outbox()).length).toBe(0);
});

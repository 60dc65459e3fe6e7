/*
 * Runs the seal pages end to end in a browser against a simulated server and an emulated Bluetooth
 * device: a classified use, two seal changes and supplementary photographs. The device tests
 * install the emulation first, then sign in, then connect, which leads to the page under test.
 * From there a test acts through the page and checks what it shows, which frames the device
 * received and which requests the server logged. Both logs grow for the whole test, so checks
 * filter, count or slice them.
 */
import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { Login7SimState } from '../sim/routes/login7';
import type { SimServer } from '../sim/server';
import { answerChooser, emulateSealDevice } from './bluetoothEmulation';
import { expect, seedPrefs, storedPref, test } from './fixtures';

interface AppWindow {
  __app: { navigator(): { push(location: string): unknown } | undefined; stack(): string[] };
  __simDevice: {
    received: { text: string }[];
    stamp(): boolean;
    state: { remaining: number; unlocked: boolean };
  };
}

/**
 * How long a wait for what follows a tap may take: a page end locks within its bound (3 s and a receive
 * pass) and a report goes from its queue a moment after it was stored, both slower on a loaded machine.
 */
const SETTLES = { timeout: 15_000 };

/**
 * Stored for the simulated device by the sign-in; the Bluetooth emulation gets the same name, so
 * the two must stay in step.
 */
const DEVICE = { name: 'SIMSEAL00001', sid: 'SIM0001', companyId: 'c-1001', replyDelayMs: 10 };

/**
 * With no navigator yet, the optional call opens nothing and raises no error; the failure then
 * shows at the caller's next wait for the page.
 */
const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.navigator()?.push(l), location);
/**
 * Each function asks the browser again when called, so it can be handed to a poll; a value read
 * once would never change.
 */
const simDevice = (page: Page) => ({
  received: () => page.evaluate(() => (window as never as AppWindow).__simDevice.received.map((f) => f.text)),
  remaining: () => page.evaluate(() => (window as never as AppWindow).__simDevice.state.remaining),
  unlocked: () => page.evaluate(() => (window as never as AppWindow).__simDevice.state.unlocked),
  stamp: () => page.evaluate(() => (window as never as AppWindow).__simDevice.stamp()),
});
const received = (page: Page) => simDevice(page).received();

/**
 * Signs in by either edition and returns once the home page is visible. The simulator's state, the
 * preferences and the device all have to be set before the page loads, because the app starts with
 * what it finds then. The editions differ in their fields: ys7 asks for a company domain and a
 * user name, edition 3 for an account.
 */
async function signIn(page: Page, sim: SimServer, appUrl: string, ys7: boolean) {
  if (ys7) {
    (sim.state.login7 as Login7SimState).sliderActive = false;
    await seedPrefs(page, { spashed: true, isYs7: true, base_url: sim.url, hasAgree: true });
  } else {
    (sim.state.api as ApiSimState).loginPage = {
      systemVersion: '',
      htmlUrl: '',
      version: '',
      appFastUseSealSwitch: 0,
    };
    await seedPrefs(page, { spashed: true, isYs7: false, base_url: sim.url });
  }
  // An init script runs before the page's own scripts on every load, so the device is in place
  // when the app starts and after a reload too.
  await page.addInitScript((d) => localStorage.setItem('sim:device', JSON.stringify(d)), DEVICE);
  await page.goto(appUrl);
  if (ys7) {
    await page.getByPlaceholder('请输入企业域').fill('DEMO');
    await page.getByPlaceholder('请输入用户名').fill('demo');
  } else {
    await page.getByPlaceholder('请输入账号').fill('demo');
  }
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  // The ys7 preferences already carry the agreement, so the box is ticked here for edition 3
  // alone.
  if (!ys7) await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible();
}

/**
 * Call this before the sign-in, which loads the app. The permissions are granted to the bare
 * origin, so a path in the app's address doesn't matter, and no prompt can interrupt the test.
 */
async function withDevice(page: Page, appUrl: string): Promise<void> {
  await emulateSealDevice(page, DEVICE.name);
  await page.context().grantPermissions(['geolocation', 'camera'], { origin: new URL(appUrl).origin });
}

/**
 * Goes from the connection page to the page that the named button opens. The chooser's answer is
 * arranged before the tap that asks for a device. The second button gets up to 20 seconds, since
 * it can be clicked only after the connection has gone through.
 */
async function connect(page: Page, location: string, button: string) {
  await answerChooser(page);
  await open(page, location);
  await page.getByRole('button', { name: '连接章匣' }).click();
  await page.getByRole('button', { name: button }).click({ timeout: 20_000 });
}

/**
 * Paths in order of arrival with repeats kept, so filtering by a path and taking the length counts
 * its requests.
 */
const paths = (sim: SimServer) => sim.requests.map((r) => r.path);

// One flow for both editions; the flag picks the query, the expected numbers, the frames and the
// server paths.
for (const ys7 of [false, true]) {
  test(`edition ${ys7 ? 'ys7, model 3' : '3'}: a classified use through a stamp${ys7 ? ', its photograph' : ''} and the end`, async ({
    page,
    sim,
    appUrl,
  }) => {
    test.setTimeout(90_000);
    await withDevice(page, appUrl);
    await signIn(page, sim, appUrl, ys7);
    const query = ys7
      ? 'type=7&sealId=s-1&caseId=task-1&consoleSecretModel=3'
      : 'type=7&sealId=s-1&caseId=case-1';
    await connect(page, `/connectBluetooth?${query}`, '去盖章');

    const pageEl = page.getByTestId('page-ClassifiedUseSeal');
    await expect(pageEl).toBeVisible();
    await expect(page.getByTestId('stop-use')).toHaveText('结束用印', { timeout: 20_000 });
    // The number of stamps the device is allowed: 5 for ys7 and 3 for edition 3. After the single
    // stamp below, the page must show 4 or 2 left and 1 made.
    const released = ys7 ? 5 : 3;
    // The device's own count is checked before the page's, so the number on screen is known to
    // match what the device holds.
    await expect.poll(() => simDevice(page).remaining(), { timeout: 10_000 }).toBe(released);
    await expect(page.getByTestId('left-count')).toHaveText(String(released));
    await expect(page.getByTestId('classified-title')).toHaveText('(普通)盖章中');
    if (ys7)
      await expect(
        page.getByTestId('classified-back').locator('[data-picture="overall_returnIcon"]'),
      ).toHaveCount(1);
    // the clock over the count still allowed, the stamped mark over the count made
    await expect(pageEl.locator('[data-picture="icon_time"] + [data-testid="left-count"]')).toHaveCount(1);
    await expect(pageEl.locator('[data-picture="icon_ywc"] + [data-testid="sealed-count"]')).toHaveCount(1);
    // ys7 sends the device its task id from the query, while edition 3 sends a server type; the
    // two frames tell the flows apart.
    if (ys7) expect(await received(page)).toContain('#SETFLOWS=task-1$');
    else expect(await received(page)).toContain('#SetServerType=0$');

    await simDevice(page).stamp();
    await expect(page.getByTestId('sealed-count')).toHaveText('1');
    await expect(page.getByTestId('left-count')).toHaveText(String(released - 1));
    await expect
      .poll(() => paths(sim), SETTLES)
      .toContain(ys7 ? '/connector/smartUpdateUsedSealTimes' : '/connector/updateSealUseCount');
    if (ys7) {
      // The stamp's photograph: taken by the phone, shown as the thumbnail, stored by the server.
      await expect(page.getByTestId('thumbnail')).toBeVisible({ timeout: 15_000 });
      // The thumbnail can show before the upload arrives, so the request count is polled. One
      // stamp must give one upload.
      await expect
        .poll(() => paths(sim).filter((p) => p === '/connector/smartUploadCommonImage').length, {
          timeout: 15_000,
        })
        .toBe(1);
    } else {
      // Checked after the use count has reached the server, so the stamp's report is already
      // behind it.
      expect(paths(sim)).not.toContain('/connector/smartUploadCommonImage');
      await expect(page.getByTestId('classified-centre')).toHaveText('涉密用印中...');
    }

    // "结束用印": the server ends the use; the page writes no BACKWARD and the device locks as the link drops.
    const before = (await received(page)).length;
    // The number of frames was taken before this tap, so the last check of the test sees just what
    // the ending itself sent.
    await page.getByTestId('stop-use').click();
    await expect(page.getByRole('dialog').locator('[data-picture="ch_pz"]')).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(pageEl).toHaveCount(0);
    // Needs no poll: the page is gone by now, and the request that ends the use has to precede its
    // closing.
    expect(paths(sim)).toContain('/connector/yz/yZSQAction!giveUpYZ.action');
    await expect.poll(() => simDevice(page).unlocked(), SETTLES).toBe(false);
    expect((await received(page)).slice(before)).not.toContain('#BACKWARD$');
  });
}

test('edition 3: a seal change of a V3 device, removal reported, then the finish dialog', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await withDevice(page, appUrl);
  await signIn(page, sim, appUrl, false);
  // The version in the query selects the V3 panel; the ys7 test below leaves it out and gets the
  // V5 panel.
  await connect(page, '/connectBluetooth?type=4&sealId=s-1&version=3', '去换章');
  const pageEl = page.getByTestId('page-ChangeSeal');
  await expect(pageEl).toBeVisible();
  await expect(page.getByTestId('panel-v3')).toBeVisible();
  await expect(page.getByTestId('link-state')).toHaveText('已连接');
  await expect(page.getByTestId('battery-text')).toHaveText('85%');
  // The steps have an order: the screws can't be removed before the first step is done. The click
  // in the loop below waits for a button to become enabled, so it follows the page from step to
  // step.
  await expect(page.getByRole('button', { name: '拆除螺丝' })).toBeDisabled();
  for (const step of ['拆除', '拆除螺丝', '取出印章', '完成卸除'])
    await page.getByRole('button', { name: step, exact: true }).click();
  await expect
    .poll(() => paths(sim).filter((p) => p === '/connector/smartOperateSeal').length, SETTLES)
    .toBe(1);
  // The pattern drops all other frames and keeps the three commands of the removal. Comparing the
  // whole list checks their order and also that none was sent twice.
  await expect
    .poll(
      async () => (await received(page)).filter((f) => /^#(CW90|getoutseal|BACKWARD)\$$/.test(f)),
      SETTLES,
    )
    .toEqual(['#CW90$', '#getoutseal$', '#BACKWARD$']);
  // After a change the back action asks first; "确定" reports once more and closes the page.
  await page.goBack();
  await expect(page.getByText('返回后将结束换章流程！')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(pageEl).toHaveCount(0);
  // One report from the completed removal and one from the confirmed return make 2. The page has
  // closed, so the count is read without a poll.
  expect(paths(sim).filter((p) => p === '/connector/smartOperateSeal').length).toBe(2);
});

test('edition ys7: a seal change of a V5 device, ejected and finished', async ({ page, sim, appUrl }) => {
  test.setTimeout(90_000);
  await withDevice(page, appUrl);
  await signIn(page, sim, appUrl, true);
  await connect(page, '/connectBluetooth?type=4&sealId=s-1', '去换章');
  await expect(page.getByTestId('page-ChangeSeal')).toBeVisible();
  await expect(page.getByTestId('panel-v5')).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '弹出' }).click();
  // Polling for exactly 1 shows that the eject command reached the device; the report to the
  // server is awaited separately, as it travels through its own queue.
  await expect
    .poll(async () => (await received(page)).filter((f) => f === '#getoutseal$').length, SETTLES)
    .toBe(1);
  await expect
    .poll(() => paths(sim).filter((p) => p === '/connector/smartOperateSeal').length, SETTLES)
    .toBe(1);
  await page.getByRole('button', { name: '结束' }).click();
  // The dialog speaks of a completed change, so it must come after the report above. Confirming it
  // is what closes the page.
  await expect(page.getByText('已完成换章操作,将结束该换章流程?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-ChangeSeal')).toHaveCount(0);
});

test('edition 3: supplementary photographs, a failed upload not counted, then counted once', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(60_000);
  // No seal device is involved here, so the camera alone is granted and the emulation is left out.
  await page.context().grantPermissions(['camera'], { origin: new URL(appUrl).origin });
  await signIn(page, sim, appUrl, false);
  await open(page, '/supplementaryPhotography?caseId=case-1&applyId=apply-1');
  await expect(page.getByTestId('page-SupplementaryPhotography')).toBeVisible();
  // Until the camera is ready: the moving camera picture, 300 wide, over the waiting text.
  const waiting = page.getByTestId('camera-initialising');
  await expect(waiting).toContainText('相机初始化中. . .');
  const camera = waiting.locator('[data-picture="images/camera.gif"]');
  await expect(camera).toHaveAttribute('width', '300');
  await expect(camera.locator('.sealuse-picture__turn')).toHaveCSS('animation-name', 'sealuse-turn');
  const shutter = page.getByTestId('shutter');
  await expect(page.locator('video')).toBeVisible({ timeout: 15_000 });
  // Nothing has been taken yet, so there is no photograph to open; the same control opens the grid
  // at the end.
  await expect(page.getByTestId('last-thumbnail')).toBeDisabled();

  // The link drops mid-request: the failure text, nothing counted, the photograph kept for the pending
  // upload (which the home screen may offer over this page meanwhile: it is put off).
  await page.addLocatorHandler(page.getByTestId('free-upload-dialog'), () =>
    page.getByRole('button', { name: '取消' }).click(),
  );
  sim.state.faults['/connector/smartUploadRepairImage'] = { drop: true };
  await shutter.click();
  await expect(page.getByText('图片上传失败，请重试！')).toBeVisible({ timeout: 15_000 });
  await expect(page.getByTestId('taken-count')).toHaveText('0');
  // Reads the names waiting in the stored upload queue. A preference that was never written counts
  // as an empty queue and gives no names.
  const queued = async () =>
    Object.keys(JSON.parse(String((await storedPref(page, 'useSealNotUploaded')) ?? '{}')));
  // The failure text may appear before the photograph is in the queue, hence the poll.
  await expect.poll(queued, SETTLES).toHaveLength(1);

  const repair = () => sim.requests.filter((r) => r.path === '/connector/smartUploadRepairImage').length;
  // The failed photograph may have been sent more than once, so the requests so far are the
  // baseline. With 2 tries logged before, for example, the two good photographs must bring the log
  // to 4.
  const failedTries = repair();
  delete sim.state.faults['/connector/smartUploadRepairImage'];
  await shutter.click();
  await expect(page.getByTestId('taken-count')).toHaveText('1', { timeout: 15_000 });
  // The second shot waits until the first is counted, so each count belongs to one photograph.
  await shutter.click();
  await expect(page.getByTestId('taken-count')).toHaveText('2', { timeout: 15_000 });
  // Each stored photograph went up once; the one not stored still waits.
  expect(repair() - failedTries).toBe(2);
  expect(await queued()).toHaveLength(1);

  await page.getByTestId('last-thumbnail').click();
  await expect(page.getByText('已拍（2）')).toBeVisible();
  // The grid holds the 2 counted photographs; the one still queued isn't among them.
  await expect(page.getByTestId('grid-photo')).toHaveCount(2);
  await page.getByTestId('grid-photo').first().click();
  await expect(page.getByTestId('gallery-title')).toHaveText('1 / 2');
});

test('edition ys7: a supplementary photograph is shown first and uploaded on "确定"', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(60_000);
  await page.context().grantPermissions(['camera'], { origin: new URL(appUrl).origin });
  await signIn(page, sim, appUrl, true);
  await open(page, '/supplementaryPhotography?caseId=task-1&applyId=apply-1');
  await expect(page.locator('video')).toBeVisible({ timeout: 15_000 });
  // edition ys7's white title bar, its black arrow 24 wide as the back control
  const bar = await page.evaluate(() => {
    const header = document.querySelector(
      '[data-testid="page-SupplementaryPhotography"] header',
    ) as HTMLElement;
    const arrow = header?.querySelector('[data-picture="overall_returnIcon"]');
    return {
      ground: header && getComputedStyle(header).backgroundColor,
      arrow: arrow?.getBoundingClientRect().width,
    };
  });
  expect(bar).toEqual({ ground: 'rgb(255, 255, 255)', arrow: 24 });
  await page.getByTestId('shutter').click();
  await expect(page.getByTestId('review-photo')).toBeVisible({ timeout: 15_000 });
  // shown in a viewer that zooms and turns it, fitted inside the view at first
  const shown = page.getByTestId('review-photo').getByTestId('zoomable-photo').locator('img');
  await expect(shown).toBeVisible();
  const [box, view] = await Promise.all([
    shown.boundingBox(),
    page.getByTestId('review-photo').boundingBox(),
  ]);
  // The fallbacks differ on purpose: with both boxes missing, 0 is compared with -1 and fails.
  // Equal ones would let the test pass with nothing drawn. The height check below relies on this,
  // as its two zeros would pass.
  expect(Math.round(box?.width ?? 0)).toBe(Math.round(view?.width ?? -1));
  expect(box?.height ?? 0).toBeLessThanOrEqual(view?.height ?? 0);
  // The photograph is on screen and not yet confirmed, so no upload may have left. This has to
  // stand before the confirming tap.
  expect(sim.requests.some((r) => r.path === '/connector/smartUploadRepairImage')).toBe(false);
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('taken-count')).toHaveText('1', { timeout: 15_000 });
  expect(sim.requests.filter((r) => r.path === '/connector/smartUploadRepairImage')).toHaveLength(1);
});

/*
 * Runs whole stamping sessions in the browser, with an emulated Bluetooth seal, a simulated server
 * and a simulated messaging server: the plain capture of edition 3 and the remote-control capture
 * of edition ys7. A test first adjusts the server's answers and registers the device, then signs
 * in, connects from the connect page and follows the capture page. Results are checked from three
 * sides: the page, the frames the device received and the requests the server recorded. Server
 * answers and init scripts have to be in place before sign-in, because the client works with them
 * from then on.
 */
import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { SimServer } from '../sim/server';
import { ADDRESS, answerChooser, withSealDevice } from './bluetoothEmulation';
import { manualFacePhoto } from './faceSteps';
import { expect, signInDemo, test } from './fixtures';

/**
 * The parts of the client used here. `__simDevice` is the device simulator inside the page:
 * `received` lists the frames sent to it, `stamp` presses the seal once, and commands named in
 * `unanswered` get no confirmation.
 */
interface AppWindow {
  __app: {
    navigator(): { push(location: string): unknown } | undefined;
    stack(): string[];
    SpUtil: {
      putBool(k: string, v: boolean): unknown;
      putString(k: string, v: string): unknown;
    };
  };
  __simDevice: {
    received: { text: string }[];
    stamp(): boolean;
    state: { remaining: number };
    options: { unanswered?: string[] };
  };
}

const api = (sim: SimServer) => sim.state.api as ApiSimState;

/**
 * Opens a location on the current navigator; if there is none yet, the call does nothing, so the
 * client has to be up first.
 */
const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.navigator()?.push(l), location);
/**
 * A snapshot of the frame texts at the time of the call. Frames arrive while the page works, so
 * tests poll this function when they wait for one.
 */
const received = (page: Page) =>
  page.evaluate(() => (window as never as AppWindow).__simDevice.received.map((f) => f.text));
/**
 * In order of arrival, which the test of the plain capture relies on to compare the count report
 * with the photo.
 */
const paths = (sim: SimServer) => sim.requests.map((r) => r.path);

/**
 * Both steps register init scripts, which take effect at the next load, so this has to run before
 * the client is opened.
 */
async function prepare(page: Page, appUrl: string): Promise<void> {
  await withSealDevice(page, appUrl);
  await page.addInitScript(() => localStorage.setItem('sim:noFace', '1'));
}

/** The server's settings name the simulator's messaging server. */
function socketAt(sim: SimServer) {
  // Changes the row only where the list has one; a list without `app_socket_url` is left as it is.
  const set = (list: Array<{ code: string; content: unknown }>) => {
    const row = list.find((r) => r.code === 'app_socket_url');
    if (row) row.content = sim.im.url;
  };
  set(api(sim).e3Settings);
  set(api(sim).ys7Settings.system);
}

/** Edition 3 signed in, on a server whose ordinary use opens the plain capture page. */
async function signIn3(page: Page, appUrl: string, sim: SimServer) {
  // Set before signing in, so that the client never sees the simulator's usual answer.
  api(sim).loginPage = { systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 };
  socketAt(sim);
  await signInDemo(page, sim, appUrl, '3');
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible();
  // Written through the running client once the home page shows, so both values are in force when
  // the connect page is opened.
  await page.evaluate(() => {
    const sp = (window as never as AppWindow).__app.SpUtil;
    sp.putBool('useSealPageFor5VersionSwitch', false);
    sp.putBool('isNewVersion', true);
  });
}

/** From the connect page into the capture page of the use. */
async function connectAndGo(page: Page, location: string) {
  // The chooser opens as a result of the click on connect, so its answer has to be registered
  // beforehand.
  await answerChooser(page);
  await open(page, location);
  await page.getByRole('button', { name: '连接章匣' }).click();
  // The button comes only after the link to the device is up, hence the long wait.
  await page.getByRole('button', { name: '去盖章' }).click({ timeout: 20_000 });
}

/** The face page on a camera without a face: the manual photo. */
async function facePhoto(page: Page) {
  await expect(page.getByTestId('page-FaceForUseSeal')).toBeVisible({ timeout: 15_000 });
  await manualFacePhoto(page);
}

test('edition 3 plain capture: the release, a stamp counted and photographed, the switch confirmed and timed out, a pause', async ({
  page,
  sim,
  appUrl,
}) => {
  // The test sits through real waits, among them the 8 s until an unconfirmed switch falls back,
  // and needs more than the usual time limit.
  test.setTimeout(120_000);
  // Two cross-page stamps for this use; the number comes back below as '#FORWARD=2$' when the page
  // switches to cross-page stamping.
  api(sim).answers['/web/queryCrossPageCountById/:useId'] = 2;
  await prepare(page, appUrl);
  await signIn3(page, appUrl, sim);
  await connectAndGo(page, '/connectBluetooth?type=0&sealId=s-1&caseId=case-1');
  await expect(page.getByTestId('page-CaptureAutomatically')).toBeVisible();
  await facePhoto(page);

  // The release for the three stamps left; the device's channel of the messaging server is joined.
  await expect(page.getByTestId('stop-use')).toBeVisible({ timeout: 20_000 });
  // The release carries the number of stamps allowed, here the three that are left.
  await expect.poll(() => received(page), { timeout: 10_000 }).toContain('#FORWARD=3$');
  const frames = await received(page);
  // The last occurrences are compared, since a frame may be sent more than once: '#IRDISABLE$' has
  // to reach the device before the release.
  expect(frames.lastIndexOf('#IRDISABLE$')).toBeLessThan(frames.lastIndexOf('#FORWARD=3$'));
  expect(sim.im.connected(7).length).toBe(1);
  await expect(page.getByTestId('left-count')).toHaveText('3');
  // the camera's picture fills the page's width
  await expect(page.getByTestId('camera-preview')).toBeVisible();
  expect((await page.getByTestId('camera-preview').boundingBox())?.width).toBe(page.viewportSize()?.width);

  // A stamp: the count report, then the photograph's form.
  await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp());
  await expect(page.getByTestId('sealed-count')).toHaveText('1');
  await expect(page.getByTestId('uploaded-count')).toHaveText('1', { timeout: 15_000 });
  const p = paths(sim);
  // A missing report would give index -1, which would pass the comparison after it, so its
  // presence is checked first.
  expect(p.indexOf('/connector/updateSealUseCount')).toBeGreaterThan(-1);
  // The use is counted on the server before its photo arrives; the last photo request is the one
  // that belongs to this stamp.
  expect(p.indexOf('/connector/updateSealUseCount')).toBeLessThan(
    p.lastIndexOf('/connector/device/saveImage'),
  );
  const upload = sim.requests.filter((r) => r.path === '/connector/device/saveImage').at(-1);
  expect(upload?.body).toMatch(/name="imageType"\r\n\r\n0\r\n/);
  // Three were left and one stamp was made, so the form reports 2. The pattern spans the header
  // line, the blank line and the value of a multipart field.
  expect(upload?.body).toMatch(/name="sealCount"\r\n\r\n2\r\n/);

  // The switch to cross-page stamping, confirmed by the device.
  await page.getByTestId('switch-type').click();
  // The title changes only after the device has confirmed the switch, so it is given time.
  await expect(page.getByTestId('capture-title')).toHaveText('(骑缝)盖章中', { timeout: 10_000 });
  await expect.poll(() => received(page)).toContain('#FORWARD=2$');

  // A switch the device does not confirm falls back after 8 s.
  await page.waitForTimeout(2100);
  // From here on the device still receives a release but no longer confirms it.
  await page.evaluate(() => {
    (window as never as AppWindow).__simDevice.options.unanswered = ['FORWARD'];
  });
  await page.getByTestId('switch-type').click();
  // The wait has to exceed the 8 s after which the page gives up.
  await expect(page.getByText('切换用印失败，请重试！')).toBeVisible({ timeout: 12_000 });
  // The failed switch leaves the page in the cross-page mode confirmed before.
  await expect(page.getByTestId('capture-title')).toHaveText('(骑缝)盖章中');

  // The app leaves the foreground: the seal is locked and one must-quit dialog asks to leave.
  const before = (await received(page)).length;
  // A test page does not really go to the background, so the property is redefined and the event
  // sent by hand. `configurable` allows the second redefinition. Both changes happen in one call,
  // so the page is hidden and visible again at once.
  await page.evaluate(() => {
    Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
    Object.defineProperty(document, 'visibilityState', { value: 'visible', configurable: true });
    document.dispatchEvent(new Event('visibilitychange'));
  });
  // Exactly one dialog, although the page was told twice that its visibility changed.
  await expect(page.getByText(/因网络中断或离开此页面/)).toHaveCount(1);
  // Only frames after `before` count; a lock sent earlier in the session would not prove anything
  // about leaving.
  await expect.poll(async () => (await received(page)).slice(before)).toContain('#BACKWARD$');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-CaptureAutomatically')).toHaveCount(0, { timeout: 10_000 });
});

test('edition 3 plain capture: the device link dropped while released is said, and the use no longer shown as stamping', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(90_000);
  await page.addInitScript(() => localStorage.setItem('sim:noFace', '1'));
  // `prepare` does not hand back the device session, so this test does the same two steps itself
  // and keeps `cdp` to cut the link later.
  const { cdp } = await withSealDevice(page, appUrl);
  await signIn3(page, appUrl, sim);
  await connectAndGo(page, '/connectBluetooth?type=0&sealId=s-1&caseId=case-1');
  await facePhoto(page);
  // The link must drop while the seal is released, so wait for the release first.
  await expect.poll(() => received(page), { timeout: 20_000 }).toContain('#FORWARD=3$');
  await expect(page.getByTestId('capture-title')).toHaveText('(普通)盖章中');
  // The disconnection comes from the emulated device, not from the page, which therefore has to
  // notice it by itself.
  await cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
  await expect(page.getByText('与章匣连接异常中断，请退出重试！')).toBeVisible({ timeout: 5000 });
  // The title has to change too; otherwise the page would go on claiming that stamping is under
  // way.
  await expect(page.getByTestId('capture-title')).toHaveText('未连接');
  // the page is left by its own ways out
  await page.getByTestId('stop-use').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-CaptureAutomatically')).toHaveCount(0, { timeout: 10_000 });
});

test('edition 3 plain capture: outside the fence the seal is locked and the page closes', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(90_000);
  // The server's answer to the location check puts the user outside the fence. It is set before
  // sign-in, like the other answers.
  api(sim).answers['/connector/geo/location'] = { takeout: true, electronicFence: false, flag: true };
  await prepare(page, appUrl);
  await signIn3(page, appUrl, sim);
  await connectAndGo(page, '/connectBluetooth?type=0&sealId=s-1&caseId=case-1');
  // The manual face photo is not taken in this test; the refusal shows without it.
  await expect(page.getByText('超出电子围栏或外带地址范围不能用印')).toBeVisible({ timeout: 20_000 });
  await expect.poll(() => received(page)).toContain('#BACKWARD$');
  // Checked after the lock has arrived, when the page has already acted on the refusal. A check
  // made earlier would pass simply because nothing had been sent yet.
  expect(await received(page)).not.toContain('#FORWARD=3$');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-CaptureAutomatically')).toHaveCount(0);
});

test('edition ys7 remote control: the channel and its heartbeat, two photographs submitted, approved, stamped, then refused', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(120_000);
  socketAt(sim);
  // The face check of a use is off on this server.
  const face = api(sim).ys7Settings.stampora.find((r) => r.code === 'use_seal_face_detect');
  // With the face check closed, this test goes from the connect page straight to the capture page
  // and needs no `facePhoto`.
  if (face) face.content = 'close';
  await prepare(page, appUrl);
  await signInDemo(page, sim, appUrl, 'ys7');
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible();

  // `type=1` together with an application opens the remote-control page, where the plain capture
  // used `type=0`.
  await connectAndGo(page, '/connectBluetooth?type=1&sealId=s-1&caseId=task-1&applyId=apply-1');
  await expect(page.getByTestId('page-RemoteControlCaptureAutomatically')).toBeVisible();
  // The channel: "im_url" + "/webSocket/5/" + the application (or, from 6.6.0, the user), with its heartbeat.
  await expect.poll(() => sim.im.connected(5), { timeout: 10_000 }).toHaveLength(1);
  // The channel is addressed by this id from here on, both for the decisions pushed to the page
  // and for counting heartbeats.
  const [channelId] = sim.im.connected(5);
  expect(['apply-1', 'u-1']).toContain(channelId);
  await expect(page.getByTestId('capture-title')).toHaveText('拍照送审', { timeout: 20_000 });
  // Each state's tool bar has its own height, and what it holds fits in it.
  const toolBar = () =>
    page.locator('.capture-tools').evaluate((el) => ({
      height: el.getBoundingClientRect().height,
      fits: el.scrollHeight <= el.clientHeight,
    }));
  // The heights followed through the test are 88 for taking photos, 180 with a photo listed, 120
  // while waiting and 210 for the decision. `fits` is false as soon as the content is taller than
  // the bar.
  expect(await toolBar()).toEqual({ height: 88, fits: true });

  // Two photographs, submitted together.
  await page.getByTestId('photo-review').click();
  await expect(page.getByTestId('photo-item')).toHaveCount(1, { timeout: 10_000 });
  expect(await toolBar()).toEqual({ height: 180, fits: true });
  // The switch is gone with a photograph listed; "补拍" keeps its place at the right.
  await expect(page.getByTestId('switch-type')).toHaveCount(0);
  // The distance from the button's right edge to the right edge of the page, measured on the page
  // itself because the layout is what is being checked.
  expect(
    await page
      .getByTestId('extra-photo')
      .evaluate((el) => document.documentElement.clientWidth - el.getBoundingClientRect().right),
  ).toBe(16);
  // The photograph taken is shown on black, 83 below the top.
  expect(await page.getByTestId('photo-viewer').evaluate((el) => el.getBoundingClientRect().top)).toBe(83);
  expect(await page.locator('.capture-photos').evaluate((el) => el.getBoundingClientRect().height)).toBe(80);
  // Goes back to the camera for the second photo; the first one stays in the list, which then
  // holds two.
  await page.getByTestId('continue-taking').click();
  await page.getByTestId('photo-review').click();
  await expect(page.getByTestId('photo-item')).toHaveCount(2, { timeout: 10_000 });
  await page.getByTestId('submit-review').click();
  await expect(page.getByTestId('waiting-panel')).toBeVisible({ timeout: 10_000 });
  expect(await toolBar()).toEqual({ height: 120, fits: true });
  const submitted = sim.requests.filter((r) => r.path === '/connector/device/saveImgFromRemoteMonitoring');
  // Both photos travel in one form: one request with two file parts, not a request for each.
  expect(submitted).toHaveLength(1);
  expect(submitted[0].body.match(/filename="/g)).toHaveLength(2);
  expect(submitted[0].body).toMatch(/name="matrix-rotate"\r\n\r\n360\r\n/);

  // "授权成功": the release, one stamp, its photograph, and photographing again.
  sim.im.push(5, channelId, 'success=1');
  // The text 'success=1' on the channel is what turns the waiting panel into the result panel.
  await expect(page.getByTestId('decision')).toHaveText('授权成功');
  expect(await toolBar()).toEqual({ height: 210, fits: true });
  await page.getByTestId('to-stamp').click();
  // The simulator must have received the release before the stamp is pressed. Five remaining
  // stamps show that it has.
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__simDevice.state.remaining), {
      timeout: 10_000,
    })
    .toBe(5);
  await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp());
  // After the stamp and its photo the page returns to taking photos, ready for the next
  // submission.
  await expect(page.getByTestId('photo-review')).toBeVisible({ timeout: 15_000 });
  expect(paths(sim)).toContain('/connector/smartUploadCommonImage');
  expect(paths(sim)).toContain('/connector/smartUpdateUsedSealTimes');
  // The seal is locked again after the approved stamp, so another one needs a new approval.
  await expect.poll(() => received(page)).toContain('#BACKWARD$');

  // The heartbeat has gone out by now; then "被拒绝授权" for the next submission.
  await expect.poll(() => sim.im.heartbeats(5, channelId), { timeout: 12_000 }).toBeGreaterThan(0);
  await page.getByTestId('photo-review').click();
  await page.getByTestId('submit-review').click();
  await expect(page.getByTestId('waiting-panel')).toBeVisible({ timeout: 10_000 });
  // Pushed only once the waiting panel shows, when the page is expecting a decision on this second
  // submission.
  sim.im.push(5, channelId, 'refused');
  await expect(page.getByTestId('decision')).toHaveText('被拒绝授权');

  // Leaving from the result panel locks the seal.
  const before = (await received(page)).length;
  await page.getByTestId('result-cancel').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-RemoteControlCaptureAutomatically')).toHaveCount(0);
  // The seal was already locked after the stamp, so only the frames since `before` can show that
  // leaving sends the lock again.
  await expect.poll(async () => (await received(page)).slice(before)).toContain('#BACKWARD$');
});

/*
 * Runs two device journeys against a simulated seal: the ys7 terminal page and edition 3's set-up
 * wizard. Both seed the preferences and the device record before the first load, sign in through
 * the form, and go through the connection page, whose type parameter leads to one page or the
 * other. What the page shows is then compared with the frames the device logged and with its
 * state, so a setting counts only once it has reached the device.
 */
import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { Login7SimState } from '../sim/routes/login7';
import { answerChooser, emulateSealDevice } from './bluetoothEmulation';
import { expect, seedPrefs, test } from './fixtures';

/**
 * The globals the page exposes to the tests. The casts through never switch off type checking
 * against the real window, so a renamed member shows up only when a test runs.
 */
interface AppWindow {
  __app: { navigator(): { push(location: string): unknown } | undefined; stack(): string[] };
  __simDevice: { received: { text: string }[]; state: { wifiUser: string; wifiPass: string } };
}

/** The simulated device of the seal "s-1"; it reports its upgrade in steps 1.5 s apart. */
const DEVICE = {
  name: 'SIMSEAL00001',
  sid: 'SIM0001',
  companyId: 'c-1001',
  replyDelayMs: 10,
  upgradeSteps: [50, 100],
  upgradeStepMs: 1500,
};

/**
 * The optional call does nothing when no navigator exists yet. The evaluation still succeeds then,
 * and the failure appears later, when connect finds no button to press.
 */
const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.navigator()?.push(l), location);
/**
 * Returns a snapshot of the frame texts in the order they arrived. Frames are sent asynchronously,
 * so callers poll this or first wait for a visible result.
 */
const received = (page: Page) =>
  page.evaluate(() => (window as never as AppWindow).__simDevice.received.map((f) => f.text));
const stack = (page: Page) => page.evaluate(() => (window as never as AppWindow).__app.stack());

/**
 * Opens a connection page by its in-app location and follows it to the operation page. The
 * chooser's answer is arranged before the connect button is pressed, because the press is what
 * asks for a device. The caller must already be signed in and have the emulation installed.
 */
async function connect(page: Page, location: string) {
  await answerChooser(page);
  await open(page, location);
  await page.getByRole('button', { name: '连接章匣' }).click();
  await expect(page.getByText('章匣连接成功', { exact: true })).toBeVisible({ timeout: 15_000 });
  await page.getByRole('button', { name: '去操作' }).click();
}

test('edition ys7: the terminal page reads the device, sets its Wi-Fi, uploads its log and upgrades it', async ({
  page,
  sim,
  appUrl,
}) => {
  (sim.state.login7 as Login7SimState).sliderActive = false;
  // The emulation, the permission, the preferences and the init script all come before goto, so
  // that the application finds them on its first start.
  await emulateSealDevice(page, DEVICE.name);
  await page.context().grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
  await seedPrefs(page, { spashed: true, isYs7: true, base_url: sim.url, hasAgree: true });
  // An init script runs in the browser before the page's own scripts, on each navigation. It
  // cannot see variables of this file, so DEVICE is handed over as an argument.
  await page.addInitScript((d) => localStorage.setItem('sim:device', JSON.stringify(d)), DEVICE);
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible();

  await connect(page, '/connectBluetooth?type=5&sealId=s-1&applyId=R5180');
  const terminal = page.getByTestId('page-OperateSeal');
  await expect(terminal).toBeVisible();
  await expect(terminal.getByTestId('battery')).toHaveText('85%');
  await expect(terminal.getByTestId('config-panel')).toBeVisible();
  await expect(terminal.getByTestId('firmware-panel')).toBeVisible();
  await expect.poll(async () => (await received(page)).includes('#GETAUDIOVOL$')).toBe(true);
  // Edition ys7's own app bar.
  await expect(terminal.locator('header', { hasText: '操作' })).toBeVisible();

  // The volume: the slider shows its value over the thumb while it moves; the device hears it once let go.
  const volume = terminal.getByTestId('volume');
  const thumb = await volume.getByRole('slider').boundingBox();
  const track = await volume.locator('.adm-slider-track').boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here gives a clear message
  // instead of a failure in the mouse arithmetic below.
  if (!thumb || !track) throw new Error('the volume slider is not laid out');
  await page.mouse.move(thumb.x + thumb.width / 2, thumb.y + thumb.height / 2);
  await page.mouse.down();
  // Eight intermediate moves make this a real drag. The button stays down until the label has been
  // read, since the value is shown over the thumb only during the movement.
  await page.mouse.move(track.x + track.width * 0.75, thumb.y + thumb.height / 2, { steps: 8 });
  const label = volume.locator('.adm-popover:not(.adm-popover-hidden) .adm-popover-inner-content');
  await expect(label).toHaveText(/^\d+$/);
  // The value is read from the label rather than computed from the 75% position, so rounding in
  // the slider cannot break the test. If the label says 74, the text must contain 74% and the
  // device must receive #AUDIOVOL=74$.
  const shown = await label.textContent();
  await expect(volume).toContainText(`${shown}%`);
  await page.mouse.up();
  await expect.poll(async () => (await received(page)).includes(`#AUDIOVOL=${shown}$`)).toBe(true);

  // Wi-Fi: the device scans (its firmware is dated 250612), lists "office", and takes the name in Base64.
  await terminal.getByRole('button', { name: '配置', exact: true }).click();
  const panel = page.getByTestId('network-panel');
  await expect(panel.getByText('4G网络连接成功')).toBeVisible();
  await panel.getByTestId('wifi-card').click();
  await expect(panel.getByTestId('net-row')).toHaveText(/office/, { timeout: 5000 });
  await panel.getByTestId('net-row').click();
  const dialog = page.getByTestId('wifi-dialog');
  // This network asks for a password only, so the dialog must not offer a user name field.
  await expect(dialog.getByPlaceholder('请输入用户名')).toHaveCount(0);
  await dialog.getByPlaceholder('请输入密码').fill('pass#1');
  await dialog.getByRole('button', { name: '确定' }).click();
  await expect(dialog).toHaveCount(0);
  // Checks the password as the device holds it after decoding, while the frames further down show
  // how it travelled.
  await expect
    .poll(() => page.evaluate(() => (window as never as AppWindow).__simDevice.state.wifiPass))
    .toBe('pass#1');
  // The device joined: 1 s after its answer the status is read again and the card names the network.
  await expect(panel.getByTestId('wifi-card')).toHaveText(/office/, { timeout: 5000 });
  const frames = await received(page);
  // Earlier frames may share the #WIFI prefix, so only the last two are compared: the name first,
  // then the password. The password contains "#", the character that opens a frame; the Base64
  // alphabet has neither "#" nor "$", so the encoded text cannot be taken for a frame boundary.
  const wifi = frames.filter((f) => f.startsWith('#WIFI'));
  expect(wifi.slice(-2)).toEqual(['#WIFIUSER_BASE=b2ZmaWNl$', '#WIFIPASS_BASE=cGFzcyMx$']);
  // edition ys7's own title bar: its back mark leaves the panel
  await page.locator('.net-page header button').first().click();
  await expect(terminal.getByTestId('config-panel')).toBeVisible();

  // The log, then the upgrade with its progress ring; the success notice closes the page.
  await terminal.getByRole('button', { name: '上传设备日志' }).click();
  await expect(page.getByText('日志上传成功！')).toBeVisible();
  await terminal.getByRole('button', { name: '设备升级' }).click();
  // The device's steps are 1.5 s apart, which leaves 50% on screen long enough to be seen. The two
  // checks must stay in this order, as the ring does not return to 50%.
  await expect(page.getByTestId('upgrade-percent')).toHaveText('50%');
  await expect(page.getByTestId('upgrade-percent')).toHaveText('100%');
  await expect(page.getByTestId('upgrade-success')).toBeVisible({ timeout: 5000 });
  expect(await received(page)).toContain('#StartUpdate=1$');
  await page.getByTestId('upgrade-success').getByRole('button').click();
  await expect.poll(() => stack(page)).toEqual(['/']);
});

test('edition 3: the set-up wizard writes the settings and finds the device on this server', async ({
  page,
  sim,
  appUrl,
}) => {
  const api = sim.state.api as ApiSimState;
  // The simulator's answers are set before the page loads, so the sign-in page and the wizard work
  // with these values.
  api.loginPage = { systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 };
  api.deviceSettings = {
    openForthSignal: true,
    openWifi: false,
    positionInterval: 30,
    sealName: 'A',
    sealType: '1',
  };
  await emulateSealDevice(page, DEVICE.name);
  await page.context().grantPermissions(['geolocation'], { origin: new URL(appUrl).origin });
  // isYs7 false selects edition 3's sign-in form, which asks for no company domain. hasAgree is
  // not seeded here, so the test ticks the consent box itself before signing in.
  await seedPrefs(page, { spashed: true, isYs7: false, base_url: sim.url, appPowerDvk: false });
  await page.addInitScript((d) => localStorage.setItem('sim:device', JSON.stringify(d)), DEVICE);
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.locator('[data-testid="page-HomePage"]')).toBeVisible();

  await connect(page, '/connectBluetooth?type=6&sealId=s-1&applyId=R5180&verifyBeforeUseSwitch=1');
  const wizard = page.getByTestId('page-UnboxingGuide');
  await expect(wizard).toBeVisible();
  // The device's settings report ends the synchronizing screen; the check follows a second later.
  await expect(wizard.getByTestId('server-check')).toBeVisible({ timeout: 5000 });
  await expect(wizard.locator('[data-result="ok"]')).toBeVisible({ timeout: 8000 });
  const frames = await received(page);
  // The whole frame is compared, so a missing, added or reordered key fails the test. The values
  // set above come back in it: pi=30 is the interval, sn=A the name and st=1 the type.
  expect(frames).toContain('#CF=V5&fs=1&wf=0&aw=0&op=0&om=0&pi=30&tp=0&vr=0&sm=0&sn=A&st=1&ot=0$');
  // The device is given the simulator's own address with /connector appended, so the expected text
  // is built from sim.url, not written out.
  expect(frames).toContain(`#CF=DVK&sd=${sim.url}/connector&4G=0$`);

  // The network step: the device is on 4G; asking for Wi-Fi shows the device's own scan.
  await wizard.getByTestId('step-button').click();
  await expect(wizard.getByText('4G网络连接成功')).toBeVisible();
  await wizard.getByTestId('wifi-card').click();
  await expect(page.getByText('请手动配置WIFI')).toBeVisible();
  await expect(wizard.getByTestId('net-row')).toHaveText(/office/, { timeout: 5000 });
  await wizard.getByRole('button', { name: '完 成' }).click();
  await expect.poll(() => stack(page)).toEqual(['/']);
});

/*
 * Drives the profile area of both editions against the simulator: seal states and monitoring, the
 * take code, the avatar, the phone number and the band's layout. Each test signs in through one of
 * two helpers, which return once the home or profile is showing. The tests then act on the page
 * and compare what it shows with the requests or messaging frames the simulator recorded. Settings
 * and scripted answers are put in place before sign-in.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import { scriptDeviceStates } from '../sim/messaging';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { SimServer } from '../sim/server';
import { expect, signInDemo, test } from './fixtures';

interface AppWindow {
  __app: { NavigatorUtils: Record<'3' | 'ys7', { push(location: string): boolean }> };
}
/**
 * Goes through the edition 3 navigator, so it suits the tests that sign in with signIn3.
 */
const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.NavigatorUtils['3'].push(l), location);

async function signIn3(page: Page, sim: SimServer, appUrl: string) {
  await signInDemo(page, sim, appUrl, '3');
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
}

async function signInYs7(page: Page, sim: SimServer, appUrl: string) {
  await signInDemo(page, sim, appUrl, 'ys7');
  await expect(page.locator('[data-testid="page-HomePage"][data-edition="ys7"]')).toBeVisible();
  await page.getByRole('tab', { name: /我的/ }).click();
  await expect(page.getByTestId('tab-MinePage')).toBeVisible();
  // The count in the label makes this wait for the profile's data, not just for the tab to open.
  await expect(page.getByRole('button', { name: '我的印章 2' })).toBeVisible();
}

test('edition 3: "My seals" shows a seal online once the messaging server says so', async ({
  page,
  sim,
  appUrl,
}) => {
  test.setTimeout(60_000);
  const api = sim.state.api as ApiSimState;
  // Changed before sign-in, so the client finds the simulated messaging server's address when it
  // reads its settings.
  api.e3Settings = api.e3Settings.map((s) =>
    s.code === 'app_socket_url' ? { ...s, content: sim.im.url } : s,
  );
  const states = scriptDeviceStates(sim.im, { 'dev-1': true });
  await signIn3(page, sim, appUrl);
  await open(page, '/mineSeal');
  const dot = page.getByTestId('online-dot');
  await expect(dot).toHaveText('离线');
  // the query goes 5 s after the list; the scripted server answers it with the device online
  await expect(dot).toHaveText('在线', { timeout: 10_000 });
  // One query naming one device: a repeated query or a second id would fail here.
  expect(states.queried).toEqual([['dev-1']]);
  states.set('u-1', 'dev-1', false);
  await expect(dot).toHaveText('离线');
  states.set('u-1', 'dev-1', true);
  await expect(dot).toHaveText('在线');

  // The dot opens real-time monitoring on the list's own channel; the list hears it again after.
  const sent: string[] = [];
  // Listening starts before the dot is clicked, so the frame sent on opening the monitor is not
  // missed. Other channels are filtered out.
  const off = sim.im.onFrame((f) => {
    if (f.channel === 1) sent.push(f.text);
  });
  await dot.click();
  await expect(page.getByTestId('page-RealTimeMonitoring')).toBeVisible();
  await expect(page.getByText('暂无实时照片')).toBeVisible();
  await expect(page.getByTestId('close-authorization')).toBeDisabled();
  // The frame is compared as a whole string, so the order of its keys matters as well as their
  // values.
  await expect.poll(() => sent).toContain('{"params":{"code":4,"deviceId":"dev-1"},"webCode":10050}');
  // While the page has the channel, the list's states do not change.
  states.set('u-1', 'dev-1', false);
  sim.im.push(1, 'u-1', { webCode: 10055, params: 'pic-1' });
  await expect(page.getByTestId('monitor-picture')).toHaveAttribute('src', /showAgreementImage.*code=pic-1/);
  // The button was disabled when the page opened; the click waits until it is enabled, here after
  // the picture has come in.
  await page.getByTestId('close-authorization').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect.poll(() => sent).toContain('{"params":{"code":1,"deviceId":"dev-1"},"webCode":10050}');
  await expect(page.getByTestId('page-RealTimeMonitoring')).toBeVisible();
  await page.getByTestId('page-RealTimeMonitoring').locator('.adm-nav-bar-back').click();
  await expect(page.getByTestId('page-RealTimeMonitoring')).toHaveCount(0);
  // The device was set offline while the monitor was open, yet the dot still reads online: the
  // list did not take that frame. The next offline message does change it, which shows the list is
  // listening again.
  await expect(dot).toHaveText('在线');
  states.set('u-1', 'dev-1', false);
  await expect(dot).toHaveText('离线');
  off();
  states.stop();
});

test('edition 3: a take code shows a QR code that reads as the case\'s "guid"', async ({
  page,
  sim,
  appUrl,
}) => {
  await signIn3(page, sim, appUrl);
  await open(page, '/startSeal');
  await page.getByRole('button', { name: '取章码' }).click();
  await expect(page.getByTestId('take-or-put')).toBeVisible();
  await expect(page.getByTestId('vr-code')).toHaveText('4821');
  // The pixels are spread into a plain array of numbers so that they pass from the page to the
  // test as ordinary data.
  const pixels = await page.getByTestId('qr-code').evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d');
    const d = ctx?.getImageData(0, 0, c.width, c.height);
    return d ? { w: d.width, h: d.height, data: [...d.data] } : undefined;
  });
  expect(pixels).toBeDefined();
  if (!pixels) return;
  // a quiet zone around the code, as a reader sees it on paper
  const pad = 16;
  const w = pixels.w + 2 * pad;
  const h = pixels.h + 2 * pad;
  // Filling all four channels with 255 gives opaque white, so the border needs no drawing of its
  // own.
  const framed = new Uint8ClampedArray(w * h * 4).fill(255);
  // Copies each pixel 16 to the right and 16 down, four channels at a time. For a canvas 100 wide
  // the framed width is 132, so the first pixel lands at index (16 * 132 + 16) * 4 = 8512.
  for (let y = 0; y < pixels.h; y++)
    for (let x = 0; x < pixels.w; x++)
      for (let k = 0; k < 4; k++)
        framed[((y + pad) * w + x + pad) * 4 + k] = pixels.data[(y * pixels.w + x) * 4 + k];
  expect(jsQR(framed, w, h)?.data).toBe('guid-cabinet-1');
  const codeRequest = sim.requests.find((r) => r.path === '/connector/getTakeOrPutQrCode');
  expect(codeRequest?.json).toEqual({ sealId: 's-1', userId: 'u-1', caseType: 1, caseId: 'case-1' });
});

test('edition ys7: a new avatar goes through the circular cropper and is fetched again', async ({
  page,
  sim,
  appUrl,
  context,
}) => {
  // Notifications allowed: otherwise the home's notice about them, due a second after it opens, takes
  // the place of the upload's toast.
  await context.grantPermissions(['notifications'], { origin: new URL(appUrl).origin });
  await signInYs7(page, sim, appUrl);
  // Settles the count at one fetch before the upload, so that the count of two further down can
  // only come from fetching the picture again.
  await expect
    .poll(() => sim.requests.filter((r) => r.path.startsWith('/orbis/user_self/show_photo')).length)
    .toBe(1);
  const picture = Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAABAAAAAQCAIAAACQkWg2AAAAGElEQVR4nGP4z8Dwn4HhPwMDAwMDAwMAAB7gA/1Yb8oAAAAASUVORK5CYII=',
    'base64',
  );
  // The wait is registered before the click and awaited after it; registered later, it could miss
  // the chooser's event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('mine-avatar').click();
  await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: picture });
  await expect(page.getByTestId('avatar-cropper')).toBeVisible();
  await expect(page.locator('.reactEasyCrop_CropAreaRound')).toBeVisible();
  await page.getByTestId('crop-done').click();
  await expect
    .poll(() =>
      sim.requests
        .map((r) => r.path)
        .filter((p) => p.includes('user_self'))
        .join(' '),
    )
    .toContain('modify_info');
  await expect(page.getByText('上传成功')).toBeVisible();
  const upload = sim.requests.find((r) => r.path === '/orbis/user_self/modify_info');
  const photo = Buffer.from(String((upload?.json as { photo?: string } | undefined)?.photo), 'base64');
  // These three bytes open a JPEG, so the cropper has re-encoded the PNG it was given. If the
  // request had no photo, the decoded word "undefined" would fail here too.
  expect(photo.subarray(0, 3)).toEqual(Buffer.from([0xff, 0xd8, 0xff]));
  await expect
    .poll(() => sim.requests.filter((r) => r.path.startsWith('/orbis/user_self/show_photo')).length)
    .toBe(2);
  await expect(page.getByTestId('mine-avatar').locator('img')).toHaveAttribute('src', /^blob:/);
});

test('edition ys7: ChangePhone changes the number with the SMS code', async ({ page, sim, appUrl }) => {
  await signInYs7(page, sim, appUrl);
  await page.getByTestId('mine-phone').click();
  await expect(page.getByTestId('page-ChangePhone')).toBeVisible();
  const phone = page.getByTestId('phone-field');
  await phone.fill('13912345678');
  await page.getByTestId('code-link').click();
  // Digits followed by "S" are the running countdown, which shows that the link reacted to the
  // request for a code.
  await expect(page.getByTestId('code-link')).toHaveText(/^\d+S$/);
  await page.getByTestId('code-field').fill('246810');
  await page.getByTestId('confirm').click();
  await expect(page.getByText('修改成功')).toBeVisible();
  await expect(page.getByTestId('page-ChangePhone')).toBeHidden();
  await expect(page.getByTestId('mine-phone')).toHaveText('13912345678');
  const sms = sim.requests.find((r) => r.path === '/orbis/sms/phone_code');
  // A partial match: further fields in the body, such as the number itself, are not checked here.
  expect(sms?.json).toMatchObject({ companyCode: '', type: '6' });
});

test('edition 3: the profile has the theme bar over a band 190 high, with its picture', async ({
  page,
  sim,
  appUrl,
}) => {
  await signIn3(page, sim, appUrl);
  await page.getByRole('tab', { name: /我的/ }).click();
  const title = page.getByTestId('mine-title');
  await expect(title).toBeVisible();
  // Runs inside the page, so it may use nothing from the test's scope. It returns size, text
  // colour and background in that order; the title check takes the first two and the bar check the
  // third.
  const look = (e: Element) => {
    const s = getComputedStyle(e);
    return [s.fontSize, s.color, s.backgroundColor];
  };
  expect((await title.evaluate(look)).slice(0, 2)).toEqual(['21px', 'rgb(255, 255, 255)']);
  expect((await page.getByTestId('mine-bar').evaluate(look))[2]).toBe('rgb(10, 123, 255)');
  const bar = await page.getByTestId('mine-bar').boundingBox();
  const band = await page.getByTestId('mine-band').boundingBox();
  expect(band?.height).toBe(190);
  // The band must begin exactly where the bar ends: a bar at 0 with a height of 45 would need a
  // band at 45.
  expect(band?.y).toBe((bar?.y ?? 0) + (bar?.height ?? 0));
  await expect(page.getByTestId('mine-band').locator('[data-picture="images/ch_bg"]')).toHaveCount(1);
});

test('edition ys7: the profile band is 200 high and its rows start 190 down, with its picture', async ({
  page,
  sim,
  appUrl,
}) => {
  await signInYs7(page, sim, appUrl);
  // Positions are measured from the tab page's own top, so whatever stands above it does not shift
  // the expected values.
  const top = (await page.getByTestId('tab-MinePage').boundingBox())?.y ?? 0;
  const band = await page.getByTestId('mine-band').boundingBox();
  expect([band?.y, band?.height]).toEqual([top, 200]);
  // The band ends at 200 and the rows begin at 190, so the rows overlap its last 10 pixels.
  expect((await page.getByTestId('mine-rows').boundingBox())?.y).toBe(top + 190);
  await expect(page.getByTestId('mine-band').locator('[data-picture="images/ys7/mine_bg"]')).toHaveCount(1);
});

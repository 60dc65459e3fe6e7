/*
 * Drives the scanner, its result pages, the document search and the take code in a real browser
 * against the simulator. Each test signs in through the form, then pushes a route straight onto
 * the app's navigator instead of tapping through menus. Codes are fed in through a hook on the
 * window, so no picture has to be decoded, and results are checked twice: on the screen and in the
 * requests the simulator recorded. Simulator settings are changed before the step that depends on
 * them.
 */
import type { Page } from '@playwright/test';
import jsQR from 'jsqr';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { Login7SimState } from '../sim/routes/login7';
import type { SimServer } from '../sim/server';
import { expect, seedPrefs, test } from './fixtures';

/**
 * The hooks on the page's window that these tests use. They exist only inside the browser, so each
 * use goes through evaluate or waitForFunction.
 */
interface AppWindow {
  __app: {
    navigator(): { push(location: string): unknown; pop(result?: unknown): boolean } | undefined;
    /**
     * Bottom page first: the home screen is the first entry and the page on show is the last.
     */
    stack(): string[];
  };
  __scanner: { running: boolean; scan(...texts: string[]): void };
}

// The home screen asks for notifications a second after it opens and clears every toast when the
// answer comes; granted beforehand, it asks nothing while the scanner's toasts are on show.
test.use({ permissions: ['notifications'] });

/**
 * Gives the simulator's own state object, so a field set through it steers the answers that
 * follow.
 */
const api = (sim: SimServer) => sim.state.api as ApiSimState;
/**
 * Matches the whole path and keeps the order of arrival, which the tests rely on when they compare
 * lists of requests.
 */
const requests = (sim: SimServer, path: string) => sim.requests.filter((r) => r.path === path);
/** A text field of a multipart body as received. */
const field = (body: string, name: string) =>
  new RegExp(`name="${name}"\\r\\n\\r\\n([^\\r]*)\\r\\n`).exec(body)?.[1];

/**
 * Expects a fresh page: the click toggles the agreement, so a box that was already ticked would
 * end up unticked.
 */
async function signIn3(page: Page, appUrl: string, simUrl: string) {
  await seedPrefs(page, { spashed: true, isYs7: false, base_url: simUrl });
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
}

async function signInYs7(page: Page, appUrl: string, sim: SimServer) {
  // Switched off before the sign-in, since this helper has no step for a slider.
  (sim.state.login7 as Login7SimState).sliderActive = false;
  // With hasAgree seeded, the form below is sent without a click on the agreement, unlike in
  // signIn3.
  await seedPrefs(page, { spashed: true, isYs7: true, base_url: sim.url, hasAgree: true });
  // An init script runs before the page's own scripts, so it has to be added before goto for the
  // app to find the key at its start.
  await page.addInitScript(() => localStorage.setItem('sim:scanner', '1'));
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
}

const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.navigator()?.push(l), location);
/**
 * Lists routes without their query: "/scanBarcode?type=0" shows up as "/scanBarcode".
 */
const stack = (page: Page) => page.evaluate(() => (window as never as AppWindow).__app.stack());
/** Closes the top page with a result, as the unit picker's web page does. */
const closeTop = (page: Page, result: unknown) =>
  page.evaluate((r) => (window as never as AppWindow).__app.navigator()?.pop(r), result);

/** Opens the scanner and waits for its camera; `scan` then shows it one code. */
async function openScanner(page: Page, type: string) {
  await open(page, `/scanBarcode?type=${type}`);
  // This text shows only while the camera starts, so it is looked for first, before the waits for
  // the scan box and the running scanner.
  await expect(page.getByText('相机初始化中. . .')).toBeVisible();
  await expect(page.getByTestId('scan-box')).toBeVisible();
  await page.waitForFunction(() => (window as never as AppWindow).__scanner.running);
  const scanner = page.getByTestId('page-ScanBarCode');
  return {
    scan: (text: string) => page.evaluate((t) => (window as never as AppWindow).__scanner.scan(t), text),
    // data-busy returns to "false" once a code has been dealt with; the tests wait for it before
    // they show the next one.
    idle: () => expect(scanner).toHaveAttribute('data-busy', 'false'),
  };
}

/**
 * What the unit picker hands back: the label ends up as departmentName and the key as departmentId
 * in the saved bodies.
 */
const UNIT = [{ label: '总部', key: 'd-1' }];

test('edition ys7 sign-in by scan: an expired code re-arms the scanner, a good one is checked, confirmed and closes it', async ({
  page,
  sim,
  appUrl,
}) => {
  // The simulator will call this one token expired; it is set before the scan that sends it.
  api(sim).expiredScanTokens = ['old-1'];
  await signInYs7(page, appUrl, sim);
  const scanner = await openScanner(page, '0');
  await expect(page.getByText('请将二维码置于方框中')).toBeVisible();

  // Refused without asking the server: the list of checks at the end has no entry for it.
  await scanner.scan('no sign-in here');
  await expect(page.getByText('二维码格式错误，请检查内容是否正确')).toBeVisible();
  await scanner.idle();
  await scanner.scan('https://pc.example/login?token=old-1');
  await expect(page.getByText('即将登录印章物联网平台,二维码已失效')).toBeVisible();
  await scanner.idle();

  // Everything after the first "=", as the server expects it.
  await scanner.scan('https://pc.example/login?from=pc&token=t 9');
  await expect(page.getByTestId('page-QrResult')).toBeVisible();
  await expect(page.getByTestId('page-QrResult').getByText('扫码登录')).toBeVisible();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByText('操作成功！')).toBeVisible();
  // Both the result page and the scanner under it have to be gone, and they may close one after
  // the other, hence the poll.
  await expect.poll(() => stack(page)).toEqual(['/']);
  const checks = requests(sim, '/orbis/login/scan_check').map((r) => [
    field(r.body, 'QRCode'),
    field(r.body, 'type'),
  ]);
  // The expired token is checked once and never confirmed. The good one is sent twice with the
  // same value, first as "ver" when scanned, then as "con" when the button is pressed.
  expect(checks).toEqual([
    ['old-1', 'ver'],
    ['pc&token=t 9', 'ver'],
    ['pc&token=t 9', 'con'],
  ]);
});

test('edition ys7 device entry: the code gives the shortened model, the save sends the device body, the dialog offers set-up', async ({
  page,
  sim,
  appUrl,
}) => {
  await signInYs7(page, appUrl, sim);
  const scanner = await openScanner(page, '0');
  // Type 0 opens in sign-in mode; this button turns the same scanner to device entry, and the
  // prompt changes with it.
  await page.getByRole('button', { name: '章匣录入' }).click();
  await expect(page.getByText('请扫描章匣上方二维码')).toBeVisible();

  // Lacks both the third part of DevType and the BleCode that the accepted code below carries.
  await scanner.scan('DevType=ZX5-S52&DevId=D1001');
  await expect(page.getByText('请扫描五代章匣顶部二维码！')).toBeVisible();
  await scanner.idle();

  await scanner.scan('DevType=ZX5-S52-2024&DevId=D1001&BleCode=BLE-77');
  await expect(page.getByTestId('page-QrResult')).toBeVisible();
  // The third part is dropped: "ZX5-S52-2024" becomes "ZX5-S52", here and in the saved
  // deviceTypeValue.
  await expect(page.getByTestId('device-model')).toHaveText('章匣型号：ZX5-S52');
  await expect(page.getByRole('textbox', { name: '章匣识别码' })).toHaveValue('D1001');
  await expect(page.getByRole('textbox', { name: '蓝牙编号' })).toHaveValue('BLE-77');

  await page.getByRole('button', { name: '确定添加' }).click();
  await expect(page.getByText('请选择保管单位！')).toBeVisible();
  // Counted after the notice has appeared: the missing unit stops the save in the client.
  expect(requests(sim, '/stampora/device/save')).toHaveLength(0);

  await page.getByTestId('unit-box').click();
  // The picker must be on top before closeTop runs, or the pop would close the result page
  // instead.
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('H5Page');
  await closeTop(page, UNIT);
  await expect(page.getByTestId('unit-box')).toHaveText('总部');
  await page.getByRole('button', { name: '确定添加' }).click();
  await expect(page.getByTestId('entered-dialog')).toContainText('章匣录入成功');
  const saved = requests(sim, '/stampora/device/save').map((r) => r.json);
  // Read before the second save further down, so exactly one body is expected.
  expect(saved).toEqual([
    {
      id: 'D1001',
      blueNo: 'BLE-77',
      rfId: '',
      deviceTypeValue: 'ZX5-S52',
      isWarning: 1,
      warningTime: 3,
      departmentName: '总部',
      departmentId: 'd-1',
    },
  ]);
  // "网络配置": the connect page opens above the result page, which keeps the chosen unit.
  await page.getByRole('button', { name: '网络配置' }).click();
  await expect.poll(() => stack(page)).toEqual(['/', '/scanBarcode', '/QrResult', '/connectBluetooth']);
  // Back from the connect page, unless it has already closed itself (no Bluetooth in this browser).
  await page.evaluate(() => {
    // The look at the stack and the pop share one evaluate, so the connect page cannot close
    // itself between them and leave the pop to hit the result page.
    const app = (window as never as AppWindow).__app;
    if (app.stack().at(-1) === '/connectBluetooth') app.navigator()?.pop();
  });
  // The unit is still chosen, so the second save goes through without another visit to the picker.
  await expect(page.getByTestId('unit-box')).toHaveText('总部');
  await page.getByRole('button', { name: '确定添加' }).click();
  await expect(page.getByTestId('entered-dialog')).toBeVisible();
  // Cancel: back to the scanner, which takes codes again at once.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByTestId('page-QrResult')).toBeHidden();
  await scanner.idle();
});

test('edition ys7 console entry: plain text is refused, the Base64 code is decoded and saved', async ({
  page,
  sim,
  appUrl,
}) => {
  await signInYs7(page, appUrl, sim);
  const scanner = await openScanner(page, '2');
  await scanner.scan('host_type=A2|host_sn=SN-01');
  await expect(page.getByText('二维码识别失败，请重试！')).toBeVisible();
  await scanner.idle();

  // The serial number holds a character that takes three bytes in UTF-8, so decoding the Base64
  // one byte to a character would garble it.
  await scanner.scan(Buffer.from('host_type=A2|host_sn=SN-控01', 'utf8').toString('base64'));
  // The code's host_type "A2" is shown and saved with an "M" in front.
  await expect(page.getByTestId('console-model')).toHaveText('印控台型号：MA2');
  await expect(page.getByRole('textbox', { name: '印控台编码' })).toHaveValue('SN-控01');
  await page.getByRole('textbox', { name: '印控台名称' }).fill('前台印控台');
  await page.getByTestId('unit-box').click();
  await expect.poll(() => stack(page).then((s) => s.at(-1))).toBe('H5Page');
  await closeTop(page, UNIT);
  await page.getByRole('button', { name: '确定添加' }).click();
  await expect(page.getByText('添加成功！')).toBeVisible();
  await expect(page.getByTestId('page-QrResult')).toBeHidden();
  // The number comes from the code, the name from the text box and the unit from the picker;
  // admins is an empty list, as none were chosen.
  expect(requests(sim, '/stampora/console/save').map((r) => r.json)).toEqual([
    {
      consoleTypeValue: 'MA2',
      consoleName: '前台印控台',
      consoleCode: 'SN-控01',
      departmentName: '总部',
      departmentId: 'd-1',
      admins: [],
    },
  ]);
  await scanner.idle();
});

test('edition 3 document search: switched off it explains why and sends nothing', async ({
  page,
  sim,
  appUrl,
}) => {
  // Set before the sign-in, so the service is already off whenever the client asks about it.
  api(sim).ocr.switchOn = false;
  await signIn3(page, appUrl, sim.url);
  await open(page, '/ocrSearch');
  await expect(page.getByTestId('ocr-line')).toHaveText('需购买OCR增值服务才可使用此功能,请联系管理员');
  await page.getByPlaceholder('搜索关键词').fill('合同');
  await page.getByRole('button', { name: '搜索' }).click();
  await page.getByPlaceholder('搜索关键词').fill('');
  await page.getByRole('button', { name: 'picture' }).click();
  await expect(page.getByText('相机')).toBeHidden();
  // Covers both ways in: the keyword search and the picture button.
  expect(requests(sim, '/file/ocrTextSearch')).toHaveLength(0);
});

test('edition 3 document search: 25 records, pages from 10 and 20, and server markup shown as text', async ({
  page,
  sim,
  appUrl,
}) => {
  await signIn3(page, appUrl, sim.url);
  // The server's text contains an image tag whose error handler calls alert, so a single dialog
  // would mean that the markup had run. A dialog must also be dismissed once there is a listener,
  // or the page would hang on it.
  let dialogs = 0;
  page.on('dialog', (d) => {
    dialogs++;
    void d.dismiss();
  });
  await open(page, '/ocrSearch');
  await expect(page.getByTestId('ocr-line')).toHaveText('您可以根据以下内容进行查询');
  await page.getByPlaceholder('搜索关键词').fill('合同');
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByTestId('ocr-line')).toHaveText('为您查询到相关记录25条');
  const rows = page.getByTestId('ocr-result');
  await expect(rows).toHaveCount(10);

  const second = page.getByTestId('ocr-text').nth(1);
  // The tag has to be readable as text here; had it been parsed as HTML, it would be missing from
  // the text and counted as an img below.
  await expect(second).toHaveText('...第2页 合同 正文<img src=x onerror=alert(1)>...');
  await expect(second.locator('span')).toHaveText('合同');
  await expect(second.locator('img')).toHaveCount(0);
  await expect(second.locator('span')).toHaveCSS('color', 'rgb(255, 0, 0)');

  // The list's footer: the second page is lost once, then held while the footer turns its spinner.
  const footer = page.getByTestId('refresher-footer');
  await expect(footer).toHaveText('上拉加载');
  // The promise's executor runs at once and puts the real resolver in place of this empty
  // function, so the test can decide when the held request goes on.
  let release = () => {};
  const held = new Promise<void>((resolve) => {
    release = resolve;
  });
  // Counts from the second page on, as the first was loaded before the route was set: 1 is the
  // lost request, 2 its repeat, 3 the last page.
  let further = 0;
  await page.route('**/file/ocrTextSearch', async (route) => {
    further++;
    if (further === 1) return route.abort();
    if (further === 2) await held;
    return route.continue();
  });
  await rows.last().scrollIntoViewIfNeeded();
  await expect(footer).toHaveText('加载失败，请重试！');
  // A tap on the failed footer asks for the same page again.
  await footer.click();
  await expect(footer.locator('.adm-spin-loading')).toBeVisible();
  // Only after the spinner has been seen; released earlier, the answer could take it away before
  // the check.
  release();
  await expect(rows).toHaveCount(20);
  await expect(footer).toHaveText('上拉加载');
  await rows.last().scrollIntoViewIfNeeded();
  // Two full pages of 10 and a last one of 5.
  await expect(rows).toHaveCount(25);
  await rows.last().scrollIntoViewIfNeeded();
  await expect(footer).toHaveText('没有更多数据了！');
  // The aborted request never reached the simulator, so 10 appears once here; a repeat that had
  // moved on by a page would show 20 in second place.
  const begins = requests(sim, '/file/ocrTextSearch').map((r) => field(r.body, 'begin'));
  expect(begins.slice(0, 3)).toEqual(['0', '10', '20']);
  expect(dialogs).toBe(0);
});

test('edition 3 document search: the picture sheet is 120 high and holds both its choices', async ({
  page,
  sim,
  appUrl,
}) => {
  await signIn3(page, appUrl, sim.url);
  await open(page, '/ocrSearch');
  await expect(page.getByTestId('ocr-line')).toHaveText('您可以根据以下内容进行查询');
  await page.getByRole('button', { name: 'picture' }).click();
  const panel = page.locator('.adm-popup-body').filter({ hasText: '相机' });
  await expect(panel).toBeVisible();
  await expect(panel).toHaveCSS('border-top-left-radius', '8px');
  const box = await panel.boundingBox();
  expect(box?.height).toBe(120);
  // neither choice is cut off by the panel's fixed height
  for (const text of ['相机', '相册']) {
    const b = await panel.getByText(text).boundingBox();
    // Compares lower edges: with the panel's top at 600, a choice must end at 720 or above. A
    // choice without a box fails as well.
    expect(b && box && b.y + b.height <= box.y + box.height, text).toBe(true);
  }
});

test('edition 3 take code: "/showQrcode?type=1" shows "取章码" and a QR code of the server\'s value', async ({
  page,
  sim,
  appUrl,
}) => {
  await signIn3(page, appUrl, sim.url);
  await open(page, '/showQrcode?type=1&sealId=s-1&caseId=case-1');
  await expect(page.getByText('取章码')).toBeVisible();
  await expect(page.getByTestId('verify-code')).toHaveText('4821');
  // The address carries type as text, while the body has to hold the number 1 as caseType.
  const body = requests(sim, '/connector/getTakeOrPutQrCode')[0]?.json as Record<string, unknown>;
  expect(body).toMatchObject({ sealId: 's-1', caseType: 1, caseId: 'case-1' });
  // The pixels leave the browser as a plain array, which evaluate can pass on, four values to a
  // pixel.
  const pixels = await page.getByTestId('qr-code').evaluate((c: HTMLCanvasElement) => {
    const ctx = c.getContext('2d');
    const img = ctx?.getImageData(0, 0, c.width, c.height);
    return img ? { data: Array.from(img.data), width: img.width, height: img.height } : undefined;
  });
  expect(pixels).toBeDefined();
  // jsQR wants a clamped byte array, so one is rebuilt from the plain numbers. It gives null when
  // it finds no code, and the comparison below then fails.
  const found = pixels && jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  // The picture holds a different value from the "4821" printed on the page, so reading the text
  // alone would not prove the code right.
  expect(found?.data).toBe('guid-cabinet-1');
});

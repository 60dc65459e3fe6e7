/*
 * Drives the ys7 client through three flows in a browser against a simulated server: a password
 * sign-in with a slider captcha, an account choice that expires after an SMS code, and a password
 * retrieval. `openSignIn` seeds the stored preferences before the page's own scripts run, and each
 * test then works the page as a user would. The simulator supplies answers and also serves as the
 * witness: `dragPiece` reads the gap position from its state, and the tests decrypt requests it
 * recorded to check what was sent. A puzzle has to be on screen before its gap is read.
 */
import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import { md5 } from '../sim/routes/apiShared';
import type { Captcha7SimState } from '../sim/routes/captcha7';
import { decryptFromClient } from '../sim/rsa/keyPair';
import type { SimServer } from '../sim/server';
import { expect, test } from './fixtures';

const captcha = (sim: SimServer) => sim.state.captcha7 as Captcha7SimState;
const api = (sim: SimServer) => sim.state.api as ApiSimState;

/** Opens the client on the sign-in page of edition ys7 for the simulated server. */
async function openSignIn(
  page: Page,
  appUrl: string,
  sim: SimServer,
  prefs: Record<string, string | boolean> = {},
) {
  // Caller values are spread last and so replace the defaults; the SMS test adds `isIphoneLogin`
  // and `companyCode` this way.
  const entries = { spashed: true, isYs7: true, base_url: sim.url, hasAgree: true, ...prefs };
  await page.addInitScript((all) => {
    // An init script runs again on every navigation, reloads included. The session flag lets only
    // the first run seed, so values the client has written since then are not overwritten.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(all)) {
      // Values are stored with a type tag: `isYs7` becomes the key `sp:isYs7` holding
      // {"t":"b","v":true}. Only strings and booleans fit, because whatever is not a string gets
      // the tag `b`.
      localStorage.setItem(`sp:${k}`, JSON.stringify({ t: typeof v === 'string' ? 's' : 'b', v }));
    }
  }, entries);
  await page.goto(appUrl);
  await expect(page.getByTestId('page-LoginPage')).toHaveAttribute('data-edition', 'ys7');
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
}

async function pref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`sp:${k}`), key);
  // A missing key gives undefined, which stays distinct from a stored false or empty string.
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
}

/** Drags the knob `dx` pixels past the gap of the puzzle on screen. */
async function dragPiece(page: Page, sim: SimServer, dx = 0) {
  const knob = page.getByTestId('captcha-knob');
  await expect(knob).toHaveAttribute('data-color', 'white');
  await expect(page.getByTestId('captcha-piece')).toBeVisible();
  const gapX = captcha(sim).last?.gapX ?? 0;
  const box = (await knob.boundingBox())!;
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The drag goes in two legs of four moves each, so the page receives a run of mouse events
  // instead of one jump. With a gap at 120 and `dx` at 1.5, the pointer is first 60 and finally
  // 121.5 pixels right of the knob's centre.
  await page.mouse.move(x + gapX / 2, y, { steps: 4 });
  await page.mouse.move(x + gapX + dx, y, { steps: 4 });
  await page.mouse.up();
}

const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const home = (page: Page) => page.getByTestId('page-HomePage');
const stack = (page: Page) =>
  page.evaluate(() => (window as never as { __app: { stack(): string[] } }).__app.stack());

test('password sign-in through the slider captcha stores the tokens and the two addresses', async ({
  page,
  appUrl,
  sim,
}) => {
  // One address lacks its final slash and the other has two; the preferences checked at the end
  // hold exactly one on each.
  api(sim).ys7Settings.system = [
    { code: 'app_html_url', content: 'http://127.0.0.1:9/h5' },
    { code: 'app_socket_url', content: 'ws://127.0.0.1:9//' },
  ];
  await openSignIn(page, appUrl, sim);
  await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await signInButton(page).click();
  await expect(page.getByText('请完成安全验证')).toBeVisible();

  // a drop beside the gap fails and brings a new puzzle in the same dialog
  const first = captcha(sim).last?.token;
  await dragPiece(page, sim, 40);
  await expect(page.getByText('验证失败')).toBeVisible();
  // The next drag takes its distance from `last`, so it must wait until a puzzle with another
  // token is there; otherwise it could aim at the old gap.
  await expect.poll(() => captcha(sim).last?.token).not.toBe(first);
  // Landing 1.5 pixels off still passes, while 40 did not: the check has a tolerance.
  await dragPiece(page, sim, 1.5);
  await expect(page.getByText(/^\d+\.\d\ds验证成功$/)).toBeVisible();
  await expect(home(page)).toBeVisible();
  expect(await stack(page)).toEqual(['/']);

  const signIn = sim.requests.find((r) => r.path === '/orbis/login/web')?.json as Record<string, string>;
  expect(signIn.companyCode).toBe('DEMO');
  expect(decryptFromClient(signIn.username)).toBe('demo');
  // The password is hashed before it is encrypted, so decrypting yields the MD5 digest and not the
  // typed text.
  expect(decryptFromClient(signIn.password)).toBe(md5('Demo@123'));
  // The failed drag sent a check as well, so the last one is taken.
  const check = sim.requests.filter((r) => r.path === '/orbis/image_code/slider/check').at(-1)
    ?.json as Record<string, string>;
  // Comparing the key list as an array also fixes the order of the fields in the body.
  expect(Object.keys(check)).toEqual(['pointJson', 'captchaType', 'token', 'userName']);
  expect(decryptFromClient(check.userName)).toBe('demo');

  expect(await pref(page, 'h5_base_url')).toBe('http://127.0.0.1:9/h5/');
  expect(await pref(page, 'im_url')).toBe('ws://127.0.0.1:9/');
  expect(await pref(page, 'userName')).toBe('demo');
  expect(await pref(page, 'companyCode')).toBe('DEMO');
  expect(await pref(page, 'access_token')).toBeUndefined(); // the token lives in the protected store
});

test('the account choice of a shared phone number expires 61 s after it opened', async ({
  page,
  appUrl,
  sim,
}) => {
  // The fake clock has to be installed before the client loads, so that the countdown runs on it
  // and `runFor` can advance it.
  await page.clock.install();
  await openSignIn(page, appUrl, sim, { isIphoneLogin: true, companyCode: 'DEMO' });
  await page.getByPlaceholder('请输入11位手机号').fill('13800000007');
  await page.getByTestId('sms-code-button').click();
  await expect(page.getByTestId('sms-code-button')).toHaveText('60S');
  await page.getByPlaceholder('请输入短信验证码').fill('246810');
  await signInButton(page).click();
  const sheet = page.getByTestId('account-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByRole('button', { name: /sales/ })).toBeVisible();
  await expect(sheet.getByRole('button', { name: /audit/ })).toBeVisible();
  await expect(sheet).toContainText('60s后登录过期');

  // Sixty seconds bring the label from 60s to 0s with the sheet still open; one more second closes
  // it, which makes 61.
  await page.clock.runFor(60_000);
  await expect(sheet).toContainText('0s后登录过期');
  await page.clock.runFor(1000);
  await expect(sheet).toBeHidden();
  await expect(page.getByText('验证已超时失效，请重新登录')).toBeVisible();
  expect(sim.requests.some((r) => r.path === '/orbis/login/confirm')).toBe(false);
});

test('password retrieval: captcha, SMS code, its check, the new password under the rule, "修改成功"', async ({
  page,
  appUrl,
  sim,
}) => {
  await openSignIn(page, appUrl, sim);
  await page.getByRole('button', { name: '忘记密码？' }).click();
  const retrieval = page.getByTestId('page-RetrievePassword');
  await expect(retrieval.getByText('忘记密码')).toBeVisible();
  await retrieval.getByPlaceholder('请输入企业域').fill('DEMO');
  await retrieval.getByPlaceholder('请输入11位手机号').fill('13800000001');
  await retrieval.getByTestId('sms-code-button').click();
  await dragPiece(page, sim);
  await expect(retrieval.getByTestId('sms-code-button')).toHaveText(/^\d+S$/);
  await retrieval.getByPlaceholder('请输入短信验证码').fill('246810');
  await retrieval.getByRole('button', { name: '验证', exact: true }).click();

  await expect(retrieval.getByText('至少 8 位 包含大写字母、小写字母、数字')).toBeVisible();
  // Nine characters, lower case and digits but no capital letter: long enough, yet refused by the
  // rule.
  await retrieval.getByPlaceholder('请输入新密码').fill('newpass12');
  await retrieval.getByPlaceholder('确认新密码').focus();
  await expect(retrieval.getByText('密码不符合')).toBeVisible();
  await retrieval.getByRole('button', { name: '清除新密码' }).click();
  // The trailing space does not count: the entry matches the confirmation without it, and the
  // digest checked below is that of `New@Pass9`.
  await retrieval.getByPlaceholder('请输入新密码').fill('New@Pass9 ');
  await retrieval.getByPlaceholder('确认新密码').fill('New@Pass9');
  await retrieval.getByRole('button', { name: '立即修改' }).click();
  await expect(page.getByText('修改成功')).toBeVisible({ timeout: 15_000 });
  await expect(retrieval).toBeHidden();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();

  const reset = sim.requests.find((r) => r.path === '/orbis/account/update_pwd')?.json;
  // Here the new password travels as a bare MD5 digest, whereas the phone number in the SMS
  // request is encrypted.
  expect(reset).toEqual({ userId: 'u-1', code: '246810', password: md5('New@Pass9') });
  const sms = sim.requests.find((r) => r.path === '/orbis/sms/phone_code')?.json as Record<string, string>;
  expect(sms.type).toBe('2');
  expect(decryptFromClient(sms.phoneNumber)).toBe('13800000001');
});

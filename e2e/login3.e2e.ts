/*
 * Drives the edition 3 sign-in page through its ways in: password, picture code, the fallback to
 * the older call, SMS code with a choice of account, and the company search. One simulator serves
 * a whole worker and is reset before each test. A test sets faults, users or flags on it, opens
 * the page with `openSignIn`, acts as the user would, and then compares the screen with the
 * recorded requests, the server's sessions and the client's stored preferences. Faults and flags
 * must be set before the call they are to affect.
 */
import { test as base, expect, type Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import { md5 } from '../sim/routes/apiShared';
import { type Login3SimState, routes as login3Routes } from '../sim/routes/login3';
import { decryptFromClient } from '../sim/rsa/keyPair';
import { loadRoutes, type SimServer, startSim } from '../sim/server';
import { storedPref as pref, seedPrefs } from './fixtures';

/**
 * The sign-in of edition 3 against the simulated older platform. The server here answers the sign-in
 * paths with the sign-in page's own routes first.
 */
const test = base.extend<{ server: SimServer }, { sim3: SimServer }>({
  sim3: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use) => {
      // The order of the array matters: the sign-in routes stand before the loaded ones so that
      // they answer first where both know a path.
      const sim = await startSim({ routes: [...login3Routes, ...(await loadRoutes())] });
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  server: async ({ sim3 }, use) => {
    // The tests leave faults, extra users and flags behind in the shared simulator, so the reset
    // comes before the test rather than relying on the one before it.
    sim3.reset();
    await use(sim3);
  },
});

const APP = process.env.E2E_APP_URL ?? '';
const api = (sim: SimServer) => sim.state.api as ApiSimState;
const login3 = (sim: SimServer) => sim.state.login3 as Login3SimState;

const OLD_SERVER = { systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 };
const NEW_SERVER = {
  systemVersion: 'standard',
  htmlUrl: '',
  version: 'v5.4.8.210701',
  appFastUseSealSwitch: 0,
};
/**
 * Both addresses end in a slash on purpose: the password test expects them to be stored without
 * it.
 */
const SETTINGS = [
  { code: 'system_version', content: 'v5.4.8.220801' },
  { code: 'app_html_url', content: 'http://127.0.0.1:9/h5/' },
  { code: 'app_socket_url', content: 'ws://127.0.0.1:9/' },
];

/** Opens the client on the sign-in page of edition 3 for the simulated server. */
async function openSignIn(page: Page, sim: SimServer, loginPage: ApiSimState['loginPage']) {
  // The server's answers and the seeded preferences are in place before `goto`, so the client's
  // first load already finds them.
  api(sim).loginPage = loginPage;
  api(sim).e3Settings = SETTINGS;
  await seedPrefs(page, { spashed: true, isYs7: false, base_url: sim.url });
  await page.goto(APP);
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  await expect(page.getByRole('button', { name: '登录', exact: true })).toBeVisible();
}

/** What the client's preference store holds, the protected keys included. */
const stored = (page: Page, key: string) =>
  page.evaluate(
    (k) =>
      (window as never as { __app: { SpUtil: { getString(k: string): unknown } } }).__app.SpUtil.getString(k),
    key,
  );

const agree = (page: Page) => page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
const signInButton = (page: Page) => page.getByRole('button', { name: '登录', exact: true });
const home = (page: Page) => page.getByTestId('page-HomePage');
/**
 * The query stays on the path here, so comparisons by equality fit only calls sent without one.
 */
const paths = (sim: SimServer) => sim.requests.map((r) => r.path);
/** The names of the entries on the edition's stack, bottom first. */
const stack = (page: Page) =>
  page.evaluate(() => (window as never as { __app: { stack(): string[] } }).__app.stack());

/** The server's session of an access token. */
const sessionOf = (sim: SimServer, token: unknown) => sim.state.net.sessions[String(token)];

/** The code of the picture the client shows last. */
const lastPictureCode = (sim: SimServer) => Object.values(login3(sim).pictures).at(-1) ?? '';

test('password sign-in ends on the home screen with the token protected and the settings stored', async ({
  page,
  server,
}) => {
  await openSignIn(page, server, OLD_SERVER);
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('checkbox', { name: '记住密码' }).check();
  await agree(page);
  await signInButton(page).click();
  // The progress text is gone once the home screen shows, so it has to be looked for right after
  // the click.
  await expect(page.getByText('登录中...')).toBeVisible();
  await expect(home(page)).toBeVisible();
  expect(await stack(page)).toEqual(['/']); // the home screen took the sign-in page's place

  const signIn = server.requests.find((r) => r.path === '/web/loginForAPP');
  const body = signIn?.json as { username: string; password: string; extra: string };
  expect(body.username).toBe('demo');
  // The password travels twice: as an MD5 digest in `password`, and encrypted in `extra`, which
  // the simulator's key turns back into the plain text.
  expect(body.password).toBe(md5('Demo@123'));
  expect(decryptFromClient(body.extra)).toBe('Demo@123');

  // The token is checked by looking it up among the server's sessions, which proves both the user
  // and the platform it was issued for.
  expect(sessionOf(server, await stored(page, 'access_token'))).toEqual({ userId: 'u-1', platform: '3' });
  // `stored` reads through the client's own store and finds the token, while `pref` sees the plain
  // preferences and must not; the password below is checked in the same two ways.
  expect(await pref(page, 'access_token')).toBeUndefined(); // not among the plain preferences
  expect(await pref(page, 'h5_base_url')).toBe('http://127.0.0.1:9/h5');
  expect(await pref(page, 'im_url')).toBe('ws://127.0.0.1:9');
  expect(await pref(page, 'isNewVersion')).toBe(true);
  expect(await pref(page, 'userName')).toBe('demo');
  expect(await stored(page, 'Password')).toBe('Demo@123');
  expect(await pref(page, 'Password')).toBeUndefined();
});

test('answer 20030 brings up the picture-code row', async ({ page, server }) => {
  login3(server).requirePicCode = true;
  await openSignIn(page, server, NEW_SERVER);
  // The row must be absent at first, or its presence later would not show that the answer brought
  // it up.
  await expect(page.getByPlaceholder('请输验证码')).toHaveCount(0);
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await agree(page);
  await signInButton(page).click();
  await expect(page.getByText('请输入图形验证码')).toBeVisible();
  await expect(page.getByPlaceholder('请输验证码')).toBeVisible();
  await expect(page.getByTestId('pic-code-picture').locator('img')).toBeVisible();

  // with the code of the new picture the sign-in goes through
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  // The code is read only after the picture is visible, so that it belongs to the picture on the
  // screen.
  await page.getByPlaceholder('请输验证码').fill(lastPictureCode(server));
  await expect(signInButton(page)).not.toHaveAttribute('aria-disabled', 'true');
  await signInButton(page).click();
  await expect(home(page)).toBeVisible();
});

test('without an answer to the first call the older sign-in call is made', async ({ page, server }) => {
  // The simulator still records a dropped request, which is why it can be found in `paths` below.
  server.state.faults['/web/loginForAPP'] = { drop: true };
  await openSignIn(page, server, OLD_SERVER);
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await agree(page);
  await signInButton(page).click();
  await expect(home(page)).toBeVisible();
  // the browser may send the dropped request again before it gives up
  const calls = paths(server).filter((p) => ['/web/loginForAPP', '/web/appLogin'].includes(p));
  // Holds with or without a browser retry: first call, older call, or first call twice and then
  // the older one. The older call must come once, and last.
  expect(calls[0]).toBe('/web/loginForAPP');
  expect(calls.filter((p) => p === '/web/appLogin')).toHaveLength(1);
  expect(calls.at(-1)).toBe('/web/appLogin');
  expect(await pref(page, 'isNewLog')).toBe(false);
});

test('SMS sign-in on a new server: picture code, 60 s countdown and the choice of account', async ({
  page,
  server,
}) => {
  // Two accounts share one phone number, so the SMS code alone does not settle who signs in and
  // the client has to ask.
  server.state.users.push(
    { id: 'u-31', userName: 'finance', realName: '王五', phone: '13800000003', password: 'Finance@123' },
    { id: 'u-32', userName: 'office', realName: '赵六', phone: '13800000003', password: 'Office@123' },
  );
  // The fake clock must be installed before the page loads, so that the page's timers are created
  // on it.
  await page.clock.install();
  await openSignIn(page, server, NEW_SERVER);
  await page.getByRole('button', { name: '手机登录' }).click();
  await page.getByPlaceholder('请输入11位手机号').fill('13800000003');
  const smsButton = page.getByTestId('sms-code-button');
  await expect(smsButton).toHaveAttribute('aria-disabled', 'true');
  // The picture comes from the server, so its code can be filled in only once the simulator has
  // issued one.
  await expect.poll(() => lastPictureCode(server)).not.toBe('');
  await page.getByPlaceholder('请输验证码').fill(lastPictureCode(server));
  await expect(smsButton).not.toHaveAttribute('aria-disabled', 'true');

  // The clock can only be paused at a moment ahead of the page's own time, hence the extra second;
  // from here on time moves only through `runFor`.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 1000);
  await smsButton.click();
  await expect(smsButton).toHaveText('60S');
  await page.clock.runFor(1000);
  await expect(smsButton).toHaveText('59S');
  // One second has passed and 59 more bring the count from 59 to 0. `0S` stays for a further
  // second, so the button is free again after 61 seconds in all.
  await page.clock.runFor(59_000);
  await expect(smsButton).toHaveText('0S');
  await page.clock.runFor(1000);
  await expect(smsButton).toHaveText('获取验证码');
  // Without this, timers of the sign-in that follows would stand still.
  await page.clock.resume();

  await page.getByPlaceholder('请输入短信验证码').fill(api(server).smsCode);
  await agree(page);
  await signInButton(page).click();
  const sheet = page.getByTestId('account-sheet');
  await expect(sheet).toBeVisible();
  await expect(sheet.getByText('请选择账号')).toBeVisible();
  // Of the two accounts only `finance` carries the mark, and the test picks the other one, so a
  // client that just took the marked account would fail.
  await expect(sheet.getByRole('button', { name: /finance/ })).toContainText('常用');
  await expect(sheet.getByRole('button', { name: /office/ })).not.toContainText('常用');
  // The count is running, so any whole number will do.
  await expect(sheet.getByTestId('account-countdown')).toHaveText(/^\d+$/);
  await sheet.getByRole('button', { name: /office/ }).click();
  await expect(home(page)).toBeVisible();
  await expect.poll(() => stack(page)).toEqual(['/']);

  const confirm = server.requests.find((r) => r.path === '/web/confirmLogin');
  // `toMatchObject` compares the listed fields only; the user id shows that the choice on the
  // sheet reached the server.
  expect(confirm?.json).toMatchObject({ phoneNumber: '13800000003', userId: 'u-32', loginType: 'A' });
  expect(sessionOf(server, await stored(page, 'access_token'))).toEqual({ userId: 'u-32', platform: '3' });
  expect(await pref(page, 'userPhone')).toBe('13800000003');
});

test('a network failure of the SMS sign-in shows the network message, not a wrong code', async ({
  page,
  server,
}) => {
  // Only the sign-in call is dropped; the picture and the SMS code are still answered, so the
  // failure falls on the last step.
  server.state.faults['/web/loginSystemForSmsCode'] = { drop: true };
  await openSignIn(page, server, NEW_SERVER);
  await page.getByRole('button', { name: '手机登录' }).click();
  await page.getByPlaceholder('请输入11位手机号').fill('13800000001');
  await expect.poll(() => lastPictureCode(server)).not.toBe('');
  await page.getByPlaceholder('请输验证码').fill(lastPictureCode(server));
  await page.getByTestId('sms-code-button').click();
  // The clock is real in this test, so the label is matched by its ending and not by an exact
  // second.
  await expect(page.getByTestId('sms-code-button')).toHaveText(/S$/);
  await page.getByPlaceholder('请输入短信验证码').fill(api(server).smsCode);
  await agree(page);
  await signInButton(page).click();
  await expect(page.getByText('网络异常，请重试！')).toBeVisible();
  // Looked at after the network message is up, when the client has already decided which message
  // to show.
  await expect(page.getByText('短信验证码错误！')).toHaveCount(0);
  // The typed code stays in its field, so the user can try again without typing it anew.
  await expect(page.getByPlaceholder('请输入短信验证码')).toHaveValue(api(server).smsCode);
  await expect(home(page)).toHaveCount(0);
});

test('the company search page fills the company-code field through the bridge', async ({ page, server }) => {
  // The web page's address points at the simulator itself, which therefore serves the search page
  // shown in the frame.
  await openSignIn(page, server, {
    systemVersion: 'cloud',
    htmlUrl: `${server.url}/h5`,
    version: 'V3.6.220801',
    appFastUseSealSwitch: 1,
  });
  await page.getByRole('button', { name: '搜索' }).click();
  await expect(page.getByTestId('page-LoginH5Page')).toBeVisible();
  const frame = page.frameLocator('iframe[data-webview]');
  await expect(frame.getByRole('heading', { name: '企业查询' })).toBeVisible();
  // The cover over the web page has to be gone before the buttons inside the frame are clicked.
  await expect(page.getByTestId('webview-cover')).toHaveCount(0);
  // the sign-in page takes no token request
  await frame.getByRole('button', { name: 'getAppToken' }).click();
  // This still has to work after the token request above; the choice closes the web page and hands
  // `DEMO` to the field of the sign-in page below it.
  await frame.getByRole('button', { name: 'chooseDemo' }).click();
  await expect(page.getByTestId('page-LoginH5Page')).toHaveCount(0);
  await expect(page.getByPlaceholder('请输入企业域')).toHaveValue('DEMO');
});

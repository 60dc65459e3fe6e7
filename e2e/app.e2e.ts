/*
 * Browser tests of how the client starts and navigates: the first screen it opens for a set of
 * stored preferences, what a change of edition or locale does to the page stack, and the back
 * action, the watermark and the toast. A test stores its preferences with `seed`, loads the
 * client, then drives it through the `__app` object on `window` and checks both the visible page
 * and the stack. `seed` has to come before `page.goto`, because an init script only affects later
 * loads; `storeToken` has to come after it, because it needs the running client.
 */
import type { Page } from '@playwright/test';
import { expect, test } from './fixtures';

type Pref = string | boolean | number;
/**
 * Stores a value with a letter for its type: `spashed: true` ends up under `sp:spashed` as
 * {"t":"b","v":true}. Whatever is neither text nor boolean gets "i", so numbers given here are
 * meant to be whole.
 */
const tag = (v: Pref) => ({ t: typeof v === 'string' ? 's' : typeof v === 'boolean' ? 'b' : 'i', v });

/** Plain preferences, written before the client starts. */
async function seed(page: Page, prefs: Record<string, Pref>) {
  const entries = Object.entries(prefs).map(([k, v]) => [`sp:${k}`, JSON.stringify(tag(v))]);
  await page.addInitScript((list) => {
    // The init script runs at each load of the page, the reload in `storeToken` included. The flag
    // in sessionStorage outlives a reload, so the preferences are written once and later changes
    // by the client are not overwritten.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of list) localStorage.setItem(k, v);
  }, entries);
}

/** The access token lives in the protected store: written through the client, then the client restarts. */
async function storeToken(page: Page, token: string) {
  // The load event does not promise that the client has published `__app` yet, so wait for it
  // before calling into it.
  await page.waitForFunction(() => '__app' in window);
  // `evaluate` waits for the promise `putString` returns, so the token is stored before the reload
  // cuts the page off.
  await page.evaluate((t) => (window as never as AppWindow).__app.SpUtil.putString('access_token', t), token);
  await page.reload();
}

/**
 * Only the parts of `__app` used here. `window` has no such member in its own type, hence the
 * casts through `never`.
 */
interface AppWindow {
  __app: {
    SpUtil: { putString(k: string, v: string): Promise<boolean> };
    BaseParams: { getState(): { setIsYs7(b: boolean): void; setCurrentLocale(l: string, c: string): void } };
    NavigatorUtils: Record<'3' | 'ys7', { push(path: string, o?: { clearStack?: boolean }): boolean }>;
    stack(): string[];
    AntdToast: { show(o: { content: string }): void };
  };
}
/**
 * Handles on the client inside the page. Arguments travel to the browser as serialized data, so
 * they are passed as a list and not captured from the test's scope.
 */
const app = (page: Page) => ({
  // Resolves to the navigator's own answer: true when the path opened, false when the edition has
  // no such path. The cast to '3' is for the type checker only; the value of `e` picks the
  // navigator.
  push: (path: string, edition: '3' | 'ys7' = '3') =>
    page.evaluate(
      ([p, e]) => (window as never as AppWindow).__app.NavigatorUtils[e as '3'].push(p),
      [path, edition],
    ),
  stack: () => page.evaluate(() => (window as never as AppWindow).__app.stack()),
  setIsYs7: (v: boolean) =>
    page.evaluate((b) => (window as never as AppWindow).__app.BaseParams.getState().setIsYs7(b), v),
  setLocale: (l: string, c: string) =>
    page.evaluate(
      ([a, b]) => (window as never as AppWindow).__app.BaseParams.getState().setCurrentLocale(a, b),
      [l, c],
    ),
});

/**
 * Matches page name and edition together, so a page of the same name in the other edition does not
 * satisfy a test.
 */
const firstScreen = (page: Page, name: string, edition: '3' | 'ys7') =>
  page.locator(`[data-testid="page-${name}"][data-edition="${edition}"]`);

/** Starts without a server address and opens the sign-in page over the first screen. */
async function openOnLogin(page: Page, appUrl: string, prefs: Record<string, Pref> = {}) {
  // `prefs` is spread last and may override `spashed`. Without a `base_url` the client starts on
  // the server-address page, and waiting for that page makes sure the navigator is there before
  // the push.
  await seed(page, { spashed: true, ...prefs });
  await page.goto(appUrl);
  await expect(firstScreen(page, 'SetServiceAddressPage', '3')).toBeVisible();
  await app(page).push('/login');
}

test.describe('first screen', () => {
  test('first start: edition 3 in Chinese on its splash page', async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(firstScreen(page, 'Splash', '3')).toBeVisible();
    await expect(page.getByText('多样数据呈现 可追溯')).toBeVisible();
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('zh-CN');
    expect(await page.title()).toBe('章匣');
  });

  // Columns: test name, plain preferences, access token, expected page, expected edition. The
  // token has its own column because `seed` cannot write the protected store. The rows also show
  // the precedence: an unfinished splash wins over a token, and `jsUseSeal` makes a stored token
  // count for nothing.
  const cases: [string, Record<string, Pref>, string | null, string, '3' | 'ys7'][] = [
    ['splash done, no token, no server address', { spashed: true }, null, 'SetServiceAddressPage', '3'],
    ['the same in edition ys7', { spashed: true, isYs7: true }, null, 'SetServiceAddressPage', 'ys7'],
    ['server address, no token', { spashed: true, base_url: 'http://127.0.0.1:1' }, null, 'LoginPage', '3'],
    [
      'a token during a verification-code use is no sign-in',
      { spashed: true, jsUseSeal: true, base_url: 'http://127.0.0.1:1' },
      'tok',
      'LoginPage',
      '3',
    ],
    [
      'the same without a server address',
      { spashed: true, jsUseSeal: true },
      'tok',
      'SetServiceAddressPage',
      '3',
    ],
    ['signed in', { spashed: true, base_url: 'http://127.0.0.1:1', isYs7: true }, 'tok', 'HomePage', 'ys7'],
    ['splash not done, signed in', { base_url: 'http://127.0.0.1:1' }, 'tok', 'Splash', '3'],
  ];
  for (const [name, prefs, token, expected, edition] of cases) {
    test(name, async ({ page, appUrl }) => {
      await seed(page, prefs);
      await page.goto(appUrl);
      // With a token the expectation is judged after the restart, on the second load; without one,
      // on the first.
      if (token) await storeToken(page, token);
      await expect(firstScreen(page, expected, edition)).toBeVisible();
    });
  }

  test('an unreachable version-control address holds the loading picture about 2 s', async ({
    page,
    appUrl,
  }) => {
    // A handler that neither fulfils nor aborts leaves the request pending, which is what makes
    // the client wait.
    await page.route('**/apps/versionControl.txt', () => {
      // never answered: the start check gives up by itself
    });
    const start = Date.now();
    await page.goto(appUrl);
    await expect(page.getByTestId('loading-screen')).toBeVisible();
    await expect(firstScreen(page, 'Splash', '3')).toBeVisible({ timeout: 6000 });
    const waited = Date.now() - start;
    // The clock starts before `goto`, so loading the page counts too. The bounds leave room around
    // the 2 s: below 1800 ms the client did not wait, above 4500 ms it waited for more than its
    // own limit.
    expect(waited).toBeGreaterThan(1800);
    expect(waited).toBeLessThan(4500);
  });
});

test.describe('edition and locale', () => {
  test('setIsYs7(true) shows edition ys7 on a fresh stack with its theme and texts', async ({
    page,
    appUrl,
  }) => {
    await seed(page, { spashed: true, base_url: 'http://127.0.0.1:1' });
    await page.goto(appUrl);
    await expect(firstScreen(page, 'LoginPage', '3')).toBeVisible();
    expect(await app(page).push('/setServiceAddress')).toBe(true);
    // The first screen is listed as 'home' whatever page it shows, here the sign-in page; pushed
    // pages are listed by their path.
    expect(await app(page).stack()).toEqual(['home', '/setServiceAddress']);

    await app(page).setIsYs7(true);
    await expect(firstScreen(page, 'LoginPage', 'ys7')).toBeVisible();
    // The pushed '/setServiceAddress' is gone: the change of edition drops the pages above the
    // first screen.
    expect(await app(page).stack()).toEqual(['home']);
    const root = page.locator('[data-testid="edition-app"]');
    await expect(root).toHaveAttribute('data-edition', 'ys7');
    expect(await root.evaluate((el) => getComputedStyle(el).getPropertyValue('--edition-accent'))).toBe(
      '#4C83F2',
    );
    // the texts of edition ys7: its sign-in page names the server-address link its own way
    await expect(page.getByRole('button', { name: '配置服务器' })).toBeVisible();
    // a path of edition 3 alone opens nothing in edition ys7
    expect(await app(page).push('/language', 'ys7')).toBe(false);
  });

  test('setCurrentLocale("en", "US") switches the texts at once and keeps the stack', async ({
    page,
    appUrl,
  }) => {
    await openOnLogin(page, appUrl);
    await app(page).setLocale('en', 'US');
    await expect(firstScreen(page, 'LoginPage', '3').getByRole('button', { name: 'Log in' })).toBeVisible();
    // Unlike the change of edition, a change of locale leaves the pushed page where it was.
    expect(await app(page).stack()).toEqual(['home', '/login']);
    expect(await page.evaluate(() => document.documentElement.lang)).toBe('en-US');
  });
});

test.describe('navigation', () => {
  test('the browser back action closes the top page, and one watermark layer covers the screen', async ({
    page,
    appUrl,
  }) => {
    // A cached user: the home screen then has no data notice to show over the pages.
    await openOnLogin(page, appUrl, { currentUser: JSON.stringify({ myApply: [], user: { id: 'u-1' } }) });
    // No watermark over the sign-in page. It appears with the home page, and a further page on top
    // must not add a second layer.
    await expect(page.getByTestId('screen-watermark')).toHaveCount(0);
    await app(page).push('/');
    await app(page).push('/setServiceAddress');
    await expect(page.getByTestId('screen-watermark')).toHaveCount(1);

    await page.goBack();
    // The stack may follow the browser's history a moment later, so it is polled. It had four
    // entries, and each step back removes one.
    await expect.poll(() => app(page).stack()).toEqual(['home', '/login', '/']);
    await expect(firstScreen(page, 'HomePage', '3')).toBeVisible();
    await page.goBack();
    await expect.poll(() => app(page).stack()).toEqual(['home', '/login']);
  });

  test("antd-mobile's imperative toast draws", async ({ page, appUrl }) => {
    await page.goto(appUrl);
    await expect(firstScreen(page, 'Splash', '3')).toBeVisible();
    // its render comes after the first screen: the splash's consent dialog and the texts
    await expect(page.getByRole('dialog')).toBeVisible();
    // A toast asked for too early may never be drawn, so each attempt shows it again and gives it
    // one second, instead of waiting longer for a single call.
    await expect(async () => {
      await page.evaluate(() => (window as never as AppWindow).__app.AntdToast.show({ content: 'drawn' }));
      await expect(page.getByText('drawn')).toBeVisible({ timeout: 1000 });
    }).toPass();
  });
});

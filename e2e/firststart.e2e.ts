/*
 * Follows a client with little or nothing stored from the privacy consent through the choice of a
 * server to the sign-in and home pages. Two simulators take part: the one at MAKER, shared by the
 * whole run, resolves enterprise codes, and the worker's own `sim` plays the company server a code
 * leads to. Tests that need a code register it first, then pass the consent and submit it. Results
 * are checked on the page and in the stored preferences, since a refused or failed configuration
 * must leave no trace there.
 */
import type { Page } from '@playwright/test';
import { expect, storedPref as pref, seedPrefs, test } from './fixtures';

/** The maker's address-resolution service the build points at (the update-service simulator). */
const MAKER = process.env.E2E_UPDATE_URL ?? '';

/**
 * Counts within one worker process. Together with the process id it keeps codes apart on the
 * shared service: the second code of process 4021 is "E2E4021X2".
 */
let codes = 0;
/** Registers an enterprise code of this test's own with the address-resolution service. */
async function registerCode(entry: {
  serverIp?: string;
  unknown?: boolean;
  delayMs?: number;
}): Promise<string> {
  const code = `E2E${process.pid}X${++codes}`;
  const res = await fetch(`${MAKER}/__address/register`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ code, ...entry }),
  });
  // Stops the test here if the registration failed, which would otherwise show up later as a
  // misleading failure on the page.
  expect(res.ok).toBe(true);
  return code;
}

const consentDialog = (page: Page) => page.locator('[data-dialog="privacyConsent"]');
const serverPage = (page: Page) => page.locator('[data-testid="page-SetServiceAddressPage"]');

/**
 * Fits a client that has not yet accepted and runs as edition 3: ys7 shows its introduction after
 * the consent, so the last wait would not be met directly.
 */
async function acceptConsent(page: Page, appUrl: string) {
  await page.goto(appUrl);
  await expect(consentDialog(page)).toBeVisible();
  // The tick has to come first; without it the button only shows a message asking for agreement.
  await page.getByRole('checkbox').check();
  await page.getByRole('button', { name: '继续使用' }).click();
  await expect(serverPage(page)).toBeVisible();
}

/**
 * Needs the server-address page to be open. It returns right after the click, so the caller waits
 * for the outcome it expects.
 */
async function submitCode(page: Page, code: string) {
  await page.getByRole('tab', { name: '企业号配置' }).click();
  await page.getByPlaceholder('请输入企业号').fill(code);
  await page.getByRole('button', { name: '配置' }).click();
}

test.describe('privacy consent', () => {
  for (const [when, holdCheck] of [
    ['as the client starts', false],
    ['after the loading picture', true],
  ] as const) {
    // One run slows the processor and lets the start check go through; the other holds the check
    // back, so that the loading picture comes before the splash.
    test(`the splash's first frame already holds the consent dialog, ${when}`, async ({ page, appUrl }) => {
      // never answered: the loading picture shows until the start check gives up
      if (holdCheck) await page.route('**/apps/versionControl.txt', () => {});
      // The consent opens 100 ms after the entry began the splash: a phone's processor takes longer than
      // that to evaluate the entry and draw, this machine's may not, so it runs as slowly as a phone's.
      else
        await (await page.context().newCDPSession(page)).send('Emulation.setCPUThrottlingRate', {
          rate: 4,
        });
      // what each frame draws, read just before it is drawn, from the first frame that has the splash
      await page.addInitScript(() => {
        const frames: boolean[] = [];
        Object.assign(window, { splashFrames: frames });
        // Animation-frame callbacks run just before the browser paints, so the document read here
        // is what that frame shows. Frames without the splash add nothing and the loop goes on
        // until three are recorded.
        const look = () => {
          if (document.querySelector('[data-testid="page-Splash"]'))
            frames.push(document.querySelector('[data-dialog="privacyConsent"]') !== null);
          if (frames.length < 3) requestAnimationFrame(look);
        };
        requestAnimationFrame(look);
      });
      await page.goto(appUrl);
      if (holdCheck) await expect(page.getByTestId('loading-screen')).toBeVisible();
      // The longer timeout covers the held run, where the dialog can come only after the start
      // check has given up.
      await expect(consentDialog(page)).toBeVisible({ timeout: 6000 });
      const frames = await page.evaluate(
        () => (window as unknown as { splashFrames: boolean[] }).splashFrames,
      );
      // Waiting for the dialog to be visible would also pass if it came a frame late. That case
      // records [false, true, true] and fails here, as does an empty list.
      expect(frames[0]).toBe(true);
    });
  }

  test('refusing closes the app and stores nothing, so the next start asks again', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await expect(consentDialog(page)).toBeVisible();
    // Pressed without the tick on purpose: the client must answer with the message and stay where
    // it is.
    await page.getByRole('button', { name: '继续使用' }).click();
    await expect(page.getByText('请在阅读并同意隐私政策后继续使用！')).toBeVisible();
    await page.getByRole('button', { name: '不同意并退出APP' }).click();
    await expect(page.locator('[data-app-closed]')).toHaveText('应用已关闭');
    // An absent key reads as undefined, so this tells "nothing stored" from a stored false.
    expect(await pref(page, 'spashed')).toBeUndefined();

    await page.reload();
    await expect(consentDialog(page)).toBeVisible();
  });

  test('accepting leads edition 3 straight to the server-address page, and the policy opens from the dialog', async ({
    page,
    appUrl,
  }) => {
    await page.goto(appUrl);
    await expect(consentDialog(page)).toBeVisible();
    await page.getByRole('checkbox').check();
    // Button names match by substring unless exact is set.
    await page.getByRole('button', { name: '隐私政策', exact: true }).click();
    await expect(
      page.frameLocator('[data-testid="page-Privacy"] iframe').getByRole('heading', { name: '隐私政策' }),
    ).toBeVisible();
    await page.getByRole('button', { name: '确定' }).click();
    // The tick made before the policy was opened must outlast the visit to that page.
    await expect(page.getByRole('checkbox')).toBeChecked();
    await page.getByRole('button', { name: '继续使用' }).click();
    await expect(serverPage(page)).toBeVisible();
    expect(await pref(page, 'spashed')).toBe(true);
    expect(await pref(page, 'splashFinish')).toBe(true);

    await page.reload();
    await expect(serverPage(page)).toBeVisible();
    // Checked after the server page is visible; a count of zero would also hold on a page that has
    // not drawn yet.
    await expect(consentDialog(page)).toHaveCount(0);
  });
  test('edition ys7 introduces itself after the consent and leaves page 1 when its countdown ends', async ({
    page,
    appUrl,
  }) => {
    await seedPrefs(page, { isYs7: true });
    await page.goto(appUrl);
    await page.getByRole('checkbox').check();
    await page.getByRole('button', { name: '继续使用' }).click();
    await expect(page.getByText('多样数据呈现 可追溯')).toBeVisible();
    // Scrolls by one page width, from page 0 to page 1, where the countdown button is expected.
    await page.getByTestId('splash-pager').evaluate((el) => el.scrollTo({ left: el.clientWidth }));
    await expect(page.getByRole('button', { name: '跳过 3S' })).toBeVisible();
    // The count goes from 3S to 0S, so the wait is given 4 seconds, a little more than the
    // countdown itself.
    await expect(page.getByRole('button', { name: '跳过 0S' })).toBeVisible({ timeout: 4000 });
    await expect(
      page.locator('[data-testid="page-SetServiceAddressPage"][data-edition="ys7"]'),
    ).toBeVisible();
  });
});

test.describe('edition decision', () => {
  for (const [platform, edition] of [
    ['ys7', 'ys7'],
    ['3', '3'],
  ] as const) {
    test(`an enterprise code of a platform-${platform} server ends on the edition-${edition} sign-in page`, async ({
      page,
      appUrl,
      sim,
    }) => {
      // An older-platform server has no newer-platform key.
      if (platform === '3') sim.state.faults['/orbis/secret/public_key'] = { status: 404 };
      // Registered with a trailing slash, while base_url is expected to equal sim.url without one:
      // the client has to trim the resolved address before storing it.
      const code = await registerCode({ serverIp: `${sim.url}/` });
      await acceptConsent(page, appUrl);
      await submitCode(page, code);
      await expect(page.locator(`[data-testid="page-LoginPage"][data-edition="${edition}"]`)).toBeVisible();
      expect(await pref(page, 'base_url')).toBe(sim.url);
      expect(await pref(page, 'qyh')).toBe(code);
      expect(await pref(page, 'is_ip_server')).toBe(false);
      // The edition is decided by the server's answers, not by the code: a public key that is
      // served leads to ys7, a 404 for it to edition 3.
      expect(await pref(page, 'isYs7')).toBe(edition === 'ys7');
    });
  }

  test('an unknown enterprise code is refused', async ({ page, appUrl }) => {
    const code = await registerCode({ unknown: true });
    await acceptConsent(page, appUrl);
    await submitCode(page, code);
    await expect(page.getByText('企业号有误')).toBeVisible();
    // A refused code must not leave a server address behind for the next start.
    expect(await pref(page, 'base_url')).toBeUndefined();
  });

  test('a resolution that takes too long shows the network message', async ({ page, appUrl, sim }) => {
    // The answer is held back for 8 seconds and the message is awaited for about as long, so it
    // has to come from the client's own time limit rather than from the late answer.
    const code = await registerCode({ serverIp: `${sim.url}/`, delayMs: 8000 });
    await acceptConsent(page, appUrl);
    await submitCode(page, code);
    await expect(page.getByText('网络异常，请检查网络')).toBeVisible({ timeout: 8000 });
    expect(await pref(page, 'base_url')).toBeUndefined();
  });

  test('a server that answers neither question leaves the stored configuration as it was', async ({
    page,
    appUrl,
    sim,
  }) => {
    // Status 500 on both paths, unlike the lone 404 that marks an older platform, gives the client
    // nothing to decide the edition by.
    sim.state.faults['/orbis/secret/public_key'] = { status: 500 };
    sim.state.faults['/web/showLoginPageLogo'] = { status: 500 };
    await seedPrefs(page, {
      spashed: true,
      splashFinish: true,
      qyh: 'OLD',
      is_ip_server: false,
      isYs7: false,
    });
    await page.goto(appUrl);
    await expect(serverPage(page)).toBeVisible();
    // The stored code fills the field, which shows that the seeded configuration was really read
    // before the attempt.
    await expect(page.getByPlaceholder('请输入企业号')).toHaveValue('OLD');

    await page.getByRole('tab', { name: 'IP配置' }).click();
    await page.getByPlaceholder('请输入内网IP').fill(sim.url);
    await page.getByRole('button', { name: '配置' }).click();
    await expect(page.getByText('服务地址访问异常，请检查信息或联系管理员！')).toBeVisible();
    // Compares the whole list, so it fixes the order (key first, then logo) and also fails on a
    // repeated or additional request.
    expect(sim.requests.map((r) => r.path)).toEqual(['/orbis/secret/public_key', '/web/showLoginPageLogo']);
    expect(await pref(page, 'base_url')).toBeUndefined();
    // These three were seeded, so equality with the old values shows that the failed attempt wrote
    // none of them, not even the switch from code to IP.
    expect(await pref(page, 'qyh')).toBe('OLD');
    expect(await pref(page, 'is_ip_server')).toBe(false);
    expect(await pref(page, 'isYs7')).toBe(false);
    await expect(serverPage(page)).toBeVisible();
  });
});

// Seeds no preferences, unlike the sign-in helpers in fixtures.ts, so each step depends on what
// the one before it stored.
test('main road: from a fresh install through consent, enterprise code and sign-in to the home screen', async ({
  page,
  appUrl,
  sim,
}) => {
  // Makes the simulator pass for an older platform, which leads to the edition 3 sign-in page
  // whose fields are filled in below.
  sim.state.faults['/orbis/secret/public_key'] = { status: 404 };
  const code = await registerCode({ serverIp: `${sim.url}/` });
  await acceptConsent(page, appUrl);
  await submitCode(page, code);
  await expect(page.locator('[data-testid="page-LoginPage"][data-edition="3"]')).toBeVisible();

  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();

  await expect(page.locator('[data-testid="page-HomePage"][data-edition="3"]')).toBeVisible();
  // Given a list, the check demands exactly these labels in this order, so an extra or missing tab
  // fails too.
  await expect(page.getByTestId('tab-label')).toHaveText(['消息', '工作台', '我的']);
  expect(await pref(page, 'base_url')).toBe(sim.url);
  expect(await pref(page, 'qyh')).toBe(code);
  // the token lives in the protected store only
  expect(await pref(page, 'access_token')).toBeUndefined();
});

/*
 * Walks the settings page in a browser: language, cache, password, the about logo, signing out and
 * the configuration check. The edition 3 tests share one helper that seeds the preferences, signs
 * in and opens the page; the ys7 test does this itself, with other fields and its own edition's
 * navigator. Outcomes are read from the page, the stored preferences, the browser's private file
 * system and the simulator's request log.
 */
import type { Page } from '@playwright/test';
import { expect, storedPref as pref, seedPrefs, test } from './fixtures';

interface AppWindow {
  __app: { NavigatorUtils: Record<'3' | 'ys7', { push(location: string): boolean }> };
}
/**
 * Tied to edition 3's navigator; the ys7 test must call its own, or it would open the page through
 * the wrong edition.
 */
const open = (page: Page, location: string) =>
  page.evaluate((l) => (window as never as AppWindow).__app.NavigatorUtils['3'].push(l), location);

/** Signs in to the simulator's edition-3 server and opens the settings page. */
async function signInAndOpenSettings(
  page: Page,
  simUrl: string,
  appUrl: string,
  prefs: Record<string, string> = {},
) {
  // The caller's preferences are spread last, so they add to the defaults or replace them. They
  // must be stored before the load, since the app reads them as it starts.
  await seedPrefs(page, { spashed: true, isYs7: false, base_url: simUrl, ...prefs });
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await open(page, '/setting');
  await expect(page.getByTestId('page-SettingPage')).toBeVisible();
}

for (const start of ['after signing in', 'on a start already signed in'] as const)
  test(`edition 3: English switches the settings page and the screens below it at once, ${start}`, async ({
    page,
    sim,
    appUrl,
  }) => {
    await signInAndOpenSettings(page, sim.url, appUrl);
    // The reload keeps the stored sign-in, so the app comes up on the home page without the form,
    // and the settings page has to be opened again.
    if (start === 'on a start already signed in') {
      // the home screen is then the first one, drawn ahead of its texts
      await page.reload();
      await expect(page.getByTestId('page-HomePage')).toBeVisible();
      await open(page, '/setting');
    }
    // Pins the Chinese title first, so that the English one below proves a switch and not a start
    // in English.
    await expect(page.getByTestId('page-SettingPage').getByText('设置', { exact: true })).toBeVisible();
    await page.getByTestId('entry-language').click();
    await page.getByRole('button', { name: 'English', exact: true }).click();
    await expect(page.getByTestId('page-SettingPage').getByText('Setting', { exact: true })).toBeVisible();
    await expect(page.getByTestId('entry-cache')).toContainText('Clear cache');
    await expect(page.getByTestId('entry-new-version-pages')).toContainText('New version use seal');
    expect(await pref(page, 'language_code')).toBe('en');
    expect(await pref(page, 'country_code')).toBe('US');
    await page.goBack();
    await expect(page.getByTestId('page-HomePage')).toBeVisible();
    // The home page was built in Chinese and stayed below the settings page. Its first tab must
    // have lost the Chinese label without a reload.
    await expect(page.getByTestId('tab-label').first()).not.toHaveText('消息');
  });

test('edition 3: clearing the cache keeps a photograph waiting for upload', async ({ page, sim, appUrl }) => {
  // The queue entry names a path under the temporary folder. The file itself is written further
  // down, at that same path, so that the clearing meets a file the queue still needs.
  await signInAndOpenSettings(page, sim.url, appUrl, {
    useSealNotUploaded: JSON.stringify({
      'p1.jpg': { fileFullPath: 'tmp/photos/p1.jpg', fileName: 'p1.jpg' },
    }),
  });
  // the home screen offers the waiting photograph 3 s after it starts, over whatever page is on top
  await expect(page.getByText('您有1张图片待上传')).toBeVisible();
  // Dismissed before going on, because the dialog would lie over the settings page and take the
  // clicks.
  await page.getByRole('button', { name: '取消' }).click();
  await expect(page.getByText('您有1张图片待上传')).toBeHidden();
  // Lists the files in the browser's private file system by full path. The walk enters each folder
  // with its name added to the prefix, so old.pdf in Files under tmp comes out as
  // tmp/Files/old.pdf. Whatever lies outside tmp is dropped.
  const files = () =>
    page.evaluate(async () => {
      const names: string[] = [];
      const walk = async (dir: FileSystemDirectoryHandle, prefix: string) => {
        for await (const [name, entry] of dir as unknown as AsyncIterable<[string, FileSystemHandle]>) {
          if (entry.kind === 'file') names.push(prefix + name);
          else await walk(entry as FileSystemDirectoryHandle, `${prefix}${name}/`);
        }
      };
      await walk(await navigator.storage.getDirectory(), '');
      return names.filter((n) => n.startsWith('tmp/')).sort();
    });
  // Puts two files in the temporary folder: one that the upload queue names, and one that nothing
  // refers to. They differ in just that respect, so the clearing has to tell them apart by the
  // queue.
  await page.evaluate(async () => {
    const root = await navigator.storage.getDirectory();
    const tmp = await root.getDirectoryHandle('tmp', { create: true });
    for (const [folder, name, size] of [
      ['photos', 'p1.jpg', 2048],
      ['Files', 'old.pdf', 4096],
    ] as const) {
      const dir = await tmp.getDirectoryHandle(folder, { create: true });
      const w = await (await dir.getFileHandle(name, { create: true })).createWritable();
      await w.write(new Uint8Array(size));
      // Closing the stream is what commits the content; without it the file would stay empty.
      await w.close();
    }
  });
  // The page was opened before the files existed, so it is left and opened anew to show a size
  // that includes them.
  await page.goBack();
  await open(page, '/setting');
  // The pattern asks for two decimals and a K but leaves the number open. The two files alone make
  // 6144 bytes, and the app may keep others there.
  await expect(page.getByTestId('entry-cache')).toContainText(/\d+\.\d\dK/);
  await page.getByTestId('entry-cache').click();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByText('清除缓存成功')).toBeVisible();
  // Read after the success message, when the clearing is over.
  const left = await files();
  expect(left).toContain('tmp/photos/p1.jpg');
  expect(left).not.toContain('tmp/Files/old.pdf');
});

test('edition 3: a password change lands on the sign-in page, and back does not return to it', async ({
  page,
  sim,
  appUrl,
}) => {
  await signInAndOpenSettings(page, sim.url, appUrl);
  await page.getByTestId('entry-password').click();
  await expect(page.getByTestId('page-ModifyPwd')).toBeVisible();
  await page.getByPlaceholder('请输入原密码').fill('Demo@123');
  await page.getByPlaceholder('请输入新密码').fill('New@4567');
  await page.getByPlaceholder('确认新密码').fill('New@4567');
  await page.getByRole('button', { name: '确认' }).click();
  await expect(page.getByText('修改成功')).toBeVisible();
  // The app moves to the sign-in page by itself after the success message; the test does nothing
  // in between.
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  const change = sim.requests.find((r) => r.path === '/web/updateCurrentUserPassword');
  // the server build is 220801: the digests travel RSA-encrypted in the body, never in the path
  expect(change?.method).toBe('POST');
  // A plain digest is far shorter: SHA-256 in hex has 64 characters. A length above 100 therefore
  // rules out a digest sent as it is.
  expect(String((change?.json as { newPassword?: string })?.newPassword).length).toBeGreaterThan(100);
  await page.goBack();
  await expect(page.getByTestId('page-ModifyPwd')).toHaveCount(0);
});

test('edition 3: six taps and a long press on the about logo open the override page', async ({
  page,
  sim,
  appUrl,
}) => {
  await signInAndOpenSettings(page, sim.url, appUrl);
  await page.getByTestId('entry-about').click();
  const logo = page.getByRole('button', { name: 'logo' });
  await expect(logo).toBeVisible();
  // The taps and the long press belong together: the press has to follow the six taps on the same
  // logo.
  for (let i = 0; i < 6; i++) await logo.click();
  const box = await logo.boundingBox();
  // The press is made with the raw mouse, which needs coordinates; a logo without a box stops the
  // test here with a clear message.
  if (!box) throw new Error('no logo');
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  // The button stays down for 700 ms so that the press is taken as a long one and not as a seventh
  // tap.
  await page.waitForTimeout(700);
  await page.mouse.up();
  await expect(page.getByTestId('page-ChangeSetting')).toBeVisible();
  await page.getByPlaceholder('输入想要修改的H5地址').fill('https://h5.override.example/');
  await page.getByRole('button', { name: '修改', exact: true }).click();
  // Typed with a slash at the end and expected without it, both on the page and in the stored
  // preference.
  await expect(page.getByTestId('line-h5BaseUrl')).toHaveText('H5地址：https://h5.override.example');
  expect(await pref(page, 'h5_base_url')).toBe('https://h5.override.example');
});

test('edition 3: signing out with a photograph waiting warns, and the queue survives', async ({
  page,
  sim,
  appUrl,
}) => {
  // Kept as a string because the last check compares the stored text exactly; even a rewrite with
  // the same content in another key order would fail.
  const queue = JSON.stringify({ 'p1.jpg': { fileFullPath: 'tmp/photos/p1.jpg', fileName: 'p1.jpg' } });
  await signInAndOpenSettings(page, sim.url, appUrl, { useSealNotUploaded: queue });
  await page.getByRole('button', { name: '安全退出' }).click();
  await expect(page.getByText('您还有待上传图片，确定要退出登录吗？')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-LoginPage')).toBeVisible();
  // The sign-in page can appear before the request is logged, so its arrival is polled.
  await expect.poll(() => sim.requests.some((r) => r.path === '/web/loginOut')).toBe(true);
  expect(await pref(page, 'useSealNotUploaded')).toBe(queue);
});

test('edition ys7: the configuration check shows the modules and the passed socket test', async ({
  page,
  sim,
  appUrl,
}) => {
  (sim.state.login7 as { sliderActive: boolean }).sliderActive = false;
  const api = sim.state.api as { ys7Settings: { system: Array<{ code: string; content: string }> } };
  const socket = api.ys7Settings.system.find((s) => s.code === 'app_socket_url');
  if (socket) socket.content = `${sim.url.replace('http:', 'ws:')}/`;
  await seedPrefs(page, { spashed: true, isYs7: true, base_url: sim.url, hasAgree: true });
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  // Waits until the socket address is stored, because the configuration check opened later depends
  // on it.
  await expect.poll(() => pref(page, 'im_url')).toBe(sim.url.replace('http:', 'ws:'));
  await page.evaluate(() => (window as never as AppWindow).__app.NavigatorUtils.ys7.push('/setting'));
  await expect(page.getByTestId('page-SettingPage')).toHaveAttribute('data-edition', 'ys7');
  await expect(page.getByTestId('entry-biometrics')).toBeVisible();
  await expect(page.getByTestId('entry-new-version-pages')).toHaveCount(0);
  // Opening the settings page triggers this request; the test goes on to the configuration check
  // once it has been logged.
  await expect.poll(() => sim.requests.some((r) => r.path === '/orbis/user_self/show_version')).toBe(true);
  await page.getByTestId('entry-config').click();
  await expect(page.getByText(/^基座版本：/)).toBeVisible();
  await expect(page.getByText('WebSocket连通性：通过')).toBeVisible();
});

import { createServer, type ViteDevServer } from 'vite';
import { test as base, expect } from './fixtures';

// The dialog page is served by a dev server of this file's own, so the client's build stays as it is.
const test = base.extend<{ harness: undefined }, { devServer: ViteDevServer }>({
  devServer: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use) => {
      const server = await createServer({
        logLevel: 'warn',
        server: { port: 0, host: '127.0.0.1', strictPort: false, hmr: false },
      });
      await server.listen();
      await use(server);
      await server.close();
    },
    { scope: 'worker' },
  ],
  harness: [
    async ({ devServer, page }, use) => {
      const base = devServer.resolvedUrls?.local[0];
      if (!base) throw new Error('dev server has no address');
      await page.goto(new URL('e2e/dialog-harness.html', base).href);
      await expect(page.getByText('home')).toBeVisible();
      await use(undefined);
    },
    { auto: true },
  ],
});

test.describe('dialogs and the back action', () => {
  test('a guarded notice stays open on back and closes through its own button', async ({ page }) => {
    await page.getByRole('button', { name: 'notice' }).click();
    const notice = page.locator('[data-dialog="notice"]');
    await expect(notice).toContainText('确认打开？');
    await page.goBack();
    await page.goBack();
    // the back action is handled asynchronously; give a wrong close the time to happen
    await page.waitForTimeout(300);
    await expect(notice).toBeVisible();
    // the barrier does not close it either
    await page.mouse.click(10, 10);
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toHaveCount(0);
    await expect(page.getByTestId('result')).toHaveText('left');
  });

  test('back closes a progress dialog and settles the connection-error card with false', async ({ page }) => {
    await page.getByRole('button', { name: 'progress' }).click();
    await expect(page.getByText('加载中...')).toBeVisible();
    await page.goBack();
    await expect(page.locator('[data-dialog]')).toHaveCount(0);
    await expect(page.getByText('home')).toBeVisible();

    await page.getByRole('button', { name: 'error' }).click();
    await expect(page.getByText('连接失败')).toBeVisible();
    await page.goBack();
    await expect(page.getByTestId('result')).toHaveText('false');
    await expect(page.getByText('home')).toBeVisible();
  });
});

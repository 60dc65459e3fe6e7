/*
 * Opens the kit's dialogs from a harness page's buttons and presses the browser's back on each.
 * Outcomes are read from the page itself: the dialog elements, and a result line that the page's
 * callbacks fill in.
 */
import { expect, harnessTest } from './harness';

const test = harnessTest('dialog-harness.html');

test.describe('dialogs and the back action', () => {
  test('a guarded notice stays open on back and closes through its own button', async ({ page }) => {
    await page.getByRole('button', { name: 'notice' }).click();
    const notice = page.locator('[data-dialog="notice"]');
    await expect(notice).toContainText('确认打开？');
    await page.goBack();
    // A second back shows that the guard still holds after refusing once.
    await page.goBack();
    // the back action is handled asynchronously; give a wrong close the time to happen
    await page.waitForTimeout(300);
    await expect(notice).toBeVisible();
    // the barrier does not close it either
    await page.mouse.click(10, 10);
    await expect(notice).toBeVisible();
    await notice.getByRole('button', { name: '确定' }).click();
    await expect(notice).toHaveCount(0);
    // The page's button callback writes this after closing the dialog, so it proves the callback
    // ran.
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
    // The line starts as "none" and changes only when the card's promise resolves, so a back that
    // left it pending would fail here.
    await expect(page.getByTestId('result')).toHaveText('false');
    await expect(page.getByText('home')).toBeVisible();
  });
});

/*
 * Loads the client once, gathering console errors and uncaught exceptions until edition 3 and its
 * consent dialog show.
 */
import { expect, test } from './fixtures';

test('the client opens on its first screen without errors in the console', async ({ page, appUrl }) => {
  const errors: string[] = [];
  // Both listeners are attached before goto, or errors during loading would be missed.
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  await page.goto(appUrl);
  await expect(page.locator('[data-testid="edition-app"][data-edition="3"]')).toBeVisible();
  await expect(page.locator('[data-dialog="privacyConsent"]')).toBeVisible();
  expect(errors).toEqual([]);
});

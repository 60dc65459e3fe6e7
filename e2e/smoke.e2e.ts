import { expect, test } from './fixtures';

test('the client opens on its first screen', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  await expect(page.locator('[data-testid="edition-app"][data-edition="3"]')).toBeVisible();
});

import { expect, seedPrefs, test } from './fixtures';

/** Small controls the user must hit with a finger. */
test('the tick of the privacy consent is large enough to tap', async ({ page, appUrl }) => {
  await page.goto(appUrl);
  const tick = page.getByRole('checkbox', { name: '我已阅读并同意隐私政策' });
  // the dialog opens a moment after the splash
  await expect(tick).toBeVisible();
  const box = (await tick.boundingBox())!;
  expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(32);
  await page.mouse.click(box.x + 3, box.y + 3);
  await expect(tick).toBeChecked();
});

for (const isYs7 of [false, true]) {
  test(`the agreement tick of the edition-${isYs7 ? 'ys7' : '3'} sign-in page is large enough to tap`, async ({
    page,
    appUrl,
    sim,
  }) => {
    await seedPrefs(page, { spashed: true, splashFinish: true, isYs7, base_url: sim.url });
    await page.goto(appUrl);
    const tick = page.getByTestId('page-LoginPage').getByRole('checkbox', { name: /^我已阅读并同意/ });
    await expect(tick).not.toBeChecked();
    const box = (await tick.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(32);
    // a tap near the edge of that area still ticks
    await page.mouse.click(box.x + 3, box.y + 3);
    await expect(tick).toBeChecked();
  });
}

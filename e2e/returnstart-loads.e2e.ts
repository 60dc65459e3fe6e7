import type { Page } from '@playwright/test';
import { FIRST_PAGES, fileOf, watchScripts } from './chunks';
import { expect, seedPrefs, signInDemo, test } from './fixtures';

/** The files index.html asked for before the entry had run. */
const hinted = (page: Page) =>
  page.evaluate(() =>
    [...document.head.querySelectorAll('link[data-start-hint]')].map(
      (l) => new URL((l as HTMLLinkElement).href).pathname,
    ),
  );

test.describe('a return start loads its home screen at once', () => {
  test('a signed-in client asks for its home code as the entry starts, its texts once the home has painted, and for no other first screen', async ({
    page,
    appUrl,
    sim,
  }) => {
    await signInDemo(page, sim, appUrl, '3');
    await expect(page.getByTestId('page-HomePage')).toBeVisible();

    // the next start in a page of its own: the first page's late loads are not counted with it
    const again = await page.context().newPage();
    await page.close();
    const seen = watchScripts(again);
    await again.goto(appUrl);
    await expect(again.getByTestId('page-HomePage')).toBeVisible();
    await expect(again.getByRole('tab', { name: '消息' })).toHaveAttribute('aria-selected', 'true');

    // index.html hints a first start's splash only; the entry's first module asks for the home, which
    // draws with the texts that come with the entry: the language's tables follow once it has painted
    expect(await hinted(again)).toEqual([]);
    const home = fileOf(FIRST_PAGES.home3);
    const texts = fileOf('src/core/locale/texts/zh.ts');
    await expect.poll(() => seen.paths()).toContain(texts);
    const asked = seen.paths();
    expect(asked).toContain(home);
    expect(asked.indexOf(texts), 'the tables after the home code').toBeGreaterThan(asked.indexOf(home));
    const otherScreens = [
      fileOf(FIRST_PAGES.splash),
      fileOf(FIRST_PAGES.serverAddress),
      fileOf(FIRST_PAGES.login3),
      fileOf(FIRST_PAGES.loginYs7),
      fileOf(FIRST_PAGES.homeYs7),
      fileOf('src/core/locale/texts/en.ts'),
    ];
    expect(asked.filter((p) => otherScreens.includes(p))).toEqual([]);
    expect(new Set(asked).size, 'no chunk asked twice').toBe(asked.length);
    expect(seen.errors).toEqual([]);
  });

  test('a stale mark of a stored token costs only the early load: the client opens on its sign-in page', async ({
    page,
    appUrl,
    sim,
  }) => {
    const seen = watchScripts(page);
    await seedPrefs(page, { spashed: true, isYs7: false, base_url: sim.url, token_stored: true });
    await page.goto(appUrl);
    await expect(page.getByPlaceholder('请输入账号')).toBeVisible();
    await expect(page.getByTestId('page-HomePage')).toHaveCount(0);
    expect(seen.paths()).toContain(fileOf(FIRST_PAGES.home3));
    expect(seen.paths()).toContain(fileOf(FIRST_PAGES.login3));
    expect(seen.errors).toEqual([]);
  });
});

import { FIRST_PAGES, fileOf, filesWhere, watchScripts as watch } from './chunks';
import { expect, seedPrefs, test } from './fixtures';

/** The network and sign-in code, which no first screen waits for. */
const NETWORK = filesWhere((m) =>
  /^(node_modules\/axios\/|src\/net\/HttpClient\.ts$|src\/features\/login\/SignInController\.ts$)/.test(m),
);

/** Push registration (signed-in only) and the policy page (opened from the consent's link). */
const PUSH_AND_POLICY = filesWhere((m) =>
  /^src\/(core\/push\/PushUtil|features\/startup\/PrivacyPage)\.tsx?$/.test(m),
);

test.describe('the first screen loads what it needs at once', () => {
  test('a first start asks for the splash and the Chinese texts before the start check ends, and for nothing of the later screens', async ({
    page,
    appUrl,
  }) => {
    const seen = watch(page);
    // the start check's answer comes late: the first screen's chunks must not wait behind it
    let checkAnswered = 0;
    await page.route('**/apps/versionControl.txt', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 1200));
      checkAnswered = Date.now();
      await route.continue();
    });
    await page.goto(appUrl);
    await expect(page.locator('[data-dialog="privacyConsent"]')).toBeVisible();

    const asked = seen.paths();
    const needed = [fileOf(FIRST_PAGES.splash), fileOf('src/core/locale/texts/zh.ts')];
    for (const file of needed) {
      const at = seen.scripts.find((s) => s.path === file)?.at;
      expect(at, file).toBeDefined();
      expect(at as number, `${file} asked before the start check ended`).toBeLessThan(checkAnswered);
    }
    expect(PUSH_AND_POLICY, 'push and policy chunks found').toHaveLength(2);
    const unused = [
      ...Object.entries(FIRST_PAGES)
        .filter(([name]) => name !== 'splash')
        .map(([, src]) => fileOf(src)),
      fileOf('src/core/locale/texts/en.ts'),
      ...PUSH_AND_POLICY,
      ...NETWORK,
    ];
    expect(asked.filter((p) => unused.includes(p))).toEqual([]);
    expect(new Set(asked).size, 'no chunk asked twice').toBe(asked.length);
    // the style sheets hinted beside the entry are the ones the splash's load takes: none leaves twice
    const sheets = await page.evaluate(() => {
      const hinted = [
        ...document.querySelectorAll<HTMLLinkElement>('link[data-start-hint][rel="stylesheet"]'),
      ];
      const loads = performance.getEntriesByType('resource').map((e) => e.name);
      return hinted.map((l) => loads.filter((name) => name === l.href).length);
    });
    expect(sheets.length, 'the splash has style sheets to hint').toBeGreaterThan(0);
    expect(
      sheets.every((n) => n === 1),
      `loads of each hinted style sheet: ${sheets}`,
    ).toBe(true);
    // the page itself asks for the splash code beside the entry, and the texts come after it
    const splash = fileOf(FIRST_PAGES.splash);
    const pagePreload = await page.evaluate((file) => {
      const entry = document.querySelector('script[type="module"][src]');
      const link = [...document.querySelectorAll<HTMLLinkElement>('link[rel="modulepreload"]')].find(
        (l) => new URL(l.href).pathname === file,
      );
      return !!entry && !!link && !!(link.compareDocumentPosition(entry) & Node.DOCUMENT_POSITION_FOLLOWING);
    }, splash);
    expect(pagePreload, 'splash preload placed ahead of the entry').toBe(true);
    expect(asked.indexOf(splash)).toBeLessThan(asked.indexOf(fileOf('src/core/locale/texts/zh.ts')));
    // the entry and the splash code open with the compile hint, ahead of what the bundler puts first
    const openings = await page.evaluate(async (file) => {
      const entry = document.querySelector<HTMLScriptElement>('script[type="module"][src]')?.src ?? '';
      return Promise.all([entry, file].map(async (f) => (await (await fetch(f)).text()).split('\n', 1)[0]));
    }, splash);
    expect(openings).toEqual(['//# allFunctionsCalledOnLoad', '//# allFunctionsCalledOnLoad']);
    expect(seen.errors).toEqual([]);
  });

  test('an English client of edition ys7 past the splash loads its sign-in page with the English texts only', async ({
    page,
    appUrl,
    sim,
  }) => {
    const seen = watch(page);
    await seedPrefs(page, {
      spashed: true,
      splashFinish: true,
      isYs7: true,
      base_url: sim.url,
      language_code: 'en',
      country_code: 'US',
    });
    await page.goto(appUrl);
    await expect(page.locator('[data-testid="edition-app"][data-edition="ys7"]')).toBeVisible();
    await expect(page.getByRole('button', { name: /log ?in|sign ?in/i }).first()).toBeVisible();

    const asked = seen.paths();
    const page7 = fileOf(FIRST_PAGES.loginYs7);
    const texts = fileOf('src/core/locale/texts/en.ts');
    expect(asked).toContain(page7);
    expect(asked).toContain(texts);
    // the entry's first module asks for the page, before the stores have opened and the texts are asked for
    expect(asked.indexOf(page7), 'the sign-in page before the texts').toBeLessThan(asked.indexOf(texts));
    const unused = [
      fileOf(FIRST_PAGES.splash),
      fileOf(FIRST_PAGES.serverAddress),
      fileOf(FIRST_PAGES.home3),
      fileOf(FIRST_PAGES.homeYs7),
      fileOf(FIRST_PAGES.login3),
      fileOf('src/core/locale/texts/zh.ts'),
    ];
    expect(asked.filter((p) => unused.includes(p))).toEqual([]);
    expect(seen.errors).toEqual([]);
  });
});

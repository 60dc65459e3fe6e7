import { readFileSync } from 'node:fs';
import type { Page } from '@playwright/test';
import { expect, seedPrefs, test } from './fixtures';

interface Chunk {
  file: string;
  src?: string;
  name?: string;
  imports?: string[];
}
/** The build's chunks by their manifest key (source path, or "_name-hash.js" for a shared chunk). */
const manifest = JSON.parse(readFileSync('dist-e2e/.vite/manifest.json', 'utf8')) as Record<string, Chunk>;
const fileOf = (src: string) => {
  const chunk = manifest[src];
  if (!chunk) throw new Error(`no chunk for ${src}`);
  return `/${chunk.file}`;
};
const filesWhere = (test: (key: string, chunk: Chunk) => boolean) =>
  Object.entries(manifest)
    .filter(([k, c]) => test(k, c))
    .map(([, c]) => `/${c.file}`);

/** Each page a first screen can be, for the other screens' chunks a start must not ask for. */
const FIRST_PAGES = {
  splash: 'src/features/startup/SplashPage.tsx',
  serverAddress: 'src/features/startup/ServerAddressPage.tsx',
  home3: 'src/editions/e3/views/home/HomePage.tsx',
  homeYs7: 'src/editions/ys7/views/home/HomePage.tsx',
  login3: 'src/editions/e3/views/login/LoginPage.tsx',
  loginYs7: 'src/editions/ys7/views/login/LoginPage.tsx',
} as const;
/** The network and sign-in code, which no first screen waits for. */
const NETWORK = filesWhere((k) => /^_(axios|HttpClient|SignInController)-/.test(k));

/** Push registration (signed-in only) and the policy page (opened from the consent's link). */
const PUSH_AND_POLICY = filesWhere((k) => /^_(PushUtil|PrivacyPage)-/.test(k));

/** Every script the page asks for, in order, with the moment asked; and every console error. */
function watch(page: Page) {
  const scripts: Array<{ path: string; at: number }> = [];
  const errors: string[] = [];
  page.on('request', (r) => {
    if (r.resourceType() === 'script') scripts.push({ path: new URL(r.url()).pathname, at: Date.now() });
  });
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return { scripts, errors, paths: () => scripts.map((s) => s.path) };
}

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
    expect(asked).toContain(fileOf(FIRST_PAGES.loginYs7));
    expect(asked).toContain(fileOf('src/core/locale/texts/en.ts'));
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

import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import type { SimServer } from '../sim/server';
import { expect, seedPrefs, test } from './fixtures';
import { layoutFaults } from './layoutFaults';
import { walkRoad3, walkRoad7 } from './roadWalk';

/**
 * Serious and critical accessibility faults of the first-start, sign-in and home screens. Colour
 * contrast is left out: the colours are the product's own.
 */
async function expectAccessible(page: Page, what: string, include?: string) {
  let axe = new AxeBuilder({ page }).disableRules(['color-contrast']);
  if (include) axe = axe.include(include);
  const { violations } = await axe.analyze();
  const faults = violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
  expect(faults, what).toEqual([]);
}

const signInPage = (page: Page, edition: string) =>
  page.locator(`[data-testid="page-LoginPage"][data-edition="${edition}"]`);

async function openSignIn(page: Page, appUrl: string, sim: SimServer, isYs7: boolean) {
  await seedPrefs(page, {
    spashed: true,
    isYs7,
    base_url: isYs7 ? sim.url : sim.olderUrl,
    hasAgree: true,
    companyCode: 'DEMO',
  });
  await page.goto(appUrl);
  await expect(signInPage(page, isYs7 ? 'ys7' : '3')).toBeVisible();
}

for (const isYs7 of [false, true]) {
  const edition = isYs7 ? 'ys7' : '3';
  test(`the edition-${edition} sign-in page in both modes, then its home screen`, async ({
    page,
    appUrl,
    sim,
  }) => {
    await openSignIn(page, appUrl, sim, isYs7);
    await expectAccessible(page, `edition ${edition}, password sign-in`);
    await page.getByRole(isYs7 ? 'tab' : 'button', { name: '手机登录' }).click();
    await expect(page.getByTestId('sms-code-button')).toBeVisible();
    await expectAccessible(page, `edition ${edition}, SMS sign-in`);
    // the small controls can be hit
    for (const control of [
      page.getByTestId('sms-code-button'),
      page.getByRole('button', { name: '隐私政策' }),
    ]) {
      const box = (await control.boundingBox())!;
      expect(box.height).toBeGreaterThanOrEqual(44);
    }

    if (!isYs7) {
      await page.getByRole('button', { name: '密码登录' }).click();
      await page.getByPlaceholder('请输入账号').fill('demo');
      await page.getByPlaceholder('请输入密码').fill('Demo@123');
      await page.getByPlaceholder('请输入密码').press('Enter');
      await expect(page.getByTestId('page-HomePage')).toBeVisible();
      await expectAccessible(page, 'edition 3 home screen');
    }
  });
}

test('the captcha and the account sheet of edition ys7, and its home screen', async ({
  page,
  appUrl,
  sim,
}) => {
  await openSignIn(page, appUrl, sim, true);
  await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await page.getByPlaceholder('请输入用户名').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByPlaceholder('请输入密码').press('Enter');
  await expect(page.getByRole('dialog', { name: '请完成安全验证' })).toBeVisible();
  await expect(page.getByTestId('captcha-piece')).toBeVisible();
  await expectAccessible(page, 'captcha');
  await page.keyboard.press('Escape');
  await page.goBack().catch(() => undefined);

  await page.goto(appUrl);
  await expect(signInPage(page, 'ys7')).toBeVisible();
  await page.getByRole('tab', { name: '手机登录' }).click();
  await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await page.getByPlaceholder('请输入11位手机号').fill('13800000007');
  await page.getByTestId('sms-code-button').click();
  // the code request takes the focus from the fields and gives none
  await expect(page.getByPlaceholder('请输入短信验证码')).not.toBeFocused();
  await page.getByPlaceholder('请输入短信验证码').fill('246810');
  await page.getByPlaceholder('请输入短信验证码').press('Enter');
  await expect(page.getByTestId('account-sheet')).toBeVisible();
  await expect(page.getByRole('dialog').last()).toHaveAccessibleName(/./);
  await expectAccessible(page, 'account sheet');
  await page.getByTestId('account-sheet').getByRole('button', { name: /sales/ }).click();
  await page.getByTestId('account-sheet').getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await expectAccessible(page, 'edition ys7 home screen');
});

test('password retrieval of edition ys7', async ({ page, appUrl, sim }) => {
  await openSignIn(page, appUrl, sim, true);
  await page.getByRole('button', { name: '忘记密码？' }).click();
  await expect(page.getByTestId('page-RetrievePassword')).toBeVisible();
  await expectAccessible(page, 'password retrieval');
});

/**
 * The product's own colours, which the screens draw as they are given: the editions' accents (#0A7BFF,
 * #4C83F2, with white text on them), the grey of secondary texts and buttons (#999999), the greys of
 * the application's header strips (#909399) and times (#808695), and the green of a live state
 * (#52C41A). A contrast finding on one of them is the product's; every other colour is held to the
 * contrast rule.
 */
const PRODUCT_COLOURS = new Set(['#0a7bff', '#4c83f2', '#999999', '#909399', '#808695', '#52c41a']);

type AxeResult = Awaited<ReturnType<AxeBuilder['analyze']>>['violations'][number];

/** A violation's nodes that count: for colour contrast, those not in the product's own pairs. */
function counted(v: AxeResult): AxeResult['nodes'] {
  if (v.id !== 'color-contrast') return v.nodes;
  return v.nodes.filter((n) => {
    const data = n.any[0]?.data as { fgColor?: string; bgColor?: string } | undefined;
    return !PRODUCT_COLOURS.has(data?.fgColor ?? '') && !PRODUCT_COLOURS.has(data?.bgColor ?? '');
  });
}

/**
 * Every accessibility violation on a screen of the main road, landmarks and colour contrast included
 * (but for the product's own colour pairs).
 */
async function violationsOf(page: Page): Promise<string[]> {
  // a toast fading in or out is looked at once it has settled: an analysis during which a toast came or
  // went is made again
  const toasts = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="toast"]')]
        .map((t) => `${t.textContent}:${getComputedStyle(t).opacity}`)
        .join('|'),
    );
  for (let attempt = 0; ; attempt++) {
    await page.waitForFunction(() =>
      [...document.querySelectorAll('[data-testid="toast"]')].every(
        (t) => getComputedStyle(t).opacity === '1',
      ),
    );
    const before = await toasts();
    // axe takes the screen watermark and an empty toast layer, which lie over everything and let
    // every touch through, for something covering the text, and then leaves its contrast unjudged:
    // they are set aside while it looks
    const aside = await page.addStyleTag({
      content:
        '[data-testid="screen-watermark"], [data-testid="toast-overlay"]:empty { display: none !important; }',
    });
    const { violations } = await new AxeBuilder({ page }).analyze();
    await aside.evaluate((tag) => (tag as Element).remove());
    if (attempt < 3 && (await toasts()) !== before) continue;
    return violations
      .map((v) => ({ id: v.id, nodes: counted(v) }))
      .filter((v) => v.nodes.length > 0)
      .map(
        (v) =>
          `${v.id}: ${v.nodes.map((n) => `${n.target.join(' ')} (${n.any[0]?.message ?? ''})`).join(', ')}`,
      );
  }
}

/**
 * The controls on screen that are smaller than 44 × 44 to the touch. A control's touch area is found
 * by probing outwards from its centre for the points where a tap lands on it (itself, a child, a
 * pseudo-element, or for a form control its label), so padding and enlarged hit areas count and the
 * parts another element covers do not.
 */
async function smallTargets(page: Page): Promise<string[]> {
  const out: string[] = [];
  for (const frame of page.frames()) {
    const found = await frame
      .evaluate(() => {
        const CONTROLS =
          'button, a[href], input:not([type=hidden]), select, textarea, [role=button], [role=tab], [role=checkbox], [role=switch], [role=link], [role=menuitem], [role=option]';
        const small: string[] = [];
        const name = (el: Element) =>
          `${el.tagName.toLowerCase()}${el.getAttribute('data-testid') ? `[${el.getAttribute('data-testid')}]` : ''} "${(el.getAttribute('aria-label') ?? el.getAttribute('placeholder') ?? el.textContent ?? '').trim().slice(0, 16)}"`;
        for (const el of document.querySelectorAll(CONTROLS)) {
          const r = el.getBoundingClientRect();
          if (r.width === 0 || r.height === 0) continue;
          const cx = r.left + r.width / 2;
          const cy = r.top + r.height / 2;
          if (cx < 0 || cy < 0 || cx > innerWidth || cy > innerHeight) continue;
          const labels = (el as HTMLInputElement).labels ? [...((el as HTMLInputElement).labels ?? [])] : [];
          const owns = (x: number, y: number) => {
            const hit = document.elementFromPoint(x, y);
            return hit !== null && (el.contains(hit) || labels.some((l) => l.contains(hit)));
          };
          // a control under another layer (a dialog, a cover) is not one to touch now
          if (!owns(cx, cy)) continue;
          const reach = (dx: number, dy: number) => {
            let n = 0;
            while (n < 40 && owns(cx + dx * (n + 1), cy + dy * (n + 1))) n++;
            return n;
          };
          const w = reach(-1, 0) + reach(1, 0) + 1;
          const h = reach(0, -1) + reach(0, 1) + 1;
          // the probe steps a pixel at a time from the centre, so a 44 px area measures 43 or 44
          if (w < 43 || h < 43) small.push(`${name(el)} ${w}×${h}`);
        }
        return small;
      })
      .catch(() => [] as string[]);
    out.push(...found.map((f) => (frame === page.mainFrame() ? f : `(web page) ${f}`)));
  }
  return out;
}

test.describe('the main road', () => {
  test.describe.configure({ timeout: 240_000 });
  for (const language of ['zh', 'en'] as const) {
    test(`the first start in ${language}: the consent dialog, the privacy page and the server-address page in both modes`, async ({
      page,
      appUrl,
    }) => {
      const faults: string[] = [];
      const at = async (screen: string) => {
        for (const v of await violationsOf(page)) faults.push(`${screen} — ${v}`);
        for (const t of await smallTargets(page)) faults.push(`${screen} — small: ${t}`);
      };
      if (language === 'en') await seedPrefs(page, { language_code: 'en' });
      await page.goto(appUrl);
      const consent = page.locator('[data-dialog="privacyConsent"]');
      await expect(consent).toBeVisible();
      await expect(page.getByRole('dialog', { name: '隐私政策' })).toBeVisible();
      await at('consent dialog');
      await consent.getByRole('button', { name: '隐私政策' }).click();
      await expect(page.getByTestId('page-Privacy')).toBeVisible();
      await at('privacy page');
      await page.getByTestId('page-Privacy').getByRole('button').first().click();
      await expect(page.getByTestId('page-Privacy')).toHaveCount(0);
      await page.getByRole('checkbox').check();
      await at('consent dialog, ticked');
      await page.getByRole('button', { name: '继续使用' }).click();
      await expect(page.getByTestId('page-SetServiceAddressPage')).toBeVisible();
      await at('server-address page, enterprise code');
      await page.getByRole('tab').last().click();
      await expect(page.getByRole('tab').last()).toHaveAttribute('aria-selected', 'true');
      await at('server-address page, IP');
      expect(faults).toEqual([]);
    });
  }
  test.use({ geolocation: { latitude: 39.9087, longitude: 116.3975 } });
  for (const [edition, walk] of [
    ['3', walkRoad3],
    ['ys7', walkRoad7],
  ] as const) {
    for (const language of ['zh', 'en'] as const) {
      // the road's screens at the default width of 390 px are looked at for what the width cuts off
      // here too (e2e/layout.e2e.ts walks them at 360)
      test(`edition ${edition} in ${language}: no accessibility violation, every control at least 44 × 44 to the touch, and nothing cut at 390 px`, async ({
        page,
        sim,
        appUrl,
      }) => {
        const faults: string[] = [];
        await walk(
          page,
          sim,
          appUrl,
          async (screen) => {
            for (const v of await violationsOf(page)) faults.push(`${screen} — ${v}`);
            for (const t of await smallTargets(page)) faults.push(`${screen} — small: ${t}`);
            for (const f of await layoutFaults(page)) faults.push(`${screen} — cut: ${f}`);
          },
          { language },
        );
        expect(faults).toEqual([]);
      });
    }
  }
});

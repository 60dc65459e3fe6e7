import { test as base, expect, type Page } from '@playwright/test';
import { type SimServer, startSim } from '../sim/server';
import { endSealDevices } from './bluetoothEmulation';

/**
 * `sim`: a company-server simulator of the test's own; `appUrl`: the built client, whose origin the
 * simulator's web pages name. Emulated devices a test started end with it, before its browser context
 * closes.
 */
export const test = base.extend<{ appUrl: string; sealDevices: undefined }, { sim: SimServer }>({
  sim: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use) => {
      const sim = await startSim();
      await use(sim);
      await sim.close();
    },
    { scope: 'worker' },
  ],
  appUrl: async ({ sim }, use) => {
    sim.reset();
    await use(forClient(sim, process.env.E2E_APP_URL ?? ''));
  },
  sealDevices: [
    async ({ context }, use) => {
      await use(undefined);
      await endSealDevices(context);
    },
    { auto: true },
  ],
});

export { expect };

/** The client's address, which the simulator's web pages then name as the client's origin. */
export function forClient(sim: SimServer, appUrl: string): string {
  if (appUrl !== '') sim.clientOrigin = new URL(appUrl).origin;
  return appUrl;
}

/**
 * Plain preferences written before the client first starts in the test; a reload keeps what the
 * client stored since.
 */
export async function seedPrefs(page: Page, prefs: Record<string, string | boolean>): Promise<void> {
  await page.addInitScript((entries) => {
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [k, v] of Object.entries(entries)) {
      localStorage.setItem(`sp:${k}`, JSON.stringify({ t: typeof v === 'string' ? 's' : 'b', v }));
    }
  }, prefs);
}

/** A plain preference as the client stored it, or undefined. */
export async function storedPref(page: Page, key: string): Promise<unknown> {
  const raw = await page.evaluate((k) => localStorage.getItem(`sp:${k}`), key);
  return raw === null ? undefined : (JSON.parse(raw) as { v: unknown }).v;
}

/**
 * Signs the demo user in through the sign-in page of an edition, from a first start that has passed the
 * splash and consent; `prefs` adds preferences of the test's own.
 */
export async function signInDemo(
  page: Page,
  sim: SimServer,
  appUrl: string,
  edition: '3' | 'ys7',
  prefs: Record<string, string | boolean> = {},
): Promise<void> {
  await signInAs(page, sim, appUrl, edition, DEMO, prefs);
}

const DEMO = { userName: 'demo', password: 'Demo@123' };
/** The simulator's approver, to whom its approval notices go. */
export const KEEPER = { userName: 'keeper', password: 'Keeper@123' };

/** Signs `user` in as `signInDemo` does the demo user. */
export async function signInAs(
  page: Page,
  sim: SimServer,
  appUrl: string,
  edition: '3' | 'ys7',
  user: { userName: string; password: string },
  prefs: Record<string, string | boolean> = {},
): Promise<void> {
  if (edition === 'ys7') (sim.state.login7 as { sliderActive: boolean }).sliderActive = false;
  const agreed: Record<string, boolean> = edition === 'ys7' ? { hasAgree: true } : {};
  await seedPrefs(page, { spashed: true, isYs7: edition === 'ys7', base_url: sim.url, ...agreed, ...prefs });
  await page.goto(appUrl);
  if (edition === 'ys7') await page.getByPlaceholder('请输入企业域').fill('DEMO');
  await page.getByPlaceholder(edition === 'ys7' ? '请输入用户名' : '请输入账号').fill(user.userName);
  await page.getByPlaceholder('请输入密码').fill(user.password);
  if (edition === '3') await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  await page.getByRole('button', { name: '登录', exact: true }).click();
}

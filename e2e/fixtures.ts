import { test as base, expect, type Page } from '@playwright/test';
import { type SimServer, startSim } from '../sim/server';

/** `sim`: a company-server simulator of the test's own; `appUrl`: the built client. */
export const test = base.extend<{ appUrl: string }, { sim: SimServer }>({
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
    await use(process.env.E2E_APP_URL ?? '');
  },
});

export { expect };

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

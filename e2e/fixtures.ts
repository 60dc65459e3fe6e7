import { test as base, expect } from '@playwright/test';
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

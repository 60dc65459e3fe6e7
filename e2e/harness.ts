import type { ViteDevServer } from 'vite';
import { addressOf, startDevServer } from './devServer';
import { test as base, expect, forClient } from './fixtures';

/**
 * A test page of e2e/ served by a dev server of the test file's own, so the client's build stays as it
 * is. The page shows "home" when it is ready; the first visit waits longer, since the dev server
 * prepares the dependencies then (and may reload the page once).
 */
export function harnessTest(
  page: string,
  query: (sim: { url: string }) => Record<string, string> = () => ({}),
) {
  return base.extend<{ harness: undefined }, { devServer: ViteDevServer }>({
    devServer: [
      // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
      async ({}, use) => {
        const server = await startDevServer();
        await use(server);
        await server.close();
      },
      { scope: 'worker' },
    ],
    harness: [
      async ({ devServer, page: tab, sim }, use) => {
        const url = new URL(`e2e/${page}`, forClient(sim, addressOf(devServer)));
        for (const [k, v] of Object.entries(query(sim))) url.searchParams.set(k, v);
        await tab.goto(url.href);
        await expect(tab.getByText('home')).toBeVisible({ timeout: 30_000 });
        await use(undefined);
      },
      { auto: true },
    ],
  });
}

export { expect };

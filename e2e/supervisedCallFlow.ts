import type { Browser, BrowserContext, Page } from '@playwright/test';
import type { ImServer } from '../sim/messaging';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { SimServer } from '../sim/server';
import { answerChooser, type Write, withSealDevice } from './bluetoothEmulation';
import { expect, signInDemo } from './fixtures';

export interface AppWindow {
  __app: {
    navigator(): { push(location: string): unknown } | undefined;
    stack(): string[];
    SpUtil: { getString(k: string): string | undefined };
  };
  __simDevice: { received: { text: string }[]; stamp(): boolean; state: { unlocked: boolean } };
}

export const deviceUnlocked = (page: Page) =>
  page.evaluate(() => (window as never as AppWindow).__simDevice.state.unlocked);

/**
 * Edition ys7's page B for the use "task-1" on a live call: the demo user signed in, the approver's
 * screen open in a browser context of its own, the device connected and handed over.
 */
export async function openPageB(o: {
  page: Page;
  sim: SimServer;
  appUrl: string;
  browser: Browser;
  harnessUrl: string;
  im: ImServer;
}): Promise<{ approver: Page; approverContext: BrowserContext; writes: Write[] }> {
  const { page, sim, appUrl, browser, harnessUrl, im } = o;
  const api = sim.state.api as ApiSimState;
  // The face check of a use is off on this server; the messaging server is the simulator's own.
  const face = api.ys7Settings.stampora.find((r) => r.code === 'use_seal_face_detect');
  if (face) face.content = 'close';
  for (const row of api.ys7Settings.system) if (row.code === 'app_socket_url') row.content = `${im.url}/`;
  const { writes } = await withSealDevice(page, appUrl);
  await signInDemo(page, sim, appUrl, 'ys7');
  await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 20_000 });

  const approverContext = await browser.newContext({ permissions: ['camera', 'microphone'] });
  const approver = await approverContext.newPage();
  await approver.goto(
    `${harnessUrl}?role=approver&variant=scheduled&edition=ys7&im=${encodeURIComponent(im.url)}&use=task-1&user=u-1`,
  );
  await approver.waitForSelector('body[data-ready="1"]');

  await answerChooser(page);
  await page.evaluate(
    (l) => (window as never as AppWindow).__app.navigator()?.push(l),
    '/connectBluetooth?type=2&sealId=s-1&caseId=task-1',
  );
  await page.getByRole('button', { name: '连接章匣' }).click();
  await page.getByRole('button', { name: '去盖章' }).click({ timeout: 20_000 });
  await expect(page.getByTestId('page-RTCCaptureAutomatically')).toBeVisible();
  return {
    approver,
    approverContext,
    writes,
  };
}

import type { Page } from '@playwright/test';
import type { SimServer } from '../sim/server';
import { answerChooser, withSealDevice } from './bluetoothEmulation';
import { expect, signInDemo } from './fixtures';

/** The simulated device beside the emulated one: the seal "s-1" of the simulated server names it. */

/**
 * The road into a video-cloud capture page: the emulated device, the camera and the simulator's room
 * relay set up, the demo user signed in on `edition`, the connect page of use "use-1" opened, the device
 * connected and "去盖章" tapped. The capture page the server's settings choose opens next. Answers the
 * browser session that emulates the device (the test switches the emulation off at its end).
 */
export async function openVideoCloudCapture(
  page: Page,
  sim: SimServer,
  appUrl: string,
  edition: '3' | 'ys7',
): Promise<void> {
  await withSealDevice(page, appUrl);
  await page.addInitScript((relay) => {
    localStorage.setItem('sim:face', '1');
    localStorage.setItem('sim:videoCloud', relay);
  }, sim.videoCloud.url);
  await signInDemo(page, sim, appUrl, edition);
  await expect(page.getByTestId('page-HomePage')).toBeVisible();
  await answerChooser(page);
  await page.evaluate(() =>
    (window as never as { __app: { navigator(): { push(location: string): unknown } | undefined } }).__app
      .navigator()
      ?.push('/connectBluetooth?type=2&sealId=s-1&caseId=use-1'),
  );
  await page.getByRole('button', { name: '连接章匣' }).click();
  await page.getByRole('button', { name: '去盖章' }).click({ timeout: 20_000 });
}

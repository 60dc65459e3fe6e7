import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import { ADDRESS, answerChooser, emulateSealDevice } from './bluetoothEmulation';
import { test as base, expect } from './fixtures';

/** The device test page, built once per worker and served on a loopback port. */
const test = base.extend<object, { harnessUrl: string }>({
  harnessUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright fixtures take their dependencies as a pattern
    async ({}, use, info) => {
      const outDir = join(tmpdir(), `device-harness-${process.pid}-${info.workerIndex}`);
      await build({
        logLevel: 'warn',
        build: { outDir, emptyOutDir: true, rollupOptions: { input: 'e2e/deviceHarness.html' } },
      });
      const server = await preview({
        logLevel: 'warn',
        build: { outDir },
        preview: { port: 0, host: '127.0.0.1' },
      });
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('preview server has no address');
      await use(`${url}e2e/deviceHarness.html`);
      await server.close();
      rmSync(outDir, { recursive: true, force: true });
    },
    { scope: 'worker', timeout: 120_000 },
  ],
});

test('the device link writes its frames through Web Bluetooth and notices a lost connection', async ({
  page,
  harnessUrl,
}) => {
  const { cdp, writes } = await emulateSealDevice(page);

  await page.goto(harnessUrl);
  await answerChooser(page);

  await page.getByRole('button', { name: '连接设备' }).click();
  await expect(page.locator('#status')).toHaveText('ready');

  // The base information, then the answer to the challenge the simulated device sent after the check word.
  const base = [
    '#000000000000000000$',
    '#batval$',
    '#GETID$',
    '#FWVER$',
    '#GetSealStatus$',
    '#GETNETSTATUS$',
    '#GetWifiFrequency$',
    '#WIFILIST$',
    '#GetCompanyID=$',
    '#GetSealConfig$',
  ];
  // Each base command fits one write; the 23-byte answer takes two (20 and 3 bytes).
  await expect.poll(() => writes.length, { timeout: 5000 }).toBe(base.length + 2);
  expect(writes.slice(0, base.length).map((w) => w.bytes.toString('utf8'))).toEqual(base);
  expect(writes.slice(base.length).map((w) => w.bytes.length)).toEqual([20, 3]);
  expect(Buffer.concat(writes.slice(base.length).map((w) => w.bytes)).toString('utf8')).toMatch(
    /^#RCOD=[0-9A-F]{16}\$$/,
  );
  expect(new Set(writes.map((w) => w.type))).toEqual(new Set(['write-without-response']));
  await expect.poll(() => page.evaluate(() => window.harness.sim().authenticated)).toBe(true);
  expect(await page.evaluate(() => window.harness.battery())).toBe(85);

  // A 45-byte command reaches the peripheral as three writes of 20, 20 and 5 bytes.
  const url = 'https://seal.example.com/a/b/c/d/e/f';
  const before = writes.length;
  expect(await page.evaluate((u) => window.harness.sendUrl(u), url)).toBe(true);
  await expect.poll(() => writes.length).toBe(before + 3);
  const pieces = writes.slice(before);
  expect(pieces.map((w) => w.bytes.length)).toEqual([20, 20, 5]);
  expect(Buffer.concat(pieces.map((w) => w.bytes)).toString('utf8')).toBe(`#SETURL=${url}$`);

  await cdp.send('BluetoothEmulation.simulateGATTDisconnection', { address: ADDRESS });
  await expect(page.locator('#status')).toHaveText('disconnected');
  expect(await page.evaluate(() => window.harness.log)).toEqual(['link disconnected']);
  expect(await page.evaluate(() => window.harness.sendUrl('x'))).toBe(false);
});

import { fileURLToPath } from 'node:url';
import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib.mjs';

// The browser draws with the project's own font set (e2e/fonts/fonts.conf), not with the fonts this
// machine happens to have, so that every machine measures the same layout. Its cache stays in the
// checkout (gitignored).
const fonts = {
  ...process.env,
  FONTCONFIG_FILE: fileURLToPath(new URL('./e2e/fonts/fonts.conf', import.meta.url)),
  XDG_CACHE_HOME: fileURLToPath(new URL('./e2e/fonts/cache', import.meta.url)),
};

const plain = [
  '--headless',
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];
// Bluetooth emulation needs the experimental web platform features; the main road runs without them,
// as a newcomer's Chromium does.
const args = [...plain, '--enable-experimental-web-platform-features'];
const ROAD = /(^|\/)road\.e2e\.ts$/;
// The road on the development server, with React's StrictMode as `npm start` serves it.
const DEV_ROAD = /(^|\/)devRoad\.e2e\.ts$/;

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  globalSetup: './e2e/globalSetup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: process.env.CI ? 1 : 0,
  timeout: 30_000,
  reporter: [['list'], ['json', { outputFile: 'reports/e2e.json' }]],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    locale: 'zh-CN',
    launchOptions: { executablePath: findChromium(), args, env: fonts },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'chromium', testIgnore: [ROAD, DEV_ROAD] },
    {
      name: 'road',
      testMatch: [ROAD, DEV_ROAD],
      use: { launchOptions: { executablePath: findChromium(), args: plain, env: fonts } },
    },
  ],
});

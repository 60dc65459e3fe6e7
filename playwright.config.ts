import { defineConfig } from '@playwright/test';
import { findChromium } from './scripts/lib.mjs';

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
    launchOptions: { executablePath: findChromium(), args },
    trace: 'retain-on-failure',
  },
  projects: [
    { name: 'chromium', testIgnore: [ROAD, DEV_ROAD] },
    {
      name: 'road',
      testMatch: [ROAD, DEV_ROAD],
      use: { launchOptions: { executablePath: findChromium(), args: plain } },
    },
  ],
});

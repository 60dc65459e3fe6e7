// Benchmark of the request log on the request path: node scripts/bench-logging.mjs [calls]
// Serves the benchmark page with Vite, runs it in Chromium and prints the cost per call for logs of
// 0 to 20 MB, with the storages' parts (what the client uses) and their whole-file appends for contrast.
import { chromium } from '@playwright/test';
import { createServer } from 'vite';
import { findChromium, root } from './lib.mjs';

const calls = Number(process.argv[2] ?? 200);
const sizes = [0, 1, 5, 20];
const executablePath = findChromium();
if (!executablePath) {
  console.error('No Chromium found; set CHROMIUM_PATH.');
  process.exit(1);
}

const server = await createServer({ root, logLevel: 'warn', server: { port: 0, host: '127.0.0.1' } });
await server.listen();
const url = server.resolvedUrls?.local[0];
const browser = await chromium.launch({ executablePath, args: ['--headless', '--disable-gpu'] });
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error(e));
  await page.goto(new URL('bench/logging.html', url).href);
  await page.waitForFunction(() => typeof window.runLoggingBench === 'function', null, { timeout: 60_000 });
  const rows = await page.evaluate((o) => window.runLoggingBench(o), { sizes, calls });
  const ms = (n) => n.toFixed(3);
  console.log(
    `\n${calls} calls per row (edition 3: each call writes its request and its reply to the log)\n`,
  );
  console.log(
    '| storage | log before | send, ms/call | calls + log written, ms/call | one 300-byte append, ms |',
  );
  console.log('|---|---:|---:|---:|---:|');
  for (const r of rows)
    console.log(`| ${r.storage} | ${r.logMb} MB | ${ms(r.sendMs)} | ${ms(r.totalMs)} | ${ms(r.appendMs)} |`);
} finally {
  await browser.close();
  await server.close();
}

/*
 * Runs the recording page in Chromium twice, first a long recording on a simulated clock, then a
 * short one from the fake camera in real time, and prints the results as a Markdown table. Heap
 * use is read on either side of the simulated run only.
 */
import { launchChromium, servePage } from '../scripts/benchDriver.mjs';

const minutes = Number(process.argv[2] ?? 30);
const realSeconds = Number(process.argv[3] ?? 20);
/**
 * 150,000 bytes, the size of each one-second piece in the simulated run.
 */
const BYTES_PER_SECOND = (1200 * 1000) / 8;
const FILE_MS = 600_000;
const served = await servePage('bench/recording.html');
const browser = await launchChromium({ media: true, gc: true });
try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(served.url);
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  const heap = async () => {
    // Collecting first makes the reading count what is still held, not garbage awaiting
    // collection.
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  const before = await heap();
  const t0 = Date.now();
  const quick = await page.evaluate(
    ([s, b, f]) => window.bench.synthetic(s, b, f),
    [minutes * 60, BYTES_PER_SECOND, FILE_MS],
  );
  const ms = Date.now() - t0;
  const growth = ((await heap()) - before) / 1024 / 1024;
  // The page counts every file in its folder, so leftovers would inflate the real run's figures.
  await page.evaluate(() => window.bench.clear());
  const real = await page.evaluate(([s]) => window.bench.real(s, 10_000), [realSeconds]);
  // At 30 minutes the targets are ceil(1,800,000 / 600,000) = 3 files and exactly 270,000,000
  // bytes.
  const rows = [
    ['recorded', `${minutes} min at 1200 kbit/s`, ''],
    ['files', String(quick.files), quick.files === Math.ceil((minutes * 60_000) / FILE_MS) ? 'ok' : 'CHECK'],
    ['bytes written', String(quick.bytes), quick.bytes === minutes * 60 * BYTES_PER_SECOND ? 'ok' : 'LOST'],
    ['time taken', `${(ms / 1000).toFixed(1)} s`, ''],
    ['heap growth', `${growth.toFixed(2)} MB`, growth <= 20 ? 'ok (≤ 20 MB)' : 'OVER (≤ 20 MB)'],
    [
      `real camera, ${realSeconds} s, files of 10 s`,
      `${real.files} files, ${real.bytes} bytes`,
      real.files >= 2 && real.bytes > 0 ? 'ok' : 'CHECK',
    ],
  ];
  console.log('| measure | value | target |\n|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
} finally {
  // Reached even when a step above throws.
  await browser.close();
  await served.close();
}

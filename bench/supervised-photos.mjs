/*
 * Runs the supervised photo page in Chromium and prints a Markdown table of what a series of
 * stamps leaves behind. The stamp count is the first argument, 500 by default. Heap use is read
 * over a DevTools session before and after the measured run, while the other figures come back
 * from the page itself. A missed target changes only the word in its row.
 */
import { launchChromium, servePage } from '../scripts/benchDriver.mjs';

const stamps = Number(process.argv[2] ?? 500);
const served = await servePage('bench/supervisedPhotos.html');
const browser = await launchChromium({ media: true });
try {
  const page = await browser.newPage();
  page.on('pageerror', (e) => console.error('page error:', e.message));
  const cdp = await page.context().newCDPSession(page);
  await page.goto(served.url);
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // Ten stamps go first, so that what is loaded or cached once is already in the first heap
  // reading and does not count as growth.
  await page.evaluate(() => window.bench.run(10));
  const before = await heap();
  const r = await page.evaluate((n) => window.bench.run(n), stamps);
  const after = await heap();
  // Bytes to MB: 5,242,880 more bytes in use give 5.00.
  const growth = (after - before) / 1024 / 1024;
  const rows = [
    ['stamps photographed', String(stamps), ''],
    ['photographs uploaded', String(r.uploaded), r.uploaded === stamps ? 'ok' : 'MISSING'],
    ['pending records left', String(r.pendingLeft), r.pendingLeft === 0 ? 'ok' : 'LEFT'],
    ['time per stamp (one each 250 ms)', `${r.msPerStamp.toFixed(1)} ms`, ''],
    ['heap growth', `${growth.toFixed(2)} MB`, growth <= 10 ? 'ok (≤ 10 MB)' : 'OVER (≤ 10 MB)'],
    ['object URLs left', String(r.urlsLeft), r.urlsLeft === 0 ? 'ok' : 'LEFT'],
    ['live tracks after the call', String(r.liveTracks), r.liveTracks === 0 ? 'ok' : 'LEFT'],
    ['video elements left', String(r.videos), r.videos === 0 ? 'ok' : 'LEFT'],
  ];
  console.log('| measure | value | target |\n|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
} finally {
  await browser.close();
  await served.close();
}

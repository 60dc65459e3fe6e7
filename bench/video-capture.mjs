/*
 * Measures what grabbing camera frames costs and leaves behind, with the page's processor slowed
 * fourfold. The frame count is the first argument, 500 by default. The page writes, reads and
 * removes each frame and returns its counts, while time and heap are taken here, around the
 * measured run.
 */
import { launchChromium, servePage } from '../scripts/benchDriver.mjs';

const frames = Number(process.argv[2] ?? 500);
const served = await servePage('bench/videoCapture.html');
const browser = await launchChromium({ media: true, gc: true });
try {
  const page = await browser.newPage();
  const cdp = await page.context().newCDPSession(page);
  await page.goto(served.url);
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const heap = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // Twenty frames as a warm-up, so that one-time loading stays out of the growth. The page's URL
  // and clone counts run on from here, while the bytes start again at 0.
  await page.evaluate(() => window.bench.run(20));
  const before = await heap();
  const t0 = Date.now();
  const r = await page.evaluate((n) => window.bench.run(n), frames);
  const ms = Date.now() - t0;
  const after = await heap();
  const growth = (after - before) / 1024 / 1024;
  // Two live tracks are expected because the client is still open: its own camera and microphone
  // go on running.
  const rows = [
    ['frames', String(frames), ''],
    ['JPEG bytes written (all frames)', String(r.bytes), ''],
    ['time per frame', `${(ms / frames).toFixed(1)} ms`, ''],
    ['heap growth', `${growth.toFixed(2)} MB`, growth <= 10 ? 'ok (≤ 10 MB)' : 'OVER (≤ 10 MB)'],
    ['object URLs left', String(r.urlsLeft), r.urlsLeft === 0 ? 'ok' : 'LEFT'],
    ['tracks cloned', String(r.clones), r.clones === 0 ? 'ok' : 'LEFT'],
    ['live tracks (own camera and microphone)', String(r.liveTracks), r.liveTracks === 2 ? 'ok' : 'CHECK'],
    ['video elements left', String(r.videos), r.videos === 0 ? 'ok' : 'LEFT'],
  ];
  console.log('| measure | value | target |\n|---|---|---|');
  for (const row of rows) console.log(`| ${row.join(' | ')} |`);
} finally {
  await browser.close();
  await served.close();
}

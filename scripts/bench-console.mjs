import { launchChromium, servePage } from './benchDriver.mjs';

const arg = (name, fallback) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const STAMPS = arg('stamps', 500);
const SAMPLES = arg('samples', 60);
const RUNS = arg('runs', 20);

const served = await servePage('bench/console.html');
const base = served.base;
const browser = await launchChromium({
  args: ['--no-first-run', '--disable-background-networking', '--enable-precise-memory-info'],
});

async function page() {
  const p = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await p.context().newCDPSession(p);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await p.goto(`${base}bench/console.html`);
  await p.waitForFunction(() => 'consoleBench' in window);
  return { p, cdp };
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const q = (f) => s[Math.min(s.length - 1, Math.floor(f * s.length))];
  return { n: s.length, median: q(0.5), p95: q(0.95), max: s[s.length - 1] };
};
const f = (x) => x.toFixed(2);

console.log('\nStamp notification until the counter is painted (4× CPU slowdown), target ≤ 16 ms');
console.log('| photographer | samples | median ms | p95 ms | max ms | within target |');
console.log('|---|---|---|---|---|---|');
{
  const { p } = await page();
  const s = stats(await p.evaluate((n) => window.consoleBench.paintFloor(n), SAMPLES));
  console.log(`| floor: a bare text change | ${s.n} | ${f(s.median)} | ${f(s.p95)} | ${f(s.max)} | |`);
  await p.close();
}
for (const phone of [true, false]) {
  const { p } = await page();
  const samples = await p.evaluate(([n, ph]) => window.consoleBench.stampToPaint(n, ph), [SAMPLES, phone]);
  const st = await p.evaluate(() => window.__stages);
  const med = (k) => stats(st.filter((_, i) => i % 2 === k)).median;
  console.log(
    `  (median: state changed ${f(med(0))} ms, counter in the DOM ${f(med(1))} ms after the notification)`,
  );
  const s = stats(samples);
  console.log(
    `| ${phone ? 'phone' : 'device'} | ${s.n} | ${f(s.median)} | ${f(s.p95)} | ${f(s.max)} | ${s.p95 <= 16 ? 'yes' : 'no'} |`,
  );
  await p.close();
}
{
  const { p } = await page();
  const late = await p.evaluate((n) => window.consoleBench.sequenceLateness(n), RUNS);
  console.log('\nRelease-sequence commands, lateness against their offsets (4× CPU slowdown), target ≤ 5 ms');
  console.log('| measured at | steps | median ms | p95 ms | max ms | within target |');
  console.log('|---|---|---|---|---|---|');
  for (const [where, xs] of [
    ['step handed to the link', late.fired],
    ['last byte written to the device', late.written],
  ]) {
    const s = stats(xs);
    console.log(
      `| ${where} | ${s.n} | ${f(s.median)} | ${f(s.p95)} | ${f(s.max)} | ${s.max <= 5 ? 'yes' : 'no'} |`,
    );
  }
  await p.close();
}
{
  const { p, cdp } = await page();
  await p.exposeFunction('measureHeap', async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  });
  const r = await p.evaluate((n) => window.consoleBench.stampsHeap(n, () => window.measureHeap()), STAMPS);
  const growth = (r.after - r.before) / 1024 / 1024;
  console.log(
    `\nHeap after ${STAMPS} stamps photographed, thumbnails shown and uploaded, target growth ≤ 10 MB`,
  );
  console.log(
    '| stamps counted | heap before MB | heap after MB | growth MB | object URLs open | queue left | within target |',
  );
  console.log('|---|---|---|---|---|---|---|');
  console.log(
    `| ${r.used} | ${f(r.before / 1048576)} | ${f(r.after / 1048576)} | ${f(growth)} | ${r.openUrls} | ${r.pendingLeft} | ${growth <= 10 && r.openUrls <= 1 ? 'yes' : 'no'} |`,
  );
  await p.close();
}
await browser.close();
await served.close();

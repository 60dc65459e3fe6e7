/*
 * Runs three console benchmarks in a slowed Chromium and prints a Markdown table for each: time
 * from a stamp notification to its paint, lateness of release-sequence commands, and heap growth
 * over many stamps. The measuring itself happens in the served page, through
 * `window.consoleBench`; this script opens the pages, passes the sizes in and condenses the
 * samples. Each measurement gets a fresh page, so nothing one leaves in its page counts in the
 * next.
 */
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

/**
 * The slowdown is set before loading, so start-up is slowed too. `consoleBench` must exist before
 * a caller evaluates anything. The CDP session is returned for the heap readings.
 */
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
  // For 60 samples the median is index 30 and p95 index 57 of the sorted values.
  const q = (f) => s[Math.min(s.length - 1, Math.floor(f * s.length))];
  return { n: s.length, median: q(0.5), p95: q(0.95), max: s[s.length - 1] };
};
const f = (x) => x.toFixed(2);

/**
 * Painted 12.4 ms against a floor of 12.1 ms counts as the same frame; 28.8 ms, one 60 Hz frame
 * later, does not.
 */
const sameFrame = (x) => x.painted - x.floor < 1;
console.log('\nStamp notification until the counter is painted (4× CPU slowdown), target ≤ 16 ms');
console.log(
  'Each stamp comes at a random moment of the frame, 250 ms after the last; its floor is a bare text changed',
);
console.log('at the notification itself, painted in the first frame after it.');
console.log(
  "| photographer | stamps | in the DOM median ms | painted median / p95 / max ms | floor median / p95 / max ms | painted in the floor's frame | median over the floor ms |",
);
console.log('|---|---|---|---|---|---|---|');
for (const phone of [true, false]) {
  const { p } = await page();
  const xs = await p.evaluate(([n, ph]) => window.consoleBench.stampToPaint(n, ph), [SAMPLES, phone]);
  const painted = stats(xs.map((x) => x.painted));
  const floor = stats(xs.map((x) => x.floor));
  const dom = stats(xs.map((x) => x.dom));
  // Differences are taken per stamp before the median: painted 10, 20, 30 over floors 9, 10, 29
  // gives 1, while the medians alone would differ by 10.
  const over = stats(xs.map((x) => x.painted - x.floor));
  const same = xs.filter(sameFrame).length;
  console.log(
    `| ${phone ? 'phone' : 'device'} | ${xs.length} | ${f(dom.median)} | ${f(painted.median)} / ${f(painted.p95)} / ${f(painted.max)} | ${f(floor.median)} / ${f(floor.p95)} / ${f(floor.max)} | ${same} of ${xs.length} | ${f(over.median)} |`,
  );
  await p.close();
}
{
  const { p } = await page();
  const late = await p.evaluate((n) => window.consoleBench.sequenceLateness(n), RUNS);
  console.log('\nRelease-sequence commands, lateness against their offsets (4× CPU slowdown), target ≤ 5 ms');
  console.log('| measured at | command | steps | median ms | p95 ms | max ms | within target |');
  console.log('|---|---|---|---|---|---|---|');
  for (const [where, pairs] of [
    ['step handed to the link', late.fired],
    ['first byte written to the device', late.left],
    ['last byte written to the device', late.written],
  ]) {
    // Each pair is a command name and its lateness; the added `all` row pools every command.
    const names = [...new Set(pairs.map(([name]) => name))];
    for (const name of [...names, 'all']) {
      const s = stats(pairs.filter(([n]) => name === 'all' || n === name).map(([, x]) => x));
      console.log(
        `| ${where} | ${name} | ${s.n} | ${f(s.median)} | ${f(s.p95)} | ${f(s.max)} | ${s.max <= 5 ? 'yes' : 'no'} |`,
      );
    }
  }
  await p.close();
}
{
  const { p, cdp } = await page();
  // The page decides when to measure, but only this side holds the CDP session, so the function
  // must be exposed before the run starts. Collecting garbage first keeps dead objects out of the
  // reading.
  await p.exposeFunction('measureHeap', async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const { usedSize } = await cdp.send('Runtime.getHeapUsage');
    return usedSize;
  });
  const r = await p.evaluate((n) => window.consoleBench.stampsHeap(n, () => window.measureHeap()), STAMPS);
  // Bytes to MB: 20971520 before and 26214400 after give 5.00.
  const growth = (r.after - r.before) / 1024 / 1024;
  console.log(
    `\nHeap after ${STAMPS} stamps photographed, thumbnails shown and uploaded, target growth ≤ 10 MB`,
  );
  console.log(
    '| stamps counted | heap before MB | heap after MB | growth MB | object URLs open | queue left | within target |',
  );
  console.log('|---|---|---|---|---|---|---|');
  // The verdict needs both the growth target and at most one open object URL; the queue left is
  // only shown.
  console.log(
    `| ${r.used} | ${f(r.before / 1048576)} | ${f(r.after / 1048576)} | ${f(growth)} | ${r.openUrls} | ${r.pendingLeft} | ${growth <= 10 && r.openUrls <= 1 ? 'yes' : 'no'} |`,
  );
  await p.close();
}
await browser.close();
await served.close();

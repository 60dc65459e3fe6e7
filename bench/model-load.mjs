// The face pages' and the detection mode's loads on a phone's link: how long from the start of the load
// until the first frame is read, against the time the bytes loaded for it take on the link (one round
// trip and the bytes at the link's speed), and what a second use of the page loads again.
// Throttling as the start-up harness's: CPU 4× slower, 150 ms latency, 1.6 Mbps down, 0.75 Mbps up.
//   node bench/model-load.mjs [--rounds=3] [--only=face,sheet,…]
import { get } from 'node:http';
import { launchChromium, servePage } from '../scripts/benchDriver.mjs';

const arg = (name, fallback) =>
  process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback;
const ROUNDS = Number(arg('rounds', 3));
const LATENCY_MS = 150;
const DOWN_BPS = 1.6e6;
const UP_BPS = 0.75e6;
const CPU = 4;
const TARGET = 1.2;

const SCENARIOS = [
  { name: 'face page (face detector)', run: 'face' },
  { name: 'liveness, first step a head turn', run: 'liveness:turnLeft,blink,motion' },
  { name: 'liveness, first step a blink', run: 'liveness:blink,smile,motion' },
  { name: 'liveness, first step a smile', run: 'liveness:smile,turnRight,motion' },
  { name: 'detection mode (sheet worker)', run: 'sheet', all: true },
];
const only = arg('only', '');
const chosen = only ? SCENARIOS.filter((s) => only.split(',').some((o) => s.run.startsWith(o))) : SCENARIOS;

const served = await servePage('bench/modelLoad.html');
const browser = await launchChromium();

/**
 * One load on a page that is open: the time to the first reading, and what came over the link for it
 * (the requests made before the first frame's models were in; the next steps' models that follow are
 * left out, as is all a second use takes from the cache).
 */
async function measure(page, scenario) {
  const requests = [];
  const onRequest = (request) => requests.push({ request, sentAt: Date.now() });
  const onFinished = (request) => {
    const r = requests.find((x) => x.request === request);
    if (r) r.finishedAt = Date.now();
  };
  page.context().on('request', onRequest);
  page.context().on('requestfinished', onFinished);
  // a load that never ends is reported as such, not waited for
  const result = await Promise.race([
    page.evaluate((s) => window.bench.run(s), scenario.run),
    new Promise((_, reject) => setTimeout(() => reject(new Error('no first reading in 180 s')), 180_000)),
  ]);
  page.context().off('request', onRequest);
  page.context().off('requestfinished', onFinished);
  const counted = requests.filter((r) => scenario.all || r.sentAt <= result.preparedAt);
  let bytes = 0;
  let fetched = 0;
  let revalidated = 0;
  for (const { request, sentAt, finishedAt } of counted) {
    const response = await request.response().catch(() => null);
    // asked again and answered "not modified": a round trip without the file
    if (response?.status() === 304) {
      revalidated++;
      continue;
    }
    // a response from the browser's cache has nothing over the link: the page's own requests say so
    // (DevTools reports it for them); a worker's came in less than half the time its bytes take
    const size = await servedSize(request.url());
    if (fromCache.get(page)?.has(request.url())) continue;
    if (finishedAt - sentAt < linkMs(size) / 2) continue;
    bytes += size;
    fetched++;
  }
  return { ...result, bytes, requests: counted.length, fetched, revalidated };
}

/** What the server sends for `url` to a browser (compressed where it compresses), in bytes. */
const sizes = new Map();
function servedSize(url) {
  if (!sizes.has(url)) {
    sizes.set(
      url,
      new Promise((resolve, reject) => {
        get(url, { headers: { 'accept-encoding': 'gzip' } }, (res) => {
          let n = 0;
          res.on('data', (chunk) => {
            n += chunk.length;
          });
          res.on('end', () => resolve(n));
        }).on('error', reject);
      }),
    );
  }
  return sizes.get(url);
}

/** The addresses a page had from the browser's cache, from memory or from disk. */
const fromCache = new WeakMap();

async function openPage(context, { probe = false } = {}) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  const cached = new Set();
  const urls = new Map();
  fromCache.set(page, cached);
  await cdp.send('Network.enable');
  cdp.on('Network.requestWillBeSent', (e) => urls.set(e.requestId, e.request.url));
  cdp.on('Network.requestServedFromCache', (e) => urls.has(e.requestId) && cached.add(urls.get(e.requestId)));
  cdp.on('Network.responseReceived', (e) => e.response.fromDiskCache && cached.add(e.response.url));
  await page.goto(served.url + (process.env.BENCH_QUERY ?? ''));
  await page.waitForSelector('body[data-ready="1"]', { state: 'attached' });
  const before = probe ? await page.evaluate(() => window.bench.spinTimes()) : undefined;
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: LATENCY_MS,
    downloadThroughput: DOWN_BPS / 8,
    uploadThroughput: UP_BPS / 8,
  });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU });
  if (before) {
    const after = await page.evaluate(() => window.bench.spinTimes());
    slowdown = { main: after.main / before.main, worker: after.worker / before.worker };
  }
  return page;
}

/**
 * How much slower the throttling makes the main thread and a dedicated worker. DevTools throttles a
 * page's main thread only (it refuses the setting for a worker target: "Operation is only supported
 * for pages, not workers"), so work done in a worker runs here at the machine's full speed.
 */
let slowdown;
/** The face model's backend, read once on a page of its own. */
let faceBackend;

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  return s.length % 2 ? s[(s.length - 1) / 2] : (s[s.length / 2 - 1] + s[s.length / 2]) / 2;
};
const linkMs = (bytes) => LATENCY_MS + (bytes * 8 * 1000) / DOWN_BPS;

const samples = new Map(chosen.map((s) => [s.run, { first: [], second: [] }]));
try {
  for (let round = 0; round < ROUNDS; round++) {
    for (const scenario of chosen) {
      // a fresh context each time: nothing cached
      const context = await browser.newContext({ viewport: { width: 412, height: 823 } });
      try {
        const first = await openPage(context, { probe: slowdown === undefined });
        const a = await measure(first, scenario);
        if (scenario.run !== 'sheet' && faceBackend === undefined)
          faceBackend = await first.evaluate(() => window.bench.backend()).catch(() => 'unknown');
        await first.close();
        // the second use of the page: the same browser's cache
        const again = await openPage(context);
        const b = await measure(again, scenario);
        samples.get(scenario.run).first.push(a);
        samples.get(scenario.run).second.push(b);
        console.error(
          `round ${round + 1}/${ROUNDS} ${scenario.run}: ${Math.round(a.readyMs)} ms, ${(a.bytes / 1024).toFixed(0)} KB, ${a.detail}; again ${Math.round(b.readyMs)} ms, ${(b.bytes / 1024).toFixed(0)} KB in ${b.fetched} fetches, ${b.revalidated} asked again`,
        );
      } catch (e) {
        console.error(`round ${round + 1}/${ROUNDS} ${scenario.run}: ${e.message}`);
      } finally {
        await context.close();
      }
    }
  }
  console.log(
    '| load | ready (median) | KB over the link | requests | link time of its bytes | ready / link time | longest main-thread task | second use: ready, KB, fetches, asked again |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const scenario of chosen) {
    const { first, second } = samples.get(scenario.run);
    if (first.length === 0) {
      console.log(`| ${scenario.name} | no reading | | | | | | |`);
      continue;
    }
    const ready = median(first.map((s) => s.readyMs));
    const bytes = median(first.map((s) => s.bytes));
    const ratio = median(first.map((s) => s.readyMs / linkMs(s.bytes)));
    const verdict = ratio <= TARGET ? `ok (≤ ${TARGET}×)` : `OVER (≤ ${TARGET}×)`;
    console.log(
      `| ${scenario.name} | ${Math.round(ready)} ms | ${(bytes / 1024).toFixed(0)} | ${median(first.map((s) => s.requests))} | ${Math.round(linkMs(bytes))} ms | ${ratio.toFixed(2)}× ${verdict} | ${Math.round(median(first.map((s) => s.longestTaskMs)))} ms | ${Math.round(median(second.map((s) => s.readyMs)))} ms, ${(median(second.map((s) => s.bytes)) / 1024).toFixed(1)} KB, ${median(second.map((s) => s.fetched))}, ${median(second.map((s) => s.revalidated))} |`,
    );
  }
  if (faceBackend) console.log(`\nThe face model ran on its ${faceBackend} backend.`);
  if (slowdown) {
    console.log(
      `CPU throttling (${CPU}×): the main thread ran ${slowdown.main.toFixed(1)}× slower, a dedicated worker ${slowdown.worker.toFixed(1)}× slower.`,
    );
    if (slowdown.worker < CPU * 0.75)
      console.log(
        'DevTools throttles only the page’s main thread: work done in a worker runs at this machine’s full speed, so a load that computes in a worker reads faster here than on a phone.',
      );
  }
} finally {
  await browser.close();
  await served.close();
}

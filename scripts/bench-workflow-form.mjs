import { launchChromium, servePage } from './benchDriver.mjs';

// Keystroke until paint in the workflow form, against reference pages built alike: the same document
// (doctype, viewport, origin, bundle), the same page skeleton (title bar, scrolling column, save bar)
// and the same controls, but bare elements without React or the kit. The floor's rows are built like
// the form's (a form each, layout contained); the plain page's rows are divs, which shows what the
// browser's form filling and whole-column repaints cost a page without them. Pages are measured in
// interleaved rounds so that the machine's load falls on all of them alike.
//   --fields=150 --keys=120 (per field type and page) --rounds=4 --gap=120 (ms between keys) --trace

const arg = (name, fallback) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const FIELDS = arg('fields', 150);
const KEYS = arg('keys', 120);
const ROUNDS = arg('rounds', 4);
const GAP = arg('gap', 120);
const TRACE = process.argv.includes('--trace');
const TARGET_MS = 16;
const TYPES = ['input', 'number'];

const PAGES = [
  { name: 'bare elements, rows built like the form (floor)', query: (n) => `floor=${n}`, floor: true },
  { name: 'bare elements, plain rows', query: (n) => `floor=${n}&plain=1` },
  { name: 'application form', query: (n) => `fields=${n}` },
];

const served = await servePage('e2e/workflow-harness.html');
const browser = await launchChromium({ args: ['--no-first-run', '--disable-background-networking'] });

/** Installs the sampler: the key event's time stamp → the first task after the next frame. */
const sampler = () => {
  window.__samples = [];
  document.addEventListener(
    'keydown',
    (e) => {
      const t0 = e.timeStamp;
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__samples.push(performance.now() - t0);
        channel.port2.postMessage(0);
      });
    },
    { capture: true },
  );
};

async function open(spec, fields) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  await page.goto(`${served.base}e2e/workflow-harness.html?${spec.query(fields)}`);
  if (spec.query(fields).startsWith('fields=')) {
    await page.getByRole('button', { name: 'bench form' }).click();
  }
  await page
    .locator(`[data-field-type]`)
    .nth(fields - 1)
    .waitFor({ state: 'attached' });
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(sampler);
  return page;
}

/**
 * Focuses the middle field of `type` and types a few keys before the measured ones. A number field
 * gets a point among them, so that the measured digits go after it: its value then never passes the
 * form's cap, above which the form keeps out a key that the reference pages' bare inputs take, and
 * every measured key is a typed character on every page.
 */
async function focus(page, type) {
  const slots = page.locator(`[data-field-type="${type}"]`);
  const count = await slots.count();
  if (count === 0) return false;
  const target = slots.nth(Math.floor(count / 2)).getByRole('textbox');
  await target.scrollIntoViewIfNeeded();
  await target.click();
  for (const key of type === 'number' ? ['1', '1', '.'] : ['1', '1', '1']) await page.keyboard.press(key);
  await page.waitForTimeout(300);
  return true;
}

async function typeKeys(page, n) {
  for (let i = 0; i < n; i++) {
    await page.keyboard.press(String((i % 9) + 1));
    await page.waitForTimeout(GAP);
  }
  await page.waitForTimeout(300);
}

async function measure(spec, fields, keys) {
  const page = await open(spec, fields);
  const out = {};
  for (const type of TYPES) {
    if (!(await focus(page, type))) continue;
    await page.evaluate(() => {
      window.__samples = [];
    });
    await typeKeys(page, keys);
    out[type] = await page.evaluate(() => window.__samples);
  }
  await page.close();
  return out;
}

/** Where a key's main-thread time goes, from a trace of `keys` keys (milliseconds per key, 4× CPU). */
async function breakdown(spec, fields, type, keys = 20) {
  const page = await open(spec, fields);
  await focus(page, type);
  await browser.startTracing(page, { categories: ['devtools.timeline', 'toplevel'] });
  await typeKeys(page, keys);
  const { traceEvents } = JSON.parse((await browser.stopTracing()).toString());
  await page.close();
  const names = new Map();
  for (const e of traceEvents) if (e.name === 'thread_name') names.set(`${e.pid}:${e.tid}`, e.args.name);
  const main = traceEvents
    .filter((e) => e.ph === 'X' && names.get(`${e.pid}:${e.tid}`) === 'CrRendererMain')
    .sort((a, b) => a.ts - b.ts);
  /** The time of the events `pick` takes, each counted once where they nest (a paint in a paint). */
  const sum = (pick) => {
    let total = 0;
    let end = 0;
    for (const e of main) {
      if (!pick(e) || e.ts < end) continue;
      total += e.dur;
      end = e.ts + e.dur;
    }
    return total / 1000 / keys;
  };
  const task = (e) => e.name === 'ThreadControllerImpl::RunTask';
  const from = (file) => (e) => task(e) && String(e.args?.src_file ?? '').includes(file);
  return {
    'all tasks': sum(task),
    'key and input events': sum(
      (e) => e.name === 'EventDispatch' && /^key|input|textInput/.test(e.args?.data?.type),
    ),
    'script (listeners)': sum((e) => e.name === 'FunctionCall'),
    style: sum((e) => e.name === 'UpdateLayoutTree'),
    layout: sum((e) => e.name === 'Layout'),
    'paint and layerize': sum((e) => e.name === 'Paint' || e.name === 'PaintArtifactCompositor::Update'),
    'autofill tasks': sum(from('components/autofill')),
    'selectionchange tasks': sum(from('event_target.cc')),
  };
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { n: s.length, median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
};
const ms = (v) => v.toFixed(1);

try {
  const rows = [];
  /** Per field type, the form's median over its floor's in each round of the large form. */
  const roundRatios = Object.fromEntries(TYPES.map((t) => [t, []]));
  const formPage = PAGES.findIndex((p) => p.name === 'application form');
  const floorPage = PAGES.findIndex((p) => p.floor);
  for (const fields of [3, FIELDS]) {
    const samples = PAGES.map(() => Object.fromEntries(TYPES.map((t) => [t, []])));
    for (let round = 0; round < ROUNDS; round++) {
      const inRound = [];
      // each round starts with another page, so no page always runs first or last
      for (let k = 0; k < PAGES.length; k++) {
        const p = (round + k) % PAGES.length;
        const got = await measure(PAGES[p], fields, Math.ceil(KEYS / ROUNDS));
        inRound[p] = got;
        for (const t of TYPES) samples[p][t].push(...(got[t] ?? []));
      }
      if (fields !== FIELDS) continue;
      for (const t of TYPES) {
        const form = inRound[formPage][t];
        const floor = inRound[floorPage][t];
        if (form?.length && floor?.length) roundRatios[t].push(stats(form).median / stats(floor).median);
      }
    }
    for (const type of TYPES) {
      const floor = stats(samples[floorPage][type]);
      PAGES.forEach((spec, p) => {
        const s = stats(samples[p][type]);
        rows.push({ type, fields, page: spec.name, ...s, over: s.median - floor.median });
      });
    }
  }
  console.log(
    `keystroke until paint (key event → first task after the next frame), Chromium, 4× CPU slowdown,` +
      ` ${KEYS} keys per field type and page in ${ROUNDS} interleaved rounds, ${GAP} ms apart; target ≤ ${TARGET_MS} ms`,
  );
  console.log('| field | fields | page | keys | median ms | p95 ms | max ms | median over floor ms |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.type} | ${r.fields} | ${r.page} | ${r.n} | ${ms(r.median)} | ${ms(r.p95)} | ${ms(r.max)} | ${ms(r.over)} |`,
    );
  }
  const forms = rows.filter((r) => r.fields === FIELDS && r.page === 'application form');
  const floors = rows.filter((r) => r.fields === FIELDS && r.over === 0 && r.page.includes('(floor)'));
  console.log(
    `the ${FIELDS}-field form: median ${ms(Math.max(...forms.map((r) => r.median)))} ms per key, ` +
      `its floor ${ms(Math.max(...floors.map((r) => r.median)))} ms, ` +
      `own cost over the floor ${ms(Math.max(...forms.map((r) => r.over)))} ms (target ≤ ${TARGET_MS} ms)`,
  );
  // A frame starts only on the display's beat, so a key's time moves in steps of a frame and the
  // machine's load moves a page between steps: the pages of one round met the same load.
  for (const t of TYPES) {
    const r = [...roundRatios[t]].sort((a, b) => a - b);
    if (r.length === 0) continue;
    console.log(
      `${t}, ${FIELDS} fields: form / floor per round, median ${r[Math.floor(r.length / 2)].toFixed(2)}× ` +
        `[${r[0].toFixed(2)}×–${r[r.length - 1].toFixed(2)}×] over ${r.length} rounds`,
    );
  }
  if (TRACE) {
    console.log(`\nmain-thread time per key from a trace, ${FIELDS} fields, 4× CPU (ms)`);
    const table = [];
    for (const type of TYPES) {
      for (const spec of PAGES)
        table.push({ type, page: spec.name, ...(await breakdown(spec, FIELDS, type)) });
    }
    const cols = Object.keys(table[0]).slice(2);
    console.log(`| field | page | ${cols.join(' | ')} |`);
    console.log(`|---|---|${cols.map(() => '---').join('|')}|`);
    for (const r of table)
      console.log(`| ${r.type} | ${r.page} | ${cols.map((c) => ms(r[c])).join(' | ')} |`);
  }
} finally {
  await browser.close();
  await served.close();
}

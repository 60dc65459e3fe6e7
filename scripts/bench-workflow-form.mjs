import { launchChromium, servePage } from './benchDriver.mjs';

const arg = (name, fallback) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const FIELDS = arg('fields', 150);
const KEYS = arg('keys', 40);
const TARGET_MS = 16;

const served = await servePage('e2e/workflow-harness.html');
const base = served.base;
const browser = await launchChromium({ args: ['--no-first-run', '--disable-background-networking'] });

/** Installs the sampler: keydown → the first task after the next frame. */
const sampler = () => {
  window.__samples = [];
  document.addEventListener(
    'keydown',
    () => {
      const t0 = performance.now();
      requestAnimationFrame(() => {
        const channel = new MessageChannel();
        channel.port1.onmessage = () => window.__samples.push(performance.now() - t0);
        channel.port2.postMessage(0);
      });
    },
    { capture: true },
  );
};

/** The fields of the benchmark form: every third a number field, the others text fields. */
const typeOf = (i) => (i % 3 === 2 ? 'number' : 'input');

async function measure(fields, bare) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  if (bare) {
    const element = (i) =>
      typeOf(i) === 'number' ? `<input aria-label="b${i}">` : `<textarea aria-label="b${i}"></textarea>`;
    await page.setContent(
      Array.from(
        { length: fields },
        (_, i) => `<div data-field-type="${typeOf(i)}" style="padding:12px">${element(i)}</div>`,
      ).join(''),
    );
  } else {
    await page.goto(`${base}e2e/workflow-harness.html?fields=${fields}`);
    await page.getByRole('button', { name: 'bench form' }).click();
    await page
      .locator('[data-field-key]')
      .nth(fields - 1)
      .waitFor({ state: 'attached' });
  }
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.evaluate(sampler);
  const out = {};
  for (const type of ['input', 'number']) {
    const slots = page.locator(`[data-field-type="${type}"]`);
    const count = await slots.count();
    if (count === 0) continue;
    const slot = slots.nth(Math.floor(count / 2));
    const target = slot.getByRole('textbox');
    await target.scrollIntoViewIfNeeded();
    await target.click();
    await page.evaluate(() => {
      window.__samples = [];
    });
    for (let i = 0; i < KEYS; i++) {
      await page.keyboard.press(String((i % 9) + 1));
      await page.waitForTimeout(60);
    }
    await page.waitForTimeout(200);
    out[type] = await page.evaluate(() => window.__samples);
  }
  await page.close();
  return out;
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return { n: s.length, median: at(0.5), p95: at(0.95), max: s[s.length - 1] };
};

try {
  const rows = [];
  for (const fields of [3, FIELDS]) {
    const floor = await measure(fields, true);
    const form = await measure(fields, false);
    for (const type of ['input', 'number']) {
      const f = stats(floor[type]);
      const g = stats(form[type]);
      rows.push({ type, fields, page: 'bare elements (floor)', ...f, over: 0 });
      rows.push({ type, fields, page: 'application form', ...g, over: g.median - f.median });
    }
  }
  const ms = (v) => v.toFixed(1);
  console.log(
    `keystroke until paint, Chromium, 4× CPU slowdown, ${KEYS} keys per field; target ≤ ${TARGET_MS} ms`,
  );
  console.log('| field | fields | page | keys | median ms | p95 ms | max ms | median over floor ms |');
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.type} | ${r.fields} | ${r.page} | ${r.n} | ${ms(r.median)} | ${ms(r.p95)} | ${ms(r.max)} | ${ms(r.over)} |`,
    );
  }
  const own = Math.max(
    ...rows.filter((r) => r.fields === FIELDS && r.page === 'application form').map((r) => r.over),
  );
  console.log(
    `the ${FIELDS}-field form's own cost per key over its floor: ${ms(own)} ms (target ≤ ${TARGET_MS} ms)`,
  );
} finally {
  await browser.close();
  await served.close();
}

// Keystroke until paint in the application form: a production build of the workflow test page, Chromium
// with a 4× CPU slowdown, keys typed into a text field and a number field in the middle of a form of
// 150 fields, against the same page with a form of one field measured in the same run.
// Each sample runs from the key's keydown to the first task after the next animation frame, which the
// browser runs once the frame that shows the key has been painted (so a sample includes the wait for
// that frame). A bare input of the browser, typed into in the same run, gives the floor.
// Run: node scripts/bench-workflow-form.mjs [--fields=150] [--keys=40]
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from '@playwright/test';
import { build, preview } from 'vite';
import { findChromium, root } from './lib.mjs';

const arg = (name, fallback) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const FIELDS = arg('fields', 150);
const KEYS = arg('keys', 40);
const TARGET_MS = 16;

const outDir = join(root, 'node_modules', '.bench-workflow');
delete process.env.VITE_TEST_HOOK;
await build({
  root,
  logLevel: 'warn',
  build: { outDir, emptyOutDir: true, rollupOptions: { input: join(root, 'e2e/workflow-harness.html') } },
});
const server = await preview({
  root,
  logLevel: 'warn',
  build: { outDir },
  preview: { port: 0, host: '127.0.0.1' },
});
const base = server.resolvedUrls.local[0];

const browser = await chromium.launch({
  executablePath: findChromium(),
  args: ['--headless', '--disable-gpu', '--no-first-run', '--disable-background-networking'],
});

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

async function measure(fields) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  if (fields === 0) {
    // the floor: a bare input of the browser, no script but the sampler
    await page.setContent('<input data-field-type="input" aria-label="bare">');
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
    const target = fields === 0 ? slot : slot.getByRole('textbox');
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

const row = (field, form, samples) => ({ field, form, ...stats(samples) });

try {
  const bare = await measure(0);
  const small = await measure(3);
  const form = await measure(FIELDS);
  const floor = row('bare input', 'browser floor', bare.input);
  const rows = [floor];
  for (const type of ['input', 'number']) {
    rows.push(row(type, '3 fields', small[type]));
    rows.push(row(type, `${FIELDS} fields`, form[type]));
  }
  const ms = (v) => v.toFixed(1);
  console.log(
    `keystroke until paint, Chromium, 4× CPU slowdown, ${KEYS} keys per field; target ≤ ${TARGET_MS} ms`,
  );
  console.log(
    '| field | form | keys | median ms | p95 ms | max ms | median over floor ms | median vs floor |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of rows) {
    console.log(
      `| ${r.field} | ${r.form} | ${r.n} | ${ms(r.median)} | ${ms(r.p95)} | ${ms(r.max)} | ${ms(r.median - floor.median)} | ${(r.median / floor.median).toFixed(2)}× |`,
    );
  }
  const worst = Math.max(...rows.filter((r) => r.form === `${FIELDS} fields`).map((r) => r.median));
  console.log(
    `${FIELDS}-field form, worst median ${ms(worst)} ms: ${worst <= TARGET_MS ? 'within' : 'over'} ${TARGET_MS} ms`,
  );
} finally {
  await browser.close();
  await new Promise((r) => server.httpServer.close(r));
  rmSync(outDir, { recursive: true, force: true });
}

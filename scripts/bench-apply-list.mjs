/*
 * Measures how smoothly the application list scrolls with many rows, against a page of bare HTML
 * cards as its floor. Each run opens a fresh page, slows the CPU, and turns the wheel down to the
 * end of the list and back up. Meanwhile a loop in the page collects frame gaps in
 * `window.__frames`, which the script fetches after each stretch of scrolling. The gaps of both
 * pages become one Markdown table.
 */
import { launchChromium, servePage } from './benchDriver.mjs';

const arg = (name, fallback) =>
  Number(process.argv.find((a) => a.startsWith(`--${name}=`))?.split('=')[1] ?? fallback);
const ROWS = arg('rows', 1000);
const TARGET_MS = 50;

const served = await servePage('e2e/workflow-harness.html');
const base = served.base;
const browser = await launchChromium({ args: ['--no-first-run', '--disable-background-networking'] });

/** Records the gap between animation frames until `window.__stop` is set. */
const recorder = () => {
  // Playwright sends the function to the page as source text, so it may use page globals only and
  // nothing from this script.
  window.__frames = [];
  window.__stop = false;
  let last = performance.now();
  const tick = (now) => {
    window.__frames.push(now - last);
    last = now;
    if (!window.__stop) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
};

async function measure(bare) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const cdp = await page.context().newCDPSession(page);
  let list;
  if (bare) {
    const card = (i) =>
      '<div style="display:flex;gap:12px;padding:20px;margin-bottom:10px;background:#fff">' +
      '<div style="width:48px;height:48px;border-radius:50%;background:#ddd"></div><div>' +
      `<b>事项标题</b><div>合同用印申请 ${i + 1}</div><b>发起人</b><div>张三</div>` +
      '<b>发起时间</b><div>2024-05-06 14:30</div></div></div>';
    const cards = Array.from({ length: ROWS }, (_, i) => card(i)).join('');
    await page.setContent(
      `<div id="list" style="height:100vh;overflow-y:auto;background:#f5f5f5">${cards}</div>`,
    );
    list = page.locator('#list');
  } else {
    await page.goto(`${base}e2e/workflow-harness.html?rows=${ROWS}`);
    await page.getByRole('button', { name: 'bench list' }).click();
    await page.getByTestId('apply-row').first().waitFor();
    list = page.getByTestId('apply-list');
  }
  // Slowed only once the rows are there, so building the page runs at full speed.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const box = await list.boundingBox();
  // Wheel events go to whatever lies under the pointer, so it must rest on the list.
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.waitForTimeout(300);
  const stop = () =>
    page.evaluate(() => {
      // The first gap is dropped: it runs from the recorder's start, not from a frame.
      window.__stop = true;
      return window.__frames.slice(1);
    });
  // down until the end is reached (the list measures its rows as it meets them), then back up; the
  // checks between the wheel steps run outside the recorded frames
  const frames = [];
  let steps = 0;
  // The one pixel of slack allows for a fractional `scrollTop`.
  const atEnd = () => list.evaluate((el) => el.scrollTop + el.clientHeight >= el.scrollHeight - 1);
  // The end is checked once per batch of 20 steps, and the cap of 5000 stops a list that never
  // reaches it.
  while (!(await atEnd()) && steps < 5000) {
    await page.evaluate(recorder);
    for (let i = 0; i < 20; i++) {
      await page.mouse.wheel(0, 600);
      await page.waitForTimeout(16);
      steps++;
    }
    await page.waitForTimeout(100);
    frames.push(...(await stop()));
  }
  // Counted while the list still stands at its end.
  const last = await page.getByText(`合同用印申请 ${ROWS}`, { exact: true }).count();
  await page.evaluate(recorder);
  for (let i = 0; i < steps; i++) {
    await page.mouse.wheel(0, -600);
    await page.waitForTimeout(16);
  }
  await page.waitForTimeout(300);
  frames.push(...(await stop()));
  await page.close();
  return { frames, steps, last };
}

const stats = (xs) => {
  const s = [...xs].sort((a, b) => a - b);
  // With 10 gaps the median is index 5, the upper middle one, and p95 is index 9, the largest.
  const at = (q) => s[Math.min(s.length - 1, Math.floor(q * s.length))];
  return {
    n: s.length,
    median: at(0.5),
    p95: at(0.95),
    max: s[s.length - 1],
    over: s.filter((x) => x > TARGET_MS).length,
  };
};

try {
  const rows = [];
  for (const [name, bare] of [
    ['bare cards (floor)', true],
    ['application list', false],
  ]) {
    const m = await measure(bare);
    // `steps` counts the way down only, and the way up repeats it, hence the doubling.
    rows.push({ name, wheel: m.steps * 2, last: m.last > 0 ? 'yes' : 'no', ...stats(m.frames) });
  }
  const ms = (v) => v.toFixed(1);
  console.log(
    `scrolling ${ROWS} applications, Chromium, 4× CPU slowdown; target: no frame over ${TARGET_MS} ms`,
  );
  console.log(
    '| page | wheel steps | last row shown | frames | median ms | p95 ms | max ms | frames over 50 ms |',
  );
  console.log('|---|---|---|---|---|---|---|---|');
  for (const r of rows)
    console.log(
      `| ${r.name} | ${r.wheel} | ${r.last} | ${r.n} | ${ms(r.median)} | ${ms(r.p95)} | ${ms(r.max)} | ${r.over} |`,
    );
} finally {
  await browser.close();
  await served.close();
}

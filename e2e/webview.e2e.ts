/*
 * Drives web views in a real browser against the simulator. A test clicks a button inside a page's
 * frame that sends a request to the app, then checks the app's own screen or the page's `#calls`
 * list, where the app's calls into that page show up. The helpers address the last frame placed,
 * so the same expression reads a new page once it opens and the page below once that one closes.
 * Hence a test waits for a page to be shown, or to be gone, before it clicks or reads on.
 */
import type { Page } from '@playwright/test';
import { expect, harnessTest } from './harness';

/**
 * Without an `edition` in the query the harness runs edition 3; `test7` asks for ys7. Both start
 * from the same page.
 */
const test = harnessTest('webview-harness.html', (sim) => ({ sim: sim.url }));
const test7 = harnessTest('webview-harness.html', (sim) => ({ sim: sim.url, edition: 'ys7' }));

/** The frame of the web page on top (the last web view placed). */
const frame = (page: Page) => page.frameLocator('iframe[data-webview]').last();
/**
 * A locator is resolved anew at each use, so this follows whichever frame is last at that moment.
 */
const calls = (page: Page) => frame(page).locator('#calls li');
/** Waits for a page titled `heading` with the loading cover gone (a click into the frame lands on the cover while it is up). */
async function shown(page: Page, heading: string) {
  // The heading comes first: a count of no covers also holds before the web view is placed, so on
  // its own it would pass too early.
  await expect(frame(page).getByRole('heading', { name: heading })).toBeVisible();
  await expect(page.getByTestId('webview-cover')).toHaveCount(0);
}

test.describe('edition 3 web workbench and bridge', () => {
  test('the workbench shows after its redirect and sign-in page; "useSeal" opens the connect page, and the close of the use page after it refreshes the page', async ({
    page,
  }) => {
    await expect(page.getByTestId('workbench-placeholder').first()).toBeVisible();
    await expect(frame(page).getByRole('heading', { name: '工作台' })).toBeVisible();
    await expect(page.getByTestId('webview-cover')).toHaveCount(0);
    await frame(page).getByRole('button', { name: 'useSeal' }).click();
    await expect(page.getByTestId('connect-location')).toHaveText(
      '/connectBluetooth?type=0&caseId=case-1&sealId=s-1&applyId=apply-1',
    );
    // Opening the connect page must not yet call back into the workbench.
    await expect(calls(page)).toHaveCount(0);
    // left without a use: the page hears nothing
    await page.getByRole('button', { name: 'close connect' }).click();
    await expect(page.getByTestId('page-connect')).toHaveCount(0);
    // A count of zero passes at once, so without this pause a call arriving slightly late would go
    // unnoticed.
    await page.waitForTimeout(300);
    await expect(calls(page)).toHaveCount(0);
    await expect(page.getByTestId('webview-cover')).toHaveCount(0);
    await frame(page).getByRole('button', { name: 'useSeal' }).click();
    // The use page replaces the connect page here, so the connect page goes away without the use
    // being over. The count stays at zero until the use page itself is popped.
    await page.getByRole('button', { name: 'start use' }).click();
    await expect(page.getByTestId('page-use')).toBeVisible();
    await expect(calls(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'close use' }).click();
    // An array makes the match exact: one entry, so a second refresh would fail here too.
    await expect(calls(page)).toHaveText(['RefreshUseSealSupervise()']);
  });

  test('"getAppToken" answers the trusted page; a page of a second origin gets nothing', async ({
    page,
    sim,
  }) => {
    // Set before `openWebView` is clicked, as the simulator's state supplies the second origin's
    // address.
    Object.assign(sim.state, { webpages: { other: sim.otherUrl } });
    await shown(page, '工作台');
    await frame(page).getByRole('button', { name: 'getAppToken' }).click();
    await expect(calls(page)).toHaveText(['onToken(tk-demo-3)']);
    // The reload runs the harness from its start again, with the workbench as the only web view.
    await page.reload();
    await expect(page.getByText('home')).toBeVisible();
    await shown(page, '工作台');
    await frame(page).getByRole('button', { name: 'openWebView' }).click();
    await expect(page.getByTestId('page-H5Page')).toBeVisible();
    await shown(page, '其他');
    await frame(page).getByRole('button', { name: 'getAppToken' }).click();
    // Nothing signals that an answer was withheld, so the test allows time for one before
    // counting.
    await page.waitForTimeout(500);
    await expect(calls(page)).toHaveCount(0);
  });

  test('an upload from a web page: it asks, the chooser added to it picks files, the browser chooser takes them', async ({
    page,
    sim,
  }) => {
    await shown(page, '工作台');
    await frame(page).getByRole('button', { name: 'openOwnPage' }).click();
    await shown(page, '其他');
    await frame(page).getByRole('button', { name: 'uploadFile' }).click();
    // The wait is registered before the click and awaited after it; otherwise the event could fire
    // with nobody listening.
    const chooser = page.waitForEvent('filechooser');
    await frame(page).locator('#custom-modal .option', { hasText: '文件' }).click();
    // The harness allows the suffixes pdf and docx, so the first file qualifies and the second
    // does not.
    await (await chooser).setFiles([
      { name: '合同.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 x') },
      { name: 'tool.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') },
    ]);
    // One call when the files are picked and one for each of the two files.
    await expect(calls(page)).toHaveCount(3);
    // Strips the call around its argument: `onUpload({"status":4})` becomes `{"status":4}`, which
    // parses as JSON.
    const answers = (await calls(page).allTextContents()).map((t) =>
      JSON.parse(t.slice('onUpload('.length, -1)),
    );
    expect(answers[0]).toEqual({ status: 4, isLast: null });
    // Sorted because the two files may be answered in either order.
    expect(
      answers
        .slice(1)
        .map((a) => a.status)
        .sort(),
    ).toEqual([1, 2]);
    expect(answers.filter((a) => a.isLast === 1)).toHaveLength(1);
    // Two files were picked but a single upload request was made: the file with the wrong suffix
    // never leaves the app.
    expect(sim.requests.filter((r) => r.path.startsWith('/zuul/')).map((r) => r.path)).toHaveLength(1);
  });
});

test('a page the server answers with 500 shows the load-failure view; closing it refreshes the asking page', async ({
  page,
}) => {
  await shown(page, '工作台');
  await frame(page).getByRole('button', { name: 'openBroken' }).click();
  await expect(page.getByTestId('webview-failed')).toBeVisible();
  await expect(page.getByRole('button', { name: '重新加载' })).toBeVisible();
  await page.getByTestId('page-H5Page').locator('.adm-nav-bar-back').click();
  // The failed page has to be gone first, since `calls` reads the last frame and only then means
  // the workbench again.
  await expect(page.getByTestId('page-H5Page')).toHaveCount(0);
  await expect(calls(page)).toHaveText(['RefreshSigningCenter()']);
});

/** A finger pulled down the page in the top web view, from its top. */
async function pullDown(page: Page) {
  const frames = page.frames().filter((f) => f !== page.mainFrame());
  // The events are made inside the frame, as touch events do not cross from the outer document
  // into it. The finger moves from 20 to 160, a pull of 140 pixels, and the end carries no touches
  // because the finger has left.
  await frames[frames.length - 1].evaluate(() => {
    const touch = (y: number) =>
      new Touch({ identifier: 1, target: document.body, clientX: 100, clientY: y });
    document.body.dispatchEvent(new TouchEvent('touchstart', { touches: [touch(20)], bubbles: true }));
    document.body.dispatchEvent(new TouchEvent('touchmove', { touches: [touch(160)], bubbles: true }));
    document.body.dispatchEvent(new TouchEvent('touchend', { touches: [], bubbles: true }));
  });
}

test('a page the server does not have shows the load-failure view at once, titled so', async ({ page }) => {
  await shown(page, '工作台');
  // Taken before the click, so the measured time includes the click itself.
  const asked = Date.now();
  await frame(page).getByRole('button', { name: 'openMissing' }).click();
  await expect(page.getByTestId('webview-failed')).toBeVisible({ timeout: 3000 });
  // well before the 8 s a silent page is given
  expect(Date.now() - asked).toBeLessThan(4000);
  await expect(page.getByTestId('page-H5Page').getByText('加载失败', { exact: true })).toBeVisible();
});

test7.describe('edition ys7 web workbench', () => {
  test7('pulled down from its top, the workbench reloads under the indicator', async ({ page }) => {
    await shown(page, '工作台');
    await frame(page)
      .locator('body')
      .evaluate(() => {
        // A reload brings a new window without this property. The poll below reads `true` while
        // the old document stands, `loading` when the frame cannot be evaluated in mid-navigation,
        // and `reloaded` once the property is missing.
        (window as unknown as { marked: boolean }).marked = true;
      });
    await pullDown(page);
    // a new document: the mark is gone
    await expect
      .poll(() =>
        frame(page)
          .locator('body')
          .evaluate(() => (window as unknown as { marked?: boolean }).marked ?? 'reloaded')
          .catch(() => 'loading'),
      )
      .toBe('reloaded');
    await expect(frame(page).getByRole('heading', { name: '工作台' })).toBeVisible();
    // the indicator (its look is the unit test's) ends once the reloaded page has reported
    await expect(page.getByTestId('webview-pull')).toHaveCount(0);
  });

  test7(
    'the workbench keeps its debug section for an address that asks for it; there the handler answers the base information',
    async ({ page, sim }) => {
      await shown(page, '工作台');
      await expect(frame(page).getByRole('link', { name: '发起申请' })).toBeVisible();
      await expect(frame(page).getByRole('heading', { name: '调试' })).toHaveCount(0);
      await frame(page)
        .locator('body')
        .evaluate(() => {
          // Changing only the hash keeps the document, so the page has to react to the new address
          // without a reload.
          location.hash = '#/?debug=1';
        });
      await frame(page).getByRole('button', { name: 'getBaseInfo' }).click();
      // The token and the base address are the ones the harness stored at its start.
      await expect(frame(page).locator('#answer')).toContainText('"token":"tk-demo-ys7"');
      await expect(frame(page).locator('#answer')).toContainText(`"baseUrl":"${sim.url}"`);
    },
  );
});

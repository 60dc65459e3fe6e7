import { readFile } from 'node:fs/promises';
import { expect, harnessTest } from './harness';

const test = harnessTest('viewer-harness.html');

// one blue-filled page and one red-filled page
const PDF = readFile(new URL('./two-pages.pdf', import.meta.url));
// a 1 × 1 grey picture
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAAAAAA6fptVAAAACklEQVR4nGNoAAAAggCBd81ytgAAAABJRU5ErkJggg==',
  'base64',
);

test.describe('viewers in the browser', () => {
  test.beforeEach(async ({ page }) => {
    await page.route('https://docs.example/**', async (route) => {
      const name = new URL(route.request().url()).pathname.slice(1);
      if (name === 'two-pages.pdf') await route.fulfill({ body: await PDF, contentType: 'application/pdf' });
      else if (name.endsWith('.png')) await route.fulfill({ body: PNG, contentType: 'image/png' });
      else await route.fulfill({ status: 404, body: 'gone' });
    });
  });

  test('a document is downloaded and drawn page by page with the bundled worker', async ({ page }) => {
    const fromOtherHosts: string[] = [];
    page.on('request', (r) => {
      const host = new URL(r.url()).hostname;
      if (host !== '127.0.0.1' && host !== 'docs.example') fromOtherHosts.push(r.url());
    });
    await page.getByRole('button', { name: 'pdf' }).click();
    await expect(page.getByText('合同')).toBeVisible();
    const pages = page.getByTestId('pdf-pages');
    await expect(pages).toHaveAttribute('data-rendered', '2', { timeout: 15_000 });
    // the middle of each page carries its fill: blue on the first, red on the second
    const colours = await pages.evaluate((el) =>
      [...el.querySelectorAll('canvas')].map((c) => {
        const ctx = c.getContext('2d');
        const [r, g, b] = ctx?.getImageData(c.width / 2, c.height / 2, 1, 1).data ?? [];
        return [r, g, b];
      }),
    );
    expect(colours).toEqual([
      [0, 0, 255],
      [255, 0, 0],
    ]);
    expect(fromOtherHosts).toEqual([]);
  });

  test('a download answered with an error status shows the error view', async ({ page }) => {
    await page.getByRole('button', { name: 'missing' }).click();
    await expect(page.getByText('加载异常，请退出重试')).toBeVisible();
    await expect(page.getByTestId('page-PreviewPdf')).toHaveAttribute('data-state', 'error');
  });

  test('the gallery opens at its index, counts "3 / 5" and follows a swipe', async ({ page }) => {
    await page.getByRole('button', { name: 'gallery' }).click();
    const title = page.getByTestId('gallery-title');
    await expect(title).toHaveText('3 / 5');
    // the bar alone counts: the viewer's own counter is hidden
    await expect(page.locator('.adm-image-viewer-indicator')).toBeHidden();
    const box = page.getByTestId('page-PhotoGalleryPage');
    const { width, height } = (await box.boundingBox()) ?? { width: 0, height: 0 };
    await page.mouse.move(width * 0.8, height / 2);
    await page.mouse.down();
    await page.mouse.move(width * 0.1, height / 2, { steps: 8 });
    await page.mouse.up();
    await expect(title).toHaveText('4 / 5');
  });

  test.describe('pictures under two fingers', () => {
    test.use({ hasTouch: true });
    // Touch points sent over the DevTools protocol to a loaded browser now and then arrive as a swipe
    // (the gallery turns to the next photograph) or are not taken as a pinch at all; a finger on a
    // phone does the same, and the user pinches again. These two tests get more tries than the others.
    test.describe.configure({ retries: 3 });

    /** Two fingers about the middle of the screen, from `fromGap` apart to `toGap`, turned by `turn` radians. */
    async function twoFingers(
      page: import('@playwright/test').Page,
      fromGap: number,
      toGap: number,
      turn: number,
    ) {
      const cdp = await page.context().newCDPSession(page);
      const { width, height } = page.viewportSize() ?? { width: 390, height: 844 };
      const [cx, cy] = [width / 2, height / 2];
      const fingers = (gap: number, angle: number) =>
        [0, Math.PI].map((side, id) => ({
          id,
          x: cx + (gap / 2) * Math.cos(angle + side),
          y: cy + (gap / 2) * Math.sin(angle + side),
        }));
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: fingers(fromGap, 0) });
      const steps = 12;
      for (let i = 1; i <= steps; i++) {
        const f = i / steps;
        await cdp.send('Input.dispatchTouchEvent', {
          type: 'touchMove',
          touchPoints: fingers(fromGap + (toGap - fromGap) * f, turn * f),
        });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
    }

    /**
     * The zoom of the photograph on screen (the slide at `index`) and its turn in degrees, once settled
     * away from `from`, the zoom before the gesture: on a loaded machine the viewer's spring may not
     * have moved yet when the first two readings are taken.
     */
    async function settled(
      page: import('@playwright/test').Page,
      index = 2,
      from?: number,
    ): Promise<{ zoom: number; turn: number }> {
      let last = { zoom: 0, turn: 0 };
      await expect(async () => {
        const now = await page.evaluate((i) => {
          const slide = document.querySelectorAll('.adm-image-viewer-slide')[i];
          const wrapper = slide?.querySelector('.adm-image-viewer-image-wrapper');
          const img = slide?.querySelector('img');
          if (!wrapper || !img) return { zoom: 0, turn: 0 };
          const m = new DOMMatrix(getComputedStyle(wrapper).transform);
          const r = new DOMMatrix(
            getComputedStyle(img).transform === 'none' ? '' : getComputedStyle(img).transform,
          );
          return { zoom: Math.hypot(m.a, m.b), turn: (Math.atan2(r.b, r.a) * 180) / Math.PI };
        }, index);
        const before = last;
        last = now;
        if (from !== undefined) expect(now.zoom).not.toBeCloseTo(from, 2);
        expect(now).toEqual(before);
      }).toPass({ intervals: [300] });
      return last;
    }

    test('a photograph stays enlarged well past the screen and turns with the fingers', async ({ page }) => {
      await page.getByRole('button', { name: 'gallery' }).click();
      await expect(page.getByTestId('gallery-title')).toHaveText('3 / 5');
      await expect(page.locator('.adm-image-viewer-slide').nth(2).locator('img')).toBeVisible();
      // fitted inside the screen at first
      const img = page.locator('.adm-image-viewer-slide').nth(2).locator('img');
      await expect.poll(async () => Math.round((await img.boundingBox())?.width ?? 0)).toBe(390);
      await twoFingers(page, 60, 300, Math.PI / 2);
      const { zoom, turn } = await settled(page, 2, 1);
      expect(zoom).toBeGreaterThan(4);
      expect(Math.abs(turn)).toBeGreaterThan(80);
      // it cannot be made smaller than the fitted size: pinching far in brings it back to the fit
      await twoFingers(page, 300, 10, 0);
      expect((await settled(page)).zoom).toBeCloseTo(1, 2);
    });

    test("a stamping screen's picture stays enlarged past the size that fills the screen", async ({
      page,
    }) => {
      await page.getByRole('button', { name: 'picture' }).click();
      const img = page.getByTestId('zoomable-picture').locator('img');
      // fitted inside the screen at first: a portrait photograph as wide as the screen (the harness
      // encodes the photograph first, which the browser's image encoder can take seconds to begin)
      await expect
        .poll(async () => Math.round((await img.boundingBox())?.width ?? 0), { timeout: 20_000 })
        .toBe(390);
      await twoFingers(page, 60, 300, 0);
      // filling the screen's height would stop at 844 / 520, about 1.6
      expect((await settled(page, 0, 1)).zoom).toBeGreaterThan(4);
    });
  });
});

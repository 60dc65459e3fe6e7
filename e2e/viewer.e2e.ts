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
});

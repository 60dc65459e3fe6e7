/*
 * Tests the photo page and the pending-photo upload through the harness page that
 * cameraHarness.tsx puts in the browser. Its buttons open the camera, fill the queue and start the
 * upload, and its `result` element gives the outcome back as text. The upload tests compare three
 * things: the dialog's messages, the forms the simulator received and the queue left in storage.
 */
import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { SimServer } from '../sim/server';
import { storedPref } from './fixtures';
import { expect, harnessTest } from './harness';

/**
 * The simulator's address goes to the page as the query parameter `sim`, which the harness reads
 * when it loads.
 */
const test = harnessTest('camera-harness.html', (sim) => ({ sim: sim.url }));

/**
 * Only the two addresses that take photos, in order of arrival; other requests of the page would
 * upset the list comparisons below.
 */
const photoUploads = (sim: SimServer) =>
  sim.requests.filter(
    (r) => r.path === '/connector/smartUploadCommonImage' || r.path === '/connector/device/saveImage',
  );
/** The form's part names in order, and its file name. */
const partsOf = (body: string) =>
  [...body.matchAll(/name="([^"]+)"(?:; filename="([^"]+)")?/g)].map((m) => m[2] ?? m[1]);
/**
 * The queue is stored as one JSON object keyed by file name. A preference that was never written
 * counts as an empty queue.
 */
const queueKeys = async (page: Page) =>
  Object.keys(JSON.parse(String((await storedPref(page, 'useSealNotUploaded')) ?? '{}')));

test.describe('photo page with the browser camera', () => {
  test('takes a picture, retakes it, and hands back {"fileName","fullPath"} of the second file', async ({
    page,
  }) => {
    await page.getByRole('button', { name: 'take photo 0' }).click();
    await expect(page.getByTestId('page-TakePhoto')).toBeVisible();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    const bar = page.getByTestId('take-photo-bar');
    // A locator is looked up again at each use, so the same one serves for the second shot after
    // the bar has changed in between.
    const shoot = bar.getByRole('button', { name: '拍照' });
    await shoot.click();
    await expect(page.getByTestId('taken-photo')).toBeVisible();
    await bar.getByRole('button', { name: '重拍' }).click();
    await shoot.click();
    await bar.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('result')).toContainText('fileName');
    // The harness writes `size` from the file it read back at `fullPath`, so the test can judge
    // the file without access to the browser's file system.
    const { result, size } = JSON.parse((await page.getByTestId('result').textContent()) ?? '');
    expect(Object.keys(result)).toEqual(['fileName', 'fullPath']);
    expect(result.fileName).toMatch(/^\d{13}\.jpg$/);
    expect(result.fullPath).toBe(`tmp/pictures/temp/${result.fileName}`);
    // More than 1000 bytes means that a picture was really written, not an empty file.
    expect(size).toBeGreaterThan(1000);
  });

  test('left by the back button after a shot, it hands back nothing', async ({ page }) => {
    await page.getByRole('button', { name: 'take photo 0' }).click();
    await expect(page.getByTestId('camera-preview')).toBeVisible();
    await page.getByTestId('take-photo-bar').getByRole('button', { name: '拍照' }).click();
    await expect(page.getByTestId('taken-photo')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    // The harness writes null for a missing answer and then reads no file, hence size 0. The shot
    // already taken must not be handed back.
    await expect(page.getByTestId('result')).toHaveText('{"result":null,"size":0}');
  });
});

test.describe('pending photo upload against the simulator', () => {
  // The checks below compare the full list of uploads, so requests of an earlier test would break
  // them.
  test.beforeEach(({ sim }) => sim.reset());

  test('three records, one without its file: the count, the fields in order, "{}" and the done message', async ({
    page,
    sim,
  }) => {
    await page.getByRole('button', { name: 'queue three, one file gone' }).click();
    await expect(page.getByTestId('result')).toHaveText('queued');
    await page.getByRole('button', { name: 'check pending' }).click();
    await expect(page.getByTestId('free-upload-text')).toHaveText('您有3张图片待上传');
    await page.getByRole('button', { name: '确定' }).click();
    // The message counts all three records although only two forms go out: the record whose file
    // is gone is settled without a request and does not stay in the queue.
    await expect(page.getByTestId('free-upload-text')).toHaveText('3张图片已全部上传完成');
    await expect(page.getByTestId('upload-ring-count')).toHaveText('3张');

    const sent = photoUploads(sim);
    // The harness marks the first two records `isFor5` and the third not, and that flag decides
    // the address. The second is absent because its file was never written.
    expect(sent.map((r) => r.path)).toEqual([
      '/connector/smartUploadCommonImage',
      '/connector/device/saveImage',
    ]);
    // `partsOf` puts the file name in place of the part name for the file itself, so the first
    // entry shows which photo was sent and the rest are the plain fields in order.
    expect(partsOf(sent[0].body)).toEqual([
      'd-1-o-1-1.jpg',
      'imageType',
      'remainingCount',
      'validateId',
      'vId',
      'rotate',
      'gmtCreate',
      'deviceId',
      'usedSealStatusId',
      'faceValidatePass',
      'userId',
      'usedSealType',
    ]);
    // The other address takes the same record under other names, for example 'matrix-rotate' where
    // the first form has 'rotate'.
    expect(partsOf(sent[1].body)).toEqual([
      'd-1-o-1-3.jpg',
      'imageType',
      'sealCount',
      'vId',
      'matrix-rotate',
      'sealImgTime',
      'preImgId',
      'userId',
      'deviceId',
      'sealOrderId',
      'emergencyPwd',
    ]);
    // An emptied queue is stored as an empty object; the preference itself is not removed.
    expect(await storedPref(page, 'useSealNotUploaded')).toBe('{}');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('free-upload-dialog')).toHaveCount(0);
  });

  test('a refused second record stays, is shown, and does not hold up the third; after a reload a later upload sends it once more', async ({
    page,
    sim,
  }) => {
    // The simulator refuses by file name, and this has to be set before the upload starts.
    (sim.state.api as ApiSimState).refusedPhotos = ['d-1-o-1-2.jpg'];
    await page.getByRole('button', { name: 'queue three', exact: true }).click();
    await expect(page.getByTestId('result')).toHaveText('queued');
    await page.getByRole('button', { name: 'check pending' }).click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByText('图片上传失败，已自动加入未上传列表！')).toBeVisible();
    await expect(page.getByTestId('free-upload-text')).toHaveText('已上传2张');
    await expect(page.getByTestId('free-upload-problem')).toHaveText(
      '1张图片被服务器拒绝，已保留在待上传列表',
    );
    await expect(page.getByRole('button', { name: '重试' })).toBeVisible();
    // The accepted records left the queue one by one; the refused one keeps its entry under its
    // own file name.
    expect(await queueKeys(page)).toEqual(['d-1-o-1-2.jpg']);

    // The reload discards everything held in memory, so the entry found afterwards comes from
    // storage.
    await page.reload();
    await expect(page.getByText('home')).toBeVisible();
    expect(await queueKeys(page)).toEqual(['d-1-o-1-2.jpg']);
    (sim.state.api as ApiSimState).refusedPhotos = [];
    await page.getByRole('button', { name: 'check pending' }).click();
    await expect(page.getByTestId('free-upload-text')).toHaveText('您有1张图片待上传');
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('free-upload-text')).toHaveText('1张图片已全部上传完成');
    expect(await queueKeys(page)).toEqual([]);
    const files = photoUploads(sim).map((r) => partsOf(r.body)[0]);
    // The first run sends all three, going on after the refusal of the second; the later run sends
    // only the one that was left.
    expect(files).toEqual(['d-1-o-1-1.jpg', 'd-1-o-1-2.jpg', 'd-1-o-1-3.jpg', 'd-1-o-1-2.jpg']);
  });
});

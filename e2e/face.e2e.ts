import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { SimServer } from '../sim/server';
import { manualFacePhoto, openLivenessRun } from './faceSteps';
import { expect, harnessTest } from './harness';

const test = harnessTest('face-harness.html', (sim) => ({ sim: sim.url, face: 'none' }));

const CHECK = '/connector/smartUploadFaceValidateImage';
const checks = (sim: SimServer) => sim.requests.filter((r) => r.path === CHECK);
/** The form's part names in order. */
const partsOf = (body: string) => [...body.matchAll(/;\s*name="([^"]+)"/g)].map((m) => m[1]);

/** Opens the face page and brings it to a photo: the browser's camera starts, then the manual photo. */
async function takeFacePhoto(page: Page) {
  await page.getByRole('button', { name: 'face check' }).click();
  await expect(page.getByTestId('page-FaceForUseSeal')).toBeVisible();
  await expect(page.getByText('人脸识别')).toBeVisible();
  await expect(page.getByTestId('face-frame').getByTestId('camera-preview')).toBeVisible();
  await manualFacePhoto(page);
}

test('the compressor makes a smaller upright JPEG no smaller than 1920 × 1080', async ({ page }) => {
  await page.getByRole('button', { name: 'compress' }).click();
  await expect(page.getByTestId('result')).toContainText('width');
  const r = JSON.parse((await page.getByTestId('result').textContent()) ?? '');
  expect(r).toMatchObject({ width: 1920, height: 1440, jpeg: true });
  expect(r.to).toBeLessThan(r.from);
});

test.describe('face check with the browser camera', () => {
  test.beforeEach(({ sim }) => sim.reset());

  test('a registered face passes: "验证通过", then the photo with isSuccess, the fields in order', async ({
    page,
    sim,
  }) => {
    await takeFacePhoto(page);
    await expect(page.getByText('验证通过')).toBeVisible();
    await expect(page.getByTestId('result')).toContainText('isSuccess');
    const { result, size } = JSON.parse((await page.getByTestId('result').textContent()) ?? '');
    expect(result).toEqual({
      fileName: expect.stringMatching(/^\d{13}\.jpg$/),
      fullPath: expect.stringMatching(/^tmp\/pictures\/temp\/\d{13}\.jpg$/),
      isSuccess: true,
    });
    expect(size).toBeGreaterThan(1000);
    const sent = checks(sim);
    expect(sent).toHaveLength(1);
    expect(partsOf(sent[0].body)).toEqual([
      'file',
      'applyId',
      'gmtCreate',
      'rotate',
      'faceValidate',
      'longitude',
      'latitude',
      'address',
      'hasFaceValidate',
      'usedSealStatusId',
      'needsFaceValidate',
    ]);
    expect(sent[0].body).toContain(`filename="${result.fileName}"`);
  });

  test('a user without a face on file sees the not-registered view and gets nothing back', async ({
    page,
    sim,
  }) => {
    (sim.state.api as ApiSimState).faceUsers = [];
    await takeFacePhoto(page);
    await expect(page.getByText('前往人脸注册')).toBeVisible();
    await page.getByRole('button', { name: '返回' }).click();
    await expect(page.getByTestId('result')).toHaveText('{"result":null,"size":0}');
  });

  test('a link lost during the upload fails the check; its retry uploads once more and passes once', async ({
    page,
    sim,
  }) => {
    // Two full photo rounds, each waiting for the manual offer: give it the time of a slow machine.
    test.slow();
    sim.state.faults[CHECK] = { drop: true };
    await takeFacePhoto(page);
    await expect(page.getByText('验证失败，请确认后再试。')).toBeVisible();
    await expect(page.getByTestId('result')).toHaveText('');
    delete sim.state.faults[CHECK];
    const before = checks(sim).length;
    await page.getByRole('button', { name: '重新验证' }).click();
    // After a manual photo the retry runs the loop again, which offers the manual photo again.
    await manualFacePhoto(page);
    await expect(page.getByTestId('result')).toContainText('isSuccess');
    expect(checks(sim).length - before).toBe(1);
  });
});

test('the liveness page on a camera without a face says so, and after a round offers to look again or to leave', async ({
  page,
}) => {
  test.slow();
  const liveness = await openLivenessRun(page);
  // the face model reads the fake camera's picture, where there is no face
  await expect(liveness.getByRole('status')).toHaveText('未检测到人脸', { timeout: 30_000 });
  const question = page.getByRole('dialog').filter({ hasText: '未检测到人脸，请重试' });
  await expect(question).toBeVisible({ timeout: 30_000 });
  // looking again: the question goes, the page looks on
  await question.getByRole('button', { name: '重试' }).click();
  await expect(question).toHaveCount(0);
  await expect(liveness.getByRole('status')).toHaveText('未检测到人脸');
  // the next round asks again; leaving closes the page without a photo
  await expect(question).toBeVisible({ timeout: 30_000 });
  await question.getByRole('button', { name: '取消' }).click();
  await expect(liveness).toHaveCount(0);
  await expect(page.getByTestId('result')).toHaveText(JSON.stringify({ result: null, size: 0 }));
});

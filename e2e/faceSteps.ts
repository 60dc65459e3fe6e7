import { expect, type Locator, type Page, test } from '@playwright/test';

/**
 * A face page on the fake camera, which shows no face: each series of photos in which no face is found
 * (by the face model, or at once where the test gives the page no face, "sim:noFace" / "?face=none")
 * ends in the no-face dialog, retried `retries` times (the face check page has two, the face
 * collection one), and then the manual photo is offered, accepted and taken with `shoot`.
 */
export async function manualFacePhoto(
  page: Page,
  { retries = 2, shoot }: { retries?: number; shoot?: Locator } = {},
) {
  // a series of photos, each read by the face model: the test gets a minute more
  test.info().setTimeout(test.info().timeout + 60_000);
  for (let series = 0; series < retries; series++) {
    await expect(page.getByText('未检测到人脸，请重试')).toBeVisible({ timeout: 40_000 });
    await page.getByText('重试', { exact: true }).click();
  }
  await expect(page.getByText('多次未检测到人脸，是否手动拍照上传？')).toBeVisible({ timeout: 40_000 });
  await page.getByText('是', { exact: true }).click();
  await (shoot ?? page.getByTestId('face-manual').getByRole('button', { name: '人脸拍照' })).click();
}

/**
 * The harness's liveness run of every step of the pool (`e2e/face-harness.html`), once its camera's
 * picture shows: the page.
 */
export async function openLivenessRun(page: Page): Promise<Locator> {
  await page.getByRole('button', { name: 'every liveness step' }).click();
  const liveness = page.getByTestId('page-FaceLiveness');
  await expect(liveness.getByTestId('camera-preview')).toBeVisible({ timeout: 60_000 });
  return liveness;
}

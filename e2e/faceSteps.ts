import { expect, type Page, test } from '@playwright/test';

/**
 * The face page on the fake camera, which shows no face: the face model finds none in two series of
 * four photos (each ends in the no-face dialog, retried), and after the third series the manual photo
 * is offered and taken.
 */
export async function manualFacePhoto(page: Page) {
  // twelve photos a second or so apart, each read by the face model: the test gets a minute more
  test.info().setTimeout(test.info().timeout + 60_000);
  for (let series = 0; series < 2; series++) {
    await expect(page.getByText('未检测到人脸，请重试')).toBeVisible({ timeout: 30_000 });
    await page.getByText('重试', { exact: true }).click();
  }
  await expect(page.getByText('多次未检测到人脸，是否手动拍照上传？')).toBeVisible({ timeout: 30_000 });
  await page.getByText('是', { exact: true }).click();
  await page.getByTestId('face-manual').getByRole('button', { name: '人脸拍照' }).click();
}

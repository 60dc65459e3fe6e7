/*
 * Puts one record into the stored upload queue after sign-in, then follows the home screen's
 * dialog from the offer to the finished message. The end state is checked in the stored queue and
 * in the simulator's request log.
 */
import { expect, signInDemo, storedPref, test } from './fixtures';

interface AppWindow {
  __app: { SpUtil: { putString(k: string, v: string): void } };
}

test('the home screen offers the photographs waiting for upload 3 s after it starts, and uploads them on "确定"', async ({
  page,
  sim,
  appUrl,
}) => {
  await signInDemo(page, sim, appUrl, 'ys7');
  // A photograph whose file is gone: it leaves the queue without a server call.
  const record = { fileFullPath: 'tmp/pictures/temp/gone.jpg', fileName: 'gone.jpg', isFor5: true };
  await page.evaluate(
    (q) => (window as never as AppWindow).__app.SpUtil.putString('useSealNotUploaded', q),
    JSON.stringify({ 'gone.jpg': record }),
  );
  await expect(page.getByTestId('free-upload-text')).toHaveText('您有1张图片待上传', { timeout: 10_000 });
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('free-upload-text')).toHaveText('1张图片已全部上传完成');
  expect(await storedPref(page, 'useSealNotUploaded')).toBe('{}');
  // The dialog reports success for the missing file too, so only the request log shows that
  // nothing was sent.
  expect(sim.requests.some((r) => r.path === '/connector/smartUploadCommonImage')).toBe(false);
});

/*
 * Plays a monitored use of a seal with two parties: the app's capture page in the browser and a
 * bot that joins the same simulated room as the approver. The bot's commands change the page and
 * the device, while the page's messages to the room collect in the bot's received list. The steps
 * build on one another: the approver's entry precedes the unlock, the unlock precedes the stamp,
 * and ending the use leads to the video upload.
 */
import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import { expect, test } from './fixtures';
import { openVideoCloudCapture } from './videoCloudRoad';

interface AppWindow {
  __app: { navigator(): { push(location: string): unknown } | undefined; stack(): string[] };
  __simDevice: { stamp(): boolean; state: { unlocked: boolean } };
}

const unlocked = (page: Page) =>
  page.evaluate(() => (window as never as AppWindow).__simDevice.state.unlocked);
/**
 * Flattens both message forms into one list of numbers: a cmdID of 10 is an envelope whose JSON
 * holds the real type, so {"type":12} gives 12, while a plain cmdID 7 stays 7. Other messages
 * aren't parsed, as their text need not be JSON.
 */
const wrappedTypes = (received: { cmdID: number; message: string }[]) =>
  received.map((r) => (r.cmdID === 10 ? (JSON.parse(r.message) as { type: number }).type : r.cmdID));

test('edition 3, the customer page: an approver unlocks, a stamp is uploaded, the photo check reaches the room, the use ends and its video is uploaded', async ({
  page,
  sim,
  appUrl,
}) => {
  // The first two waits alone may take 30 s each, before the approver has even entered.
  test.setTimeout(120_000);
  const api = sim.state.api as ApiSimState;
  api.loginPage = { systemVersion: '', htmlUrl: '', version: '', appFastUseSealSwitch: 0 };
  api.e3Settings.push(
    { code: 'trtc_sdkAppId', content: '1400000001' },
    { code: 'trtc_secretKey', content: 'sim-video-cloud-secret-5f2a9c' },
    { code: 'isLantai', content: 'open' },
  );
  await openVideoCloudCapture(page, sim, appUrl, '3');
  await expect(page.getByTestId('page-TRTCCaptureAutomaticallyForLantai')).toBeVisible();
  await expect(page.getByTestId('waiting-approver')).toBeVisible({ timeout: 30_000 });
  // Waiting for exactly one member makes index 0 the app's own entry, before the bot joins.
  await sim.videoCloud.waitFor(() => sim.videoCloud.members('use-1').length === 1, 30_000);
  expect(sim.videoCloud.members('use-1')[0]).toMatch(/_____0$/);

  // An approver enters: the list, the state and the restart of the summaries; the own video starts.
  const approver = sim.videoCloud.bot('use-1', 'u-2_____李四_____1').enter();
  await sim.videoCloud.waitFor(() => approver.received.length >= 3, 10_000);
  expect(wrappedTypes(approver.received)).toEqual([12, 11, 14]);
  await expect(page.getByTestId('video-cloud-local')).toBeVisible();
  // The approver's presence alone must not release the device; only the command sent next does.
  expect(await unlocked(page)).toBe(false);

  approver.send(3, '解锁印章');
  await expect.poll(() => unlocked(page), { timeout: 10_000 }).toBe(true);

  await page.evaluate(() => (window as never as AppWindow).__simDevice.stamp());
  await expect(page.getByTestId('uploaded-count')).toHaveText('1', { timeout: 10_000 });
  expect(sim.requests.filter((r) => r.path === '/connector/smartUploadCommonImage')).toHaveLength(1);

  // "拍照验证": the server's findings show on the badge and reach the approver as 13.
  await page.getByTestId('check-ocr').click();
  await expect(page.getByTestId('risk-badge')).toHaveText('高:1 中:1', { timeout: 10_000 });
  // Looks for 13 anywhere in the list, since other messages may arrive around it.
  await sim.videoCloud.waitFor(() => wrappedTypes(approver.received).includes(13), 10_000);

  // "结束用印" → "确定": the room hears 7, the page offers the video.
  await page.getByTestId('stop-use').click();
  await page.getByText('确定', { exact: true }).click();
  await expect(page.getByTestId('upload-prompt')).toBeVisible({ timeout: 10_000 });
  // Tests the raw cmdID, so a 7 wrapped in an envelope would not count.
  expect(approver.received.some((r) => r.cmdID === 7)).toBe(true);
  expect(await unlocked(page)).toBe(false);

  await page.getByTestId('upload-video').click();
  await expect(page.getByTestId('page-UploadVideo')).toBeVisible();
  await expect(page.getByText('章匣识别码：SIM0001')).toBeVisible({ timeout: 10_000 });
  await page.getByTestId('upload-file').first().click();
  await expect(page.getByText('上传成功！')).toBeVisible({ timeout: 10_000 });
  expect(sim.requests.filter((r) => r.path === '/connector/smartRemoteMonitoringVideo')).toHaveLength(1);
});

/*
 * Runs the approval pages against the simulated server: agreeing through the approver picker,
 * deleting an application, rejecting with an opinion, viewing stamp photos and opening the
 * processes of an application type. Each test signs in through `openWorkbench` and works from the
 * native workbench. The pages show what the user sees, and `sim.requests` shows what was sent, so
 * most steps wait for a visible result before the recorded requests are read.
 */
import type { Page } from '@playwright/test';
import type { ApiSimState } from '../sim/routes/apiShared';
import type { SimServer } from '../sim/server';
import { expect, seedPrefs, test } from './fixtures';

/**
 * Drops the query, so `/web/x?a=1` counts as `/web/x` and can be compared with a plain path.
 */
const paths = (sim: SimServer) => sim.requests.map((r) => r.path.split('?')[0]);

/** Signs in to a server before 200521, whose home screen shows the native workbench, and opens it. */
async function openWorkbench(page: Page, sim: SimServer, appUrl: string) {
  // The settings are replaced before the page loads, so the client meets the older version from
  // its first request on. 200520 lies just below the limit of 200521.
  const api = sim.state.api as ApiSimState;
  api.e3Settings = [
    { code: 'system_version', content: 'v5.4.8.200520' },
    { code: 'app_html_url', content: 'http://127.0.0.1:9/h5/' },
  ];
  // With the splash done and a server address but no token, the client starts on the sign-in page,
  // where the next steps fill in the form.
  await seedPrefs(page, { spashed: true, isYs7: false, base_url: sim.url });
  await page.goto(appUrl);
  await page.getByPlaceholder('请输入账号').fill('demo');
  await page.getByPlaceholder('请输入密码').fill('Demo@123');
  await page.getByRole('checkbox', { name: /我已阅读并同意/ }).click();
  // `exact` keeps out other buttons whose name merely contains this text.
  await page.getByRole('button', { name: '登录', exact: true }).click();
  await page.getByRole('tab', { name: /工作台/ }).click();
  await expect(page.getByTestId('tab-WorkbenchPage')).toBeVisible();
}

test('workbench → 待我审批 → agree through the approver picker → the approval page reloads', async ({
  page,
  sim,
  appUrl,
}) => {
  await openWorkbench(page, sim, appUrl);
  await expect(page.getByTestId('workbench-applications')).toContainText('申请用印');
  await page.getByRole('button', { name: '待我审批' }).click();
  const rows = page.getByTestId('apply-row');
  await expect(rows.first()).toContainText('张三的用印申请');
  await rows.first().click();

  const bar = page.getByTestId('action-bar');
  // A list given to `toHaveText` checks the number and the order of the buttons as well as their
  // texts. The third one carries the name of the next step, and pressing it opens the approver
  // picker.
  await expect(bar.getByRole('button')).toHaveText(['驳回', '结束', '印章管理员', '更多']);
  // Counted before the decision, so that the second entry further down can only come from the
  // reloaded page.
  await expect(page.getByTestId('history').getByRole('listitem')).toHaveCount(1);
  await bar.getByRole('button', { name: '印章管理员' }).click();

  await expect(page.getByText('请选择审批人')).toBeVisible();
  await page.getByRole('button', { name: /李四/ }).click();
  await page.getByPlaceholder('请输入审批意见').fill('同意');
  await page.getByRole('button', { name: '确定' }).click();

  // the reloaded page lists the new step first
  await expect(page.getByTestId('history').getByRole('listitem')).toHaveCount(2);
  await expect(page.getByTestId('history')).toContainText('张三(同意)');
  // Read only after the history has grown, by which time the request has been recorded.
  const step = sim.requests.find((r) => r.path === '/web/saveWorkflowStep');
  // The keys of a parsed JSON object keep the order in which they were sent, and the list
  // comparison is strict about order, so this fixes the order of the fields in the body.
  expect(Object.keys(step?.json as object)).toEqual([
    'fromCode',
    'fromName',
    'toCode',
    'toName',
    'userList',
    'applyId',
    'allow',
    'nodeType',
    'opinion',
  ]);
  // `toMatchObject` ignores further fields of the body, but a list has to match in length, so
  // exactly one approver was sent.
  expect(step?.json).toMatchObject({ toCode: 'n-2', userList: [{ itemValue: 'u-2', itemName: '李四' }] });
  // The approvers offered were asked for by application, flow and target step; that step, n-2, is
  // also the `toCode` of the decision.
  expect(paths(sim)).toContain('/web/queryWorkflowStepUsers/A9/flow-9/n-2');
});

test('workbench → 我发起的 → delete → the list reloads without the application', async ({
  page,
  sim,
  appUrl,
}) => {
  await openWorkbench(page, sim, appUrl);
  await page.getByRole('button', { name: '我发起的' }).click();
  const rows = page.getByTestId('apply-row');
  await expect(rows.first()).toContainText('张三的用印申请');
  await rows.first().click();

  await page.getByTestId('action-bar').getByRole('button', { name: '更多' }).click();
  // the menu's rows are 48 high, whatever the label's font
  const item = page.locator('.adm-action-sheet-button-item').filter({ hasText: '删除' });
  // `boundingBox` gives null for an element that is not visible; the value is then undefined and
  // the check fails instead of throwing.
  expect((await item.boundingBox())?.height).toBe(48);
  await page.getByText('删除', { exact: true }).click();
  await expect(page.getByText('此操作将永久删除该流程, 是否继续?')).toBeVisible();
  await page.getByRole('button', { name: '确定' }).click();

  await expect(page.getByTestId('apply-list')).toBeVisible();
  await expect(rows.first()).not.toContainText('张三的用印申请');
  expect(paths(sim)).toContain('/web/deleteApplyDraft/A9');
  // One query from opening the list and one after the deletion. The exact count catches a missing
  // reload as well as a superfluous one.
  expect(paths(sim).filter((p) => p === '/web/queryApply')).toHaveLength(2);
});

test('the opinion page, the photo viewer and the processes of an application type', async ({
  page,
  sim,
  appUrl,
}) => {
  await openWorkbench(page, sim, appUrl);
  await page.getByRole('button', { name: '待我审批' }).click();
  await page.getByTestId('apply-row').first().click();

  // reject asks for an opinion; the cross sends nothing, "确定" sends the text
  await page.getByTestId('action-bar').getByRole('button', { name: '驳回' }).click();
  await expect(page.getByPlaceholder('请输入审批意见')).toBeVisible();
  await page.getByRole('img', { name: 'close' }).click();
  // Closing the opinion page leaves the application open, so the reject button can be pressed
  // again for the attempt that does send.
  await expect(page.getByPlaceholder('请输入审批意见')).toBeHidden();
  await page.getByTestId('action-bar').getByRole('button', { name: '驳回' }).click();
  await page.getByPlaceholder('请输入审批意见').fill('材料不全');
  await page.getByRole('button', { name: '确定' }).click();
  await expect(page.getByTestId('history')).toContainText('张三(材料不全)');
  const decisions = sim.requests.filter((r) => r.path === '/web/saveWorkflowStep').map((r) => r.json);
  // The whole list is compared: a request sent by the cross would appear as a second entry. A
  // rejection carries three fields only, with no target step and no approvers.
  expect(decisions).toEqual([{ allow: 3, applyId: 'A9', opinion: '材料不全' }]);

  // the stamp photos: two faces handed over, two stamp photos and two retakes from the server
  await page.getByRole('button', { name: '盖章照片' }).click();
  // Each tab's label ends in its number of photos, so the counts are checked together with the
  // names.
  await expect(page.getByRole('tab')).toHaveText(['人脸照片2', '盖章照片2', '补拍照片2']);
  await page.getByRole('tab', { name: /补拍照片/ }).click();
  const cells = page.getByTestId('photo-cells').getByRole('button');
  await expect(cells).toHaveCount(2);
  // `complete` turns true once the browser has finished with the image, so the test does not press
  // a cell that is still loading.
  await expect(cells.nth(1).locator('img')).toHaveJSProperty('complete', true);
  // a photo opens the gallery page on the tab's large photos; its back arrow returns to the tabs
  await cells.nth(1).click();
  const gallery = page.getByTestId('page-PhotoGalleryPage');
  // The second cell was pressed, so the gallery opens at 2 of 2 and not at its first photo.
  await expect(gallery.getByTestId('gallery-title')).toContainText('2 / 2');
  await expect(gallery.locator('img[src*="code=gz-4&type=L"]')).toBeVisible();
  await gallery.locator('.adm-nav-bar-back').click();
  await expect(cells).toHaveCount(2);
  // Three steps back to the workbench: from the photo tabs, from the application and from the
  // list.
  await page.goBack();
  await page.goBack();
  await page.goBack();

  // This button belongs to the workbench, so finding it also confirms that the steps back ended
  // there.
  await page.getByRole('button', { name: '申请用印' }).click();
  await expect(page.getByText('申请用印', { exact: true })).toBeVisible();
  await expect(page.getByTestId('process-group')).toHaveCount(5);
  expect(paths(sim)).toContain('/web/queryWorkflowByUserId/2');
  await page.getByText('印章移交').click();
  await expect(page.getByRole('button', { name: '保存' })).toBeVisible();
});

/*
 * Fills an application form in the browser and compares what the simulator received on saving with
 * what was entered. Fields are found by their key, the same key under which their values appear in
 * the saved `formData`. A second test opens the same form and searches the loaded style sheets for
 * selectors that depend on a control's validity.
 */
import { VALIDITY_SELECTOR } from '../scripts/kitCss';
import { expect, harnessTest } from './harness';

const test = harnessTest('workflow-harness.html', (sim) => ({ sim: sim.url }));

const jpeg = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46, 0xff, 0xd9]);

test.describe('workflow application form in the browser', () => {
  test('every field type is filled against the simulator, saved, and the approval page takes the form’s place', async ({
    page,
    sim,
  }) => {
    await page.getByRole('button', { name: '用印申请' }).click();
    const field = (key: string) => page.locator(`[data-field-key="${key}"]`);

    await field('reason').getByRole('textbox').fill('签订采购合同');
    await field('remark').getByRole('textbox').fill('加急');
    // typed keys: a second point is taken out again and the caret stays where it was typed
    const copies = field('copies').locator('input');
    // After `12.5` the arrow puts the caret between the point and the 5. The typed `.` would be a
    // second point and is removed, then the 7 goes in at the caret, giving `12.75`. A caret that
    // had jumped to the end would give `12.57`.
    await copies.pressSequentially('12.5');
    await copies.press('ArrowLeft');
    await copies.pressSequentially('.7');
    await expect(copies).toHaveValue('12.75');
    await copies.fill('3');

    await field('useDate').getByRole('button').click();
    // The picker is confirmed without a choice, so only the format of the result can be checked,
    // not its value.
    await page.getByRole('button', { name: '确定' }).click();
    await expect(field('useDate')).toContainText(/\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}/);

    await field('kind').getByRole('button').first().click();
    await page.getByRole('button', { name: '合同章' }).click();
    await expect(field('kind')).toContainText('合同章');

    // Several values may be chosen here; saving joins them with a comma, as `对外函件,合同签订`.
    await field('purpose').getByRole('button').first().click();
    await page.getByText('对外函件').click();
    await page.getByText('合同签订').click();
    await page.getByRole('button', { name: '确定' }).click();
    await expect(field('purpose')).toContainText('对外函件');

    await field('depart').getByRole('button').first().click();
    // Goes one level down in the department tree before choosing, so the saved department is a
    // nested one.
    await page.getByRole('button', { name: '下级' }).first().click();
    await page.getByRole('button', { name: '会计组' }).click();
    await expect(field('depart')).toContainText('会计组');

    await field('handler').getByRole('button').first().click();
    await page.getByRole('button', { name: '财务部' }).click();
    await page.getByRole('button', { name: '李四' }).click();
    await expect(field('handler')).toContainText('李四');

    await field('seal').getByRole('button').click();
    await page.getByRole('button', { name: /公章/ }).click();
    await expect(field('seal')).toContainText('公章');

    await field('sealStatus').getByRole('button').click();
    await page.getByRole('button', { name: '停用' }).click();
    await expect(field('sealStatus')).toContainText('停用');

    // Listening starts before the click that opens the chooser, or the event could be missed.
    const chooser = page.waitForEvent('filechooser');
    await field('attachment').getByRole('button').first().click();
    await (await chooser).setFiles({
      name: '合同.pdf',
      mimeType: 'application/pdf',
      buffer: Buffer.from('%PDF-1.4'),
    });
    await expect(field('attachment')).toContainText('合同.pdf');

    await field('photos').getByRole('button', { name: 'add photo' }).click();
    // The first click only opens the menu of sources. The chooser comes from the camera entry, so
    // listening starts between the two.
    const camera = page.waitForEvent('filechooser');
    await page.getByText('相机').click();
    await (await camera).setFiles({ name: 'cam.jpg', mimeType: 'image/jpeg', buffer: jpeg });
    await expect(field('photos')).toContainText('已上传1张');

    // the seal row: a bound seal, a count, take-out with its times and place
    const row = field('sealDetail');
    await row.getByTestId('form-select-seal').getByRole('button').click();
    await page.getByRole('button', { name: /财务专用章/ }).click();
    await expect(row).toContainText('财务专用章');
    await row.getByRole('textbox', { name: '用印次数' }).fill('2');
    await row.getByRole('switch').click();
    for (const label of ['预计外带时间', '预计归还时间']) {
      await row.getByRole('button', { name: label }).click();
      await page.getByRole('button', { name: '确定' }).click();
    }
    // The text searched for differs from the address that is kept: the search is for 天安门, while
    // the row shows and saves 东长安街.
    await row.getByTestId('form-select-address').getByRole('button').click();
    await page.getByRole('textbox', { name: '请输入搜索内容' }).fill('天安门');
    await page
      .getByRole('button', { name: /天安门/ })
      .first()
      .click();
    await expect(row).toContainText('东长安街');

    await page.getByRole('button', { name: '保存' }).click();
    await expect(page.getByText('approval apply-2')).toBeVisible();
    // No save button is left, which shows that the approval page replaced the form and does not
    // merely cover it.
    await expect(page.getByRole('button', { name: '保存' })).toHaveCount(0);

    const saved = sim.requests.find((r) => r.path === '/web/saveWorkflowApply');
    // If no save request was made, the empty object lets the checks below fail with a readable
    // difference instead of an error from the parser.
    const body = JSON.parse(saved?.body ?? '{}');
    expect(body.formType).toBe(2);
    expect(body.workflowBaseId).toBe('wf-2');
    // Only the listed keys are compared. Choices from the department, person and seal pickers are
    // saved as JSON text holding label and value, while the status is a plain number.
    expect(body.formData).toMatchObject({
      reason: '签订采购合同',
      remark: '加急',
      copies: '3',
      kind: '合同章',
      purpose: '对外函件,合同签订',
      depart: '{"label":"会计组","value":"d-21"}',
      handler: '{"label":"李四","value":"u-2"}',
      seal: '{"label":"公章","value":"s-4"}',
      sealStatus: 1,
    });
    // Checked separately because the partial match above would let an extra key pass.
    expect(body.formData.title).toBeUndefined();
    expect(body.formData.sealDetail).toMatchObject([
      {
        sealName: '财务专用章',
        sealId: 's-2',
        applyCount: '2',
        takeOut: true,
        outAddress: '东长安街',
        radius: 500,
      },
    ]);
    // An exact match: the photo taken earlier must not turn up among the attachments.
    expect(body.fileList).toEqual([{ fileName: '合同.pdf', url: expect.any(String), type: 'attachment' }]);
    expect(sim.requests.some((r) => r.path === '/web/querySealBaseList/work_flow_seal')).toBe(true);
    expect(sim.requests.find((r) => r.path === '/web/querySealBaseList/official')?.query).toEqual({
      workBaseId: 'null',
    });
  });

  test('the form’s style sheets hold no rule on a control’s validity, which would restyle each field on every key', async ({
    page,
  }) => {
    await page.getByRole('button', { name: '用印申请' }).click();
    // Waits until the form is rendered, so that the style sheets it brings are loaded before they
    // are searched.
    await expect(page.locator('[data-field-key="copies"] input')).toBeVisible();
    // The function runs in the page and cannot see this module's variables, so the pattern's
    // source is passed in and compiled there.
    const validityRules = await page.evaluate((pattern) => {
      const validity = new RegExp(pattern);
      const found: string[] = [];
      const walk = (rules: CSSRuleList) => {
        for (const rule of Array.from(rules)) {
          if (rule instanceof CSSStyleRule && validity.test(rule.selectorText)) found.push(rule.selectorText);
          // Not an `else`: a style rule can hold nested rules of its own, just as media and
          // support blocks do, and all of them have to be searched.
          if ('cssRules' in rule) walk((rule as CSSGroupingRule).cssRules);
        }
      };
      for (const sheet of Array.from(document.styleSheets)) walk(sheet.cssRules);
      return found;
    }, VALIDITY_SELECTOR.source);
    // Comparing the list itself, not its length, makes a failure print the offending selectors.
    expect(validityRules).toEqual([]);
  });
});

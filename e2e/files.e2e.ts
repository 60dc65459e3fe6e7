/*
 * Drives the harness page's three buttons and checks both ends of a transfer: what the browser
 * shows or saves, and what the simulator received. By the time a test body runs, harnessTest has
 * opened the page with the simulator's address in its query and seen it ready, so each test starts
 * from its button.
 */
import { readFile } from 'node:fs/promises';
import { expect, harnessTest } from './harness';

const test = harnessTest('files-harness.html', (sim) => ({ sim: sim.url }));

test.describe('file transfers in the browser', () => {
  test('files picked in the browser are checked, uploaded as multipart and reported file by file', async ({
    page,
    sim,
  }) => {
    // The wait is set up before the click that opens the chooser; started afterwards, it could
    // miss the event and hang.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'upload' }).click();
    await (await chooser).setFiles([
      { name: '合同.PDF', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 one') },
      { name: 'tool.exe', mimeType: 'application/octet-stream', buffer: Buffer.from('MZ') },
    ]);
    // The harness prints one line per callback: code, file name, error status and last mark. Text
    // given as a string is compared with runs of spaces collapsed, so empty fields in between do
    // not matter.
    const reports = page.getByTestId('reports');
    await expect(reports).toContainText('4');
    await expect(reports).toContainText('2 1');
    await expect(reports).toContainText('1 合同.PDF');
    // A regular expression without the m flag ties the match to the end of the whole text, so this
    // looks at the last report.
    await expect(reports).toHaveText(/ 1$/);
    // The harness page allows "pdf,docx": 合同.PDF passes in spite of its capitals and tool.exe does
    // not, which leaves a single upload request for two picked files.
    const uploads = sim.requests.filter((r) => r.path.startsWith('/zuul/'));
    expect(uploads.map((r) => r.path)).toEqual(['/zuul/file/uploadFile']);
    expect(uploads[0].headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(uploads[0].body).toContain('filename="合同.PDF"');
    expect(uploads[0].body).toContain('%PDF-1.4 one');
  });

  test('a stored file comes down under the ring and is offered to the user under its name', async ({
    page,
    sim,
  }) => {
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'download' }).click();
    const file = await download;
    expect(file.suggestedFilename()).toBe('合同.pdf');
    expect(await readFile((await file.path()) ?? '', 'utf8')).toBe('%PDF-1.4 sample contract');
    await expect(page.getByText('下载完成')).toBeVisible();
    await expect(page.locator('[data-dialog-part="download-ring"]')).toHaveCount(0);
    expect(sim.requests.find((r) => r.path === '/orbis/file_common/download')?.query).toEqual({ id: '7' });
  });

  test('the update dialog downloads a package of unknown length and offers it only on "install"', async ({
    page,
  }) => {
    // Collected from before the dialog opens, so the empty list checked once the install button
    // shows proves that fetching the package alone offered nothing to the user.
    const downloads: string[] = [];
    page.on('download', (d) => downloads.push(d.suggestedFilename()));
    await page.getByRole('button', { name: 'update' }).click();
    await expect(page.getByText('新版本上线啦！')).toBeVisible();
    await page.getByRole('button', { name: '立即升级' }).click();
    const install = page.getByRole('button', { name: '立即安装' });
    await expect(install).toBeVisible();
    expect(downloads).toEqual([]);
    const offered = page.waitForEvent('download');
    await install.click();
    expect((await offered).suggestedFilename()).toBe('章匣.apk');
  });
});

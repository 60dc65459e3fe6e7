import type { Page } from '@playwright/test';
import { expect, signInDemo, storedPref, test } from './fixtures';

/**
 * Damaged stored data: after a sign-in, every preference entry "sp:<key>" but the few that say which
 * server and user the client has is overwritten with a garbled, truncated, wrong-typed or huge value,
 * each queue and the session cache get bad entries beside a good one, and the protected store's values
 * (all but the token) are replaced with values that do not decrypt. The client starts again: home,
 * messages, profile, settings and the pending-upload dialog open, nothing throws, and the good queue
 * entries are still there.
 */

/**
 * What the client needs to start signed in at the same server, and the signed-in user, whose id keys
 * the session cache (the unit fuzz damages that one too).
 */
const KEEP = new Set([
  'base_url',
  'isYs7',
  'spashed',
  'splashFinish',
  'token_stored',
  'hasAgree',
  'qyh',
  'currentUser',
]);

/** The ids the demo user may have: its session cache is kept under its id. */
const SESSION_USERS = ['u-1', '1', 'demo'];

async function damageStores(page: Page): Promise<void> {
  await page.evaluate(
    async ([keep, users]) => {
      const huge = 'x'.repeat(600_000);
      const bad = [
        '{not json',
        '{"t":"s","v":"trunc',
        '{"t":"i","v":"5"}',
        '{"t":"b","v":1}',
        '{"t":"l","v":[1,{}]}',
        JSON.stringify({ t: 's', v: '{"a":' }),
        JSON.stringify({ t: 's', v: '[1,"x",null]' }),
        JSON.stringify({ t: 'i', v: 7 }),
        JSON.stringify({ t: 'l', v: ['{', 'null'] }),
        JSON.stringify({ t: 's', v: '{"user":{"id":7}}' }),
      ];
      const keys: string[] = [];
      for (let i = 0; i < localStorage.length; i++) {
        const k = localStorage.key(i);
        if (k?.startsWith('sp:') && !keep.includes(k.slice(3))) keys.push(k);
      }
      for (const [i, k] of keys.entries()) localStorage.setItem(k, bad[i % bad.length]);
      localStorage.setItem('sp:lastVersion', JSON.stringify({ t: 's', v: huge }));
      const put = (k: string, v: unknown) => localStorage.setItem(`sp:${k}`, JSON.stringify({ t: 's', v }));
      // A good entry beside bad ones in each queue, and in the session cache of the demo user.
      const photo = { fileFullPath: 'tmp/pictures/temp/gone.jpg', fileName: 'gone.jpg', isFor5: true };
      put(
        'useSealNotUploaded',
        JSON.stringify({ 'x.jpg': 5, 'gone.jpg': photo, 'y.jpg': { sealCount: 'x' } }),
      );
      put('useSealNotUploadedNew', JSON.stringify({ 'z.jpg': 'garbled', 'w.jpg': null }));
      const good = {
        id: 'r-good',
        edition: localStorage.getItem('sp:isYs7')?.includes('true') ? 'ys7' : '3',
        report: { call: 'giveUpUseSeal', cardNo: 'card-1', useId: 'use-kept', deviceId: 'dev-1' },
      };
      put('sealUseReports', JSON.stringify([{ id: 'r-0' }, good, { ...good, id: 'r-9', edition: 'x' }]));
      for (const id of users) {
        const list = [
          '{"webCode":',
          JSON.stringify({ webCode: 10099, title: '旧会话', unReadCount: 0 }),
          'null',
        ];
        localStorage.setItem(`sp:${id}`, JSON.stringify({ t: 'l', v: list }));
      }
      // The protected store: every value but the token replaced by one that does not decrypt.
      await new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('seal-protected');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('values', 'readwrite');
          const values = tx.objectStore('values');
          values.put({ iv: new Uint8Array(12), data: new ArrayBuffer(16) }, 'Password');
          values.put('garbled', 'refresh_token');
          values.put(null, 'useSealNotUploadedPwd');
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      });
    },
    [[...KEEP], SESSION_USERS],
  );
}

for (const edition of ['3', 'ys7'] as const) {
  test(`edition ${edition}: damaged stored data leaves every main screen working and keeps the good queue entries`, async ({
    page,
    sim,
    appUrl,
  }) => {
    test.setTimeout(60_000);
    const errors: string[] = [];
    page.on('pageerror', (e) => errors.push(e.message));
    await signInDemo(page, sim, appUrl, edition);
    await expect(page.getByTestId('page-HomePage')).toBeVisible();
    // The signed-in page keeps its stores in memory and writes them back: its first session load
    // must be done before the stores are damaged behind its back, or it writes its list over them.
    if (edition === '3') {
      await expect
        .poll(
          () =>
            page.evaluate(
              (ids) => ids.some((id) => localStorage.getItem(`sp:${id}`)?.includes('10022')),
              SESSION_USERS,
            ),
          {
            timeout: 15_000,
          },
        )
        .toBe(true);
    }
    await damageStores(page);
    const reportsBefore = sim.requests.length;
    await page.reload();

    // Home, and 3 s later the pending-upload dialog with the one good photograph.
    await expect(page.getByTestId('page-HomePage')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('free-upload-text')).toHaveText('您有1张图片待上传', { timeout: 15_000 });
    await page.getByRole('button', { name: '确定' }).click();
    await expect(page.getByTestId('free-upload-text')).toHaveText('1张图片已全部上传完成');
    await page.getByRole('button', { name: '确定' }).click();
    expect(await storedPref(page, 'useSealNotUploaded')).toBe('{}');
    // The good report went out and left the outbox; the bad ones beside it are gone.
    await expect
      .poll(() => sim.requests.slice(reportsBefore).some((r) => r.path.endsWith('!giveUpYZ.action')))
      .toBe(true);
    await expect.poll(() => storedPref(page, 'sealUseReports')).toBe('[]');

    await page.getByRole('tab', { name: /消息/ }).click();
    await expect(page.getByTestId('tab-MessagePage')).toBeVisible();
    // Edition 3 lists the server's sessions and the good one of its cache.
    if (edition === '3') {
      await expect(page.getByTestId('session-10022')).toBeVisible();
      await expect(page.getByTestId('session-10099')).toBeVisible();
    }
    await page.getByRole('tab', { name: /我的/ }).click();
    await expect(page.getByTestId('tab-MinePage')).toBeVisible();
    await page.getByText('设置', { exact: true }).click();
    await expect(page.getByTestId('page-SettingPage')).toBeVisible();
    expect(errors).toEqual([]);
  });
}

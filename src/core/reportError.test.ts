/*
 * Follows failures through `reportError` into the error log, kept here in a memory file system,
 * once by a direct call and once through `VersionControl`, whose download is made to fail.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, fileSystem } from '@/platform';
import { createFakeClock } from '@/platform/clock/fake';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { Print } from './Print';
import { reportError } from './reportError';
import { VersionControl } from './VersionControl';

describe('failures the code goes on from reach the error log', () => {
  beforeEach(() => {
    fileSystem.set(createMemoryFileSystem());
    clock.set(createFakeClock(0));
    // Stands in for the app's masking: "TypeError: pw-1 bad" has to reach the log as "TypeError:
    // *** bad".
    Print.setRedactor((t) => t.replaceAll('pw-1', '***'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    [
      'an error with its name and text, masked',
      () => reportError('保存失败', new TypeError('pw-1 bad')),
      '保存失败：TypeError: *** bad',
    ],
    [
      'a failed version file',
      async () => {
        VersionControl.setDownloader(() => Promise.reject(new Error('offline')));
        await VersionControl.init();
        VersionControl.resetForTests();
      },
      '版本控制文件读取失败：Error: offline',
    ],
  ])('%s', async (_n, fail: () => unknown, entry) => {
    await fail();
    // `reportError` returns before its entry is written, so the log is read again until the entry
    // appears.
    await vi.waitFor(async () => expect(await Print.readErrorLog()).toContain(entry));
  });
});

/*
 * Checks two effects of wiring the shell: secrets are masked in the logs that are read back, and
 * the signed-in-elsewhere notice follows the running language. Logs go to an in-memory file
 * system.
 */
import { beforeEach, expect, it } from 'vitest';
import { BaseParams, resetBaseParamsForTests } from '@/core/BaseParams';
import { E3 } from '@/core/edition';
import { loadAllTexts } from '@/core/locale';
import { Print } from '@/core/Print';
import { shellHooks } from '@/core/shellHooks';
import { fileSystem } from '@/platform';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { wireShell } from './shellWiring';

beforeEach(() => {
  fileSystem.set(createMemoryFileSystem());
  // A redactor that changes nothing clears the masking left by an earlier test, so any masking
  // seen comes from `wireShell`.
  Print.setRedactor((t) => t);
});

it('masks server and device secrets in every log file once the shell is wired', async () => {
  wireShell();
  // Wiring a second time must leave the masking working.
  wireShell();
  await Print.writeErrorLog('{"password":"hunter2","token":"tk-1"}');
  await Print.writeBlueCounter('蓝牙接收数据：#WIFIPASS=hunter2$');
  const lines = [...(await Print.readErrorLog()), ...(await Print.readBlueLog())].join('\n');
  expect(lines).not.toContain('hunter2');
  expect(lines).not.toContain('tk-1');
  // The key and the closing `$` survive, so the log line stays readable.
  expect(lines).toContain('#WIFIPASS=***$');
});

it('words the signed-in-elsewhere notice in the language the app runs in, also for a stored language without texts', async () => {
  await loadAllTexts();
  wireShell();
  // The hook is asked anew on each call, so it sees the locale set just before.
  const text = () => shellHooks().texts.loggedOnOtherDevices(E3);
  BaseParams.getState().setCurrentLocale('en', 'US');
  const english = text();
  expect(english).toMatch(/[a-z]/);
  BaseParams.getState().setCurrentLocale('fr', 'FR');
  expect(text()).toBe(english);
  resetBaseParamsForTests();
});

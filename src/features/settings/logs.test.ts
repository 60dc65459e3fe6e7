/*
 * Checks the kilobyte rounding, the uploaded part's name and the upload flow of the local logs. A
 * new in-memory file system is installed as the platform's before each test and also handed to
 * uploadLog, so a line written through Print is what the upload reads back. Toasts and progress
 * changes go into one list, which lets the tests assert their order, while sent parts are kept
 * apart.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Print } from '@/core/Print';
import { fileSystem } from '@/platform';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { kilobytes, LOG_TYPES, type LogUploadPorts, UPLOAD_FAILED, uploadLog, uploadName } from './logs';

describe('local log viewer', () => {
  let fs: ReturnType<typeof createMemoryFileSystem>;
  beforeEach(() => {
    fs = createMemoryFileSystem();
    fileSystem.set(fs);
  });

  // 511 / 1024 is just under 0.5 and rounds to 0; 512 / 1024 is exactly 0.5 and rounds up to 1;
  // 1536 / 1024 is 1.5 and gives 2.
  it.each([
    [511, 0],
    [512, 1],
    [1536, 2],
  ])('%i bytes show %i kb', (bytes, kb) => expect(kilobytes(bytes)).toBe(kb));

  it('the uploaded part is named by the milliseconds followed by the file name', () => {
    expect(LOG_TYPES.map((t) => uploadName(1700000000123, t))).toEqual([
      '1700000000123log.txt',
      '1700000000123error.txt',
      '1700000000123logForBlue.txt',
    ]);
  });

  function ports(reply: () => Promise<unknown>) {
    const events: string[] = [];
    const sent: string[] = [];
    const p: LogUploadPorts = {
      fs,
      now: () => 42,
      // The part is recorded before the reply is produced, so a rejecting reply still counts as
      // sent.
      upload: async (file, name) => {
        sent.push(`${name} ${await file.text()}`);
        return reply() as never;
      },
      toast: (t) => events.push(`toast ${t}`),
      showProgress: (t) => {
        events.push(t);
        return () => events.push('closed');
      },
    };
    return { p, events, sent };
  }

  it("uploads the current file and shows the reply's message whatever its code", async () => {
    await Print.writeErrorLog('boom');
    const { p, events, sent } = ports(async () => ({ code: 500, msg: '存储失败' }));
    await uploadLog(LOG_TYPES[1], p);
    expect(sent).toHaveLength(1);
    // The fixed clock supplies the 42, and the s flag lets the dot cross line breaks in the log
    // text.
    expect(sent[0]).toMatch(/^42error\.txt .*boom/s);
    expect(events).toEqual(['上传中...', 'closed', 'toast 存储失败']);
  });

  it('no reply, or a failing request: "上传失败！" and the dialog closes; a missing file is not sent', async () => {
    // Gives log.txt some content first; without it the read would fail and the toast would be the
    // one for a missing file.
    await Print.writeCounter(0, '/x');
    for (const reply of [async () => undefined, () => Promise.reject(new Error('offline'))]) {
      const { p, events } = ports(reply);
      await uploadLog(LOG_TYPES[0], p);
      expect(events).toEqual(['上传中...', 'closed', `toast ${UPLOAD_FAILED}`]);
    }
    const { p, sent, events } = ports(async () => ({ code: 0, msg: 'ok' }));
    await uploadLog(LOG_TYPES[2], p);
    expect(sent).toEqual([]);
    // The last event is the missing-file toast, so the dialog has to be closed just before it.
    expect(events.at(-2)).toBe('closed');
  });
});

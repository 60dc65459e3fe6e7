/*
 * Writes entries through `Print` into a file system in memory and compares the exact bytes or
 * lines that result. A fake clock fixes the time in each frame line, so whole files can be
 * compared. `Print` keeps its queues and redactors in static fields that outlast a test, while the
 * file system, clock and redactor are set anew before each one.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { clock, fileSystem } from '@/platform';
import { createFakeClock } from '@/platform/clock/fake';
import { createMemoryFileSystem } from '@/platform/files/memory';
import { Print } from './Print';

// 2024-05-06 13:45:07.123 local time
const T = new Date(2024, 4, 6, 13, 45, 7, 123).getTime();
const FRAME = '************2024-05-06 13:45:07.123************';

describe('log files', () => {
  let fs: ReturnType<typeof createMemoryFileSystem>;
  let time: ReturnType<typeof createFakeClock>;
  // Reads the stored bytes directly, past `Print`'s queue and line splitting, so a write must be
  // awaited first.
  const raw = (name: string) => new TextDecoder().decode(fs.files.get(`tmp/${name}`));

  beforeEach(() => {
    fs = createMemoryFileSystem();
    fileSystem.set(fs);
    time = createFakeClock(T);
    clock.set(time);
    Print.setRedactor((t) => t);
  });

  // Near T a double steps by about 0.000244 ms, so T + 0.456 is not exact; rounding the fraction
  // times 1000 still gives 456. A fraction of 0.004 gives 4, padded to "004".
  it.each([
    ['without microseconds', T, FRAME],
    ['with microseconds', T + 0.456, '************2024-05-06 13:45:07.123456************'],
    [
      'with microseconds that have leading zeros',
      T + 0.004,
      '************2024-05-06 13:45:07.123004************',
    ],
  ])('frames an entry %s', async (_n, at, frame) => {
    time.set(at);
    await Print.writeErrorLog('boom');
    expect(raw('error.txt')).toBe(`${frame}\nboom\n\n`);
  });

  // Absent headers show as null, strings go in without quotes, and an error is written as name and
  // message because JSON would give "{}".
  it.each([
    [
      0,
      { headers: { token: 'x' }, data: { a: 1 } },
      '调用方法【/web/p】方法,请求头【{"token":"x"}】,参数：【{"a":1}】',
    ],
    [0, { data: 'k=v' }, '调用方法【/web/p】方法,请求头【null】,参数：【k=v】'],
    [1, { result: { code: 0 } }, '调用方法【/web/p】方法,返回结果【{"code":0}】'],
    [1, { result: new TypeError('bad reply') }, '调用方法【/web/p】方法,返回结果【TypeError: bad reply】'],
    [2, { result: 'p' }, 'H5调用方法【/web/p】方法,参数【p】'],
  ])('writes request-log kind %i byte for byte', async (kind, entry, body) => {
    await Print.writeCounter(kind, '/web/p', entry);
    expect(raw('log.txt')).toBe(`${FRAME}\n${body}\n\n`);
  });

  it('writes only the frame line for an unknown kind', async () => {
    await Print.writeCounter(7, '/x');
    expect(raw('log.txt')).toBe(`${FRAME}\n`);
  });

  // The read is queued before the second entry's writer, so it sees the first entry only. The file
  // ends in two line breaks; the read drops one of the two empty strings the split leaves, hence
  // the single '' at the end.
  it('reads lines, appends after a read, and keeps an entry written during a read', async () => {
    await Print.writeBlueCounter('蓝牙接收数据：#batper=85$');
    const reading = Print.readBlueLog();
    const late = Print.writeBlueCounter('second');
    expect(await reading).toEqual([FRAME, '蓝牙接收数据：#batper=85$', '']);
    await late;
    expect(await Print.readBlueLog()).toEqual([FRAME, '蓝牙接收数据：#batper=85$', '', FRAME, 'second', '']);
  });

  it('clears, then writes from the top', async () => {
    await Print.writeCounter(1, '/a', { result: 1 });
    await Print.clearContent();
    expect(await Print.readCounter()).toEqual([]);
    await Print.writeCounter(1, '/b', { result: 2 });
    expect((await Print.readCounter())[0]).toBe(FRAME);
  });

  // The file system is new for each test, so none of the logs exists yet; a cleared log would read
  // as an empty list instead.
  it.each([
    ['request log', () => Print.readCounter(), '日志获取失败'],
    ['error log', () => Print.readErrorLog(), '异常日志获取失败'],
    ['Bluetooth log', () => Print.readBlueLog(), '蓝牙日志获取失败'],
  ])('reading a missing %s gives its failure text', async (_n, read, text) => {
    expect(await read()).toEqual([text]);
  });

  // Without a `failed` callback only the request log prints its failure; the error log's write
  // resolves silently.
  it('reports a failed request-log write on the console and goes on', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    fileSystem.set({ ...fs, appendBytes: () => Promise.reject(new Error('disk full')) });
    await Print.writeCounter(1, '/a');
    await Print.writeErrorLog('lost');
    expect(warn).toHaveBeenCalledWith('写入日志失败', expect.any(Error));
  });

  // An entry takes 1052 to 1054 bytes: 48 for the frame line, the body, and two line breaks. So 62
  // fit in 65536 bytes, and 300 entries need five appends.
  it('gathers the entries written during a slow write into appends of at most 64 KB, in order', async () => {
    const sizes: number[] = [];
    let release: () => void = () => undefined;
    const held = new Promise<void>((r) => {
      release = r;
    });
    fileSystem.set({
      ...fs,
      appendBytes: async (path, data) => {
        sizes.push(data.length);
        if (sizes.length === 1) await held;
        return fs.appendBytes(path, data);
      },
    });
    const written = Array.from({ length: 300 }, (_, i) => Print.writeErrorLog(`${i}:${'e'.repeat(1000)}`));
    await Promise.resolve();
    release();
    await Promise.all(written);
    expect(sizes.length).toBeLessThan(12);
    expect(Math.max(...sizes)).toBeLessThanOrEqual(64 * 1024);
    // Only bodies contain ":e", since the colons in a frame line are followed by digits.
    const numbers = (await Print.readErrorLog())
      .filter((l) => l.includes(':e'))
      .map((l) => Number(l.split(':')[0]));
    expect(numbers).toEqual(Array.from({ length: 300 }, (_, i) => i));
  });

  // Masking happens when the entry is queued, so the redactor must be installed before the write
  // is called.
  it('passes every body through the installed redactor', async () => {
    Print.setRedactor((t) => t.replaceAll('hunter2', '***'));
    await Print.writeErrorLog('password=hunter2');
    expect(raw('error.txt')).toContain('password=***');
  });
});

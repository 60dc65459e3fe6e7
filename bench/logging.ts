// Cost of the request log per server call, from an empty log to a 20 MB one, in the browser's own
// storages. Run by scripts/bench-logging.mjs; the page answers `window.runLoggingBench()`.
import type { AxiosResponse } from 'axios';
import { E3 } from '@/core/edition';
import { Print } from '@/core/Print';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { HttpClient, setTransport } from '@/net/HttpClient';
import { requestStep3 } from '@/net/requestStep3';
import { clock, fileSystem } from '@/platform';
import { withChunkedAppend } from '@/platform/files/chunkedAppend';
import type { FileSystem } from '@/platform/files/types';
import { createIdbFileSystem, createOpfsFileSystem } from '@/platform/files/web';
import { openDatabase } from '@/platform/idb';

const MB = 1024 * 1024;

interface Row {
  storage: string;
  logMb: number;
  /** Mean time of one `send` until its reply is in the caller's hands. */
  sendMs: number;
  /** Wall time of the calls and of writing all their log entries, per call. */
  totalMs: number;
  /** One 300-byte append straight to the storage, mean. */
  appendMs: number;
}

async function storages(): Promise<Array<[string, (run: string) => Promise<FileSystem>]>> {
  const root = await navigator.storage.getDirectory();
  const opfsDir = async (run: string) => root.getDirectoryHandle(run, { create: true });
  const idb = async (run: string) => openDatabase(run, ['files']);
  return [
    [
      'origin-private files, parts',
      async (run) => withChunkedAppend(createOpfsFileSystem(await opfsDir(run))),
    ],
    ['origin-private files, whole file', async (run) => createOpfsFileSystem(await opfsDir(run))],
    ['IndexedDB, parts', async (run) => withChunkedAppend(createIdbFileSystem(await idb(run)))],
    ['IndexedDB, whole record', async (run) => createIdbFileSystem(await idb(run))],
  ];
}

/** A log of about `bytes`, written the way the client writes it: entry after entry. */
async function fill(fs: FileSystem, bytes: number): Promise<void> {
  const entry = new TextEncoder().encode(
    `************2026-01-01 00:00:00.000************\n${'x'.repeat(250)}\n\n`,
  );
  const chunk = new Uint8Array(64 * 1024 - ((64 * 1024) % entry.length));
  for (let i = 0; i + entry.length <= chunk.length; i += entry.length) chunk.set(entry, i);
  for (let done = 0; done < bytes; done += chunk.length) await fs.appendBytes('tmp/log.txt', chunk);
}

async function measure(
  storage: string,
  make: (run: string) => Promise<FileSystem>,
  mb: number,
  calls: number,
) {
  const run = `bench-${Math.random().toString(36).slice(2)}`;
  const fs = await make(run);
  await fill(fs, mb * MB);
  fileSystem.set(fs);
  await Print.flushLogs();

  const client = new HttpClient({ edition: E3, requestStep: requestStep3, responseStep: () => undefined });
  const started = performance.now();
  let sending = 0;
  for (let i = 0; i < calls; i++) {
    const t = performance.now();
    await client.send(`/web/bench?i=${i}`, {
      options: { method: 'POST' },
      queryParameters: { i, name: 'x'.repeat(80) },
    });
    sending += performance.now() - t;
  }
  await Print.flushLogs();
  const total = performance.now() - started;

  const line = new TextEncoder().encode(`${'y'.repeat(299)}\n`);
  const appends = 20;
  const t = performance.now();
  for (let i = 0; i < appends; i++) await fs.appendBytes('tmp/log.txt', line);
  const appendMs = (performance.now() - t) / appends;

  const size = (await fs.readBytes('tmp/log.txt')).length;
  if (size < mb * MB) throw new Error(`log of ${size} bytes, wanted ${mb} MB`);
  const row: Row = { storage, logMb: mb, sendMs: sending / calls, totalMs: total / calls, appendMs };
  return row;
}

async function runLoggingBench(options: { sizes: number[]; calls: number }): Promise<Row[]> {
  const now = Date.now();
  clock.set({ now: () => Date.now() } as ReturnType<typeof clock.get>);
  await SpUtil.getInstance();
  SpUtil.set(Prefs.baseUrl, 'https://bench.invalid');
  SpUtil.set(Prefs.accessToken, 'tk-bench');
  SpUtil.set(Prefs.cacheTime, now);
  setTransport(async (config) => {
    const response: AxiosResponse = {
      data: '{"code":0,"data":{"ok":true}}',
      status: 200,
      statusText: '',
      headers: { 'content-type': 'application/json' },
      config,
    };
    return response;
  });
  const rows: Row[] = [];
  const all = await storages();
  // a first run warms the code up; its figures are dropped
  await measure(all[0][0], all[0][1], 0, options.calls);
  for (const [name, make] of all) {
    for (const mb of options.sizes) rows.push(await measure(name, make, mb, options.calls));
  }
  return rows;
}

declare global {
  interface Window {
    runLoggingBench: typeof runLoggingBench;
  }
}
window.runLoggingBench = runLoggingBench;

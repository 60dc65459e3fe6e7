import { clock, fileSystem } from '@/platform';
import { FileNotFoundError, joinPath, readText, writeText } from '@/platform/files/types';

type Redactor = (text: string) => string;

const LOG = 'log.txt';
const ERROR = 'error.txt';
const BLUE = 'logForBlue.txt';

const READ_FAILURE: Record<string, string> = {
  [LOG]: '日志获取失败',
  [ERROR]: '异常日志获取失败',
  [BLUE]: '蓝牙日志获取失败',
};

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** "2024-05-06 13:45:07.123456" in local time; the microseconds are left out when they are 000. */
export function formatLogTime(ms: number): string {
  const whole = Math.floor(ms);
  const micros = Math.min(999, Math.round((ms - whole) * 1000));
  const d = new Date(whole);
  const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
  const time = `${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`;
  return `${date} ${time}${micros === 0 ? '' : pad(micros, 3)}`;
}

function show(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (typeof value === 'string') return value;
  // an error's own members do not survive JSON
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export interface CounterEntry {
  data?: unknown;
  headers?: unknown;
  result?: unknown;
}

/** The most bytes one write adds to a log file; more pending lines go in further writes. */
const BATCH_BYTES = 64 * 1024;

const encoder = new TextEncoder();

interface PendingEntry {
  readonly bytes: Uint8Array;
  readonly written: () => void;
  readonly failed: (e: unknown) => void;
}

/**
 * The three local log files: request log, error log and Bluetooth log. Every operation on a file waits
 * its turn on that file's queue, so an entry appended while the file is being read is kept, and entries
 * of concurrent callers never interleave.
 *
 * Writing an entry costs its caller nothing: the entry is framed and masked at once and joins the
 * file's batch in memory; the batch goes to the file as soon as the file's previous write is done, in
 * appends of at most 64 KB, so a burst of entries takes a few writes and no caller waits on storage
 * unless it awaits the entry's promise. Leaving the page starts the writes of what is still pending.
 * No file is held open between entries: the browser's file store has no lasting handle, so each batch
 * is one append, which keeps the same order and loses nothing.
 */
export class Print {
  private static queues = new Map<string, Promise<unknown>>();
  private static redactors = new Set<Redactor>();
  private static pending = new Map<string, PendingEntry[]>();
  /** Files whose writer is queued and has not yet taken the pending entries. */
  private static writerQueued = new Set<string>();

  /** Adds a masking applied to every entry body before it is written; adding one twice is harmless. */
  static addRedactor(redactor: Redactor): void {
    Print.redactors.add(redactor);
  }

  /** Replaces every masking by this one (tests). */
  static setRedactor(redactor: Redactor): void {
    Print.redactors = new Set([redactor]);
  }

  private static redact(text: string): string {
    let out = text;
    for (const r of Print.redactors) out = r(out);
    return out;
  }

  static printLog(value: unknown): void {
    if (import.meta.env.PROD) return;
    console.debug(typeof value === 'string' ? value : show(value));
  }

  static localPath(): string {
    return fileSystem.get().tempDir;
  }
  static localFile(): string {
    return joinPath(Print.localPath(), LOG);
  }
  static localErrorFile(): string {
    return joinPath(Print.localPath(), ERROR);
  }
  static localBlueFile(): string {
    return joinPath(Print.localPath(), BLUE);
  }

  private static enqueue<T>(name: string, op: () => Promise<T>): Promise<T> {
    const prev = Print.queues.get(name) ?? Promise.resolve();
    const next = prev.then(op, op);
    Print.queues.set(
      name,
      next.catch(() => undefined),
    );
    return next;
  }

  /** Frames and masks the entry now; it is written with the file's next batch. */
  private static append(name: string, body: string | undefined): Promise<void> {
    let text: string;
    try {
      const frame = `************${formatLogTime(clock.get().now())}************\n`;
      text = body === undefined ? frame : `${frame}${Print.redact(body)}\n\n`;
    } catch (e) {
      return Promise.reject(e);
    }
    return new Promise<void>((written, failed) => {
      const list = Print.pending.get(name) ?? [];
      Print.pending.set(name, list);
      list.push({ bytes: encoder.encode(text), written, failed });
      Print.queueWriter(name);
    });
  }

  private static queueWriter(name: string): void {
    if (Print.writerQueued.has(name)) return;
    Print.writerQueued.add(name);
    void Print.enqueue(name, () => {
      Print.writerQueued.delete(name);
      return Print.writePending(name);
    }).catch(() => undefined);
  }

  /** Writes every entry pending for the file, oldest first, in appends of at most `BATCH_BYTES`. */
  private static async writePending(name: string): Promise<void> {
    const entries = Print.pending.get(name) ?? [];
    Print.pending.delete(name);
    const path = joinPath(Print.localPath(), name);
    let i = 0;
    while (i < entries.length) {
      const batch: PendingEntry[] = [];
      let size = 0;
      while (i < entries.length && (batch.length === 0 || size + entries[i].bytes.length <= BATCH_BYTES)) {
        size += entries[i].bytes.length;
        batch.push(entries[i++]);
      }
      const bytes = new Uint8Array(size);
      let at = 0;
      for (const e of batch) {
        bytes.set(e.bytes, at);
        at += e.bytes.length;
      }
      try {
        await fileSystem.get().appendBytes(path, bytes);
        for (const e of batch) e.written();
      } catch (error) {
        for (const e of batch) e.failed(error);
      }
    }
  }

  /** Resolves once every entry written so far is in its file. */
  static async flushLogs(): Promise<void> {
    for (;;) {
      const tails = [...Print.queues.values()];
      await Promise.all(tails);
      const settled = [...Print.queues.values()].every((t, i) => t === tails[i]);
      if (settled && Print.pending.size === 0) return;
    }
  }

  /**
   * The writers below never reject: a failed write goes to `failed` when the caller gives one (the
   * request log's writer prints it otherwise).
   */
  static async writeCounter(
    kind: number,
    path: string,
    entry: CounterEntry = {},
    failed?: (e: unknown) => void,
  ): Promise<void> {
    const p = show(path);
    let body: string | undefined;
    if (kind === 0)
      body = `调用方法【${p}】方法,请求头【${show(entry.headers)}】,参数：【${show(entry.data)}】`;
    else if (kind === 1) body = `调用方法【${p}】方法,返回结果【${show(entry.result)}】`;
    else if (kind === 2) body = `H5调用方法【${p}】方法,参数【${show(entry.result)}】`;
    try {
      await Print.append(LOG, body);
    } catch (e) {
      if (failed) failed(e);
      else console.warn('写入日志失败', e);
    }
  }

  static async writeErrorLog(text: string, failed?: (e: unknown) => void): Promise<void> {
    await Print.append(ERROR, show(text)).catch((e) => failed?.(e));
  }

  static async writeBlueCounter(text: string, failed?: (e: unknown) => void): Promise<void> {
    await Print.append(BLUE, show(text)).catch((e) => failed?.(e));
  }

  private static read(name: string): Promise<string[]> {
    return Print.enqueue(name, async () => {
      try {
        const text = await readText(fileSystem.get(), joinPath(Print.localPath(), name));
        if (text === '') return [];
        const lines = text.split(/\r?\n/);
        if (lines[lines.length - 1] === '') lines.pop();
        return lines;
      } catch (e) {
        if (!(e instanceof FileNotFoundError)) Print.printLog(e);
        return [READ_FAILURE[name]];
      }
    });
  }

  static readCounter(): Promise<string[]> {
    return Print.read(LOG);
  }
  static readErrorLog(): Promise<string[]> {
    return Print.read(ERROR);
  }
  static readBlueLog(): Promise<string[]> {
    return Print.read(BLUE);
  }

  private static clear(name: string): Promise<void> {
    return Print.enqueue(name, async () => {
      try {
        await writeText(fileSystem.get(), joinPath(Print.localPath(), name), '');
      } catch {
        console.warn('日志清理失败');
      }
    });
  }

  static clearContent(): Promise<void> {
    return Print.clear(LOG);
  }
  static clearErrorLog(): Promise<void> {
    return Print.clear(ERROR);
  }
  static clearBlueLog(): Promise<void> {
    return Print.clear(BLUE);
  }
}

// Leaving the page (a reload, a switch away on a phone) writes what is still pending.
if (typeof window !== 'undefined') {
  const flush = () => void Print.flushLogs();
  window.addEventListener('pagehide', flush);
  window.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') flush();
  });
}

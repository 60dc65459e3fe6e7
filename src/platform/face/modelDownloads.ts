/**
 * The face models' files, fetched once each with the bytes counted as they arrive: the pages that wait
 * for a model show how far its download has come.
 */

import type { DownloadProgress } from '../downloadProgress';

export type { DownloadProgress };

const NOTHING: DownloadProgress = { loaded: 0, total: 0 };

export class ModelDownloads {
  private readonly files = new Map<string, Promise<ArrayBuffer>>();
  private readonly received = new Map<string, number>();
  private readonly done = new Set<string>();
  private awaited: readonly string[] = [];
  private current: DownloadProgress = NOTHING;
  private readonly listeners = new Set<() => void>();

  /**
   * `base` is the folder's address ending in "/"; `sizes` the files' sizes where known (a file of
   * unknown size counts what has arrived of it).
   */
  constructor(
    private readonly base: () => string,
    private readonly sizes: Readonly<Record<string, number>> = {},
    private readonly fetchFile: typeof fetch = (...args) => fetch(...args),
  ) {}

  /** The progress of the files last awaited. */
  progress(): DownloadProgress {
    return this.current;
  }

  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  private update(): void {
    let loaded = 0;
    let total = 0;
    for (const name of this.awaited) {
      const got = this.received.get(name) ?? 0;
      loaded += got;
      total += Math.max(this.sizes[name] ?? 0, got);
    }
    if (loaded === this.current.loaded && total === this.current.total) return;
    this.current = { loaded, total };
    for (const listener of this.listeners) listener();
  }

  /** One file's bytes, fetched on the first call; a failed fetch is made again on the next. */
  get(name: string): Promise<ArrayBuffer> {
    let file = this.files.get(name);
    if (!file) {
      file = this.fetch(name);
      this.files.set(name, file);
      file.then(() => this.done.add(name)).catch(() => undefined);
      file.catch(() => {
        this.files.delete(name);
        this.received.delete(name);
      });
    }
    return file;
  }

  /** Whether the file has arrived whole. */
  has(name: string): boolean {
    return this.done.has(name);
  }

  /** The files the user waits for now: their fetches start and the progress counts them. */
  wait(names: readonly string[]): Promise<ArrayBuffer[]> {
    this.awaited = names;
    this.update();
    return Promise.all(names.map((n) => this.get(n)));
  }

  private async fetch(name: string): Promise<ArrayBuffer> {
    const response = await this.fetchFile(`${this.base()}${name}`);
    if (!response.ok) throw new Error(`model file ${name}: HTTP ${response.status}`);
    const reader = response.body?.getReader();
    if (!reader) {
      const bytes = await response.arrayBuffer();
      this.received.set(name, bytes.byteLength);
      this.update();
      return bytes;
    }
    const chunks: Uint8Array[] = [];
    let length = 0;
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      chunks.push(value);
      length += value.byteLength;
      this.received.set(name, length);
      this.update();
    }
    const bytes = new Uint8Array(length);
    let at = 0;
    for (const chunk of chunks) {
      bytes.set(chunk, at);
      at += chunk.byteLength;
    }
    return bytes.buffer;
  }
}

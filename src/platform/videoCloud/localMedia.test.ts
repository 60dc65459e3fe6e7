import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../files/memory';
import { fileSystem } from '../index';
import { LocalRecorder, RECORD_SLICE_MS, type StreamRecorder } from './localMedia';

/** A recorder that gives one piece of `size` bytes a slice, and a last one on stop. */
class SliceRecorder implements StreamRecorder {
  ondataavailable: ((e: { data: Blob }) => void) | null = null;
  onstop: (() => void) | null = null;
  private timer: ReturnType<typeof setInterval> | undefined;
  constructor(private readonly size: number) {}
  start(slice = 1000) {
    this.timer = setInterval(
      () => this.ondataavailable?.({ data: new Blob([new Uint8Array(this.size)]) }),
      slice,
    );
  }
  stop() {
    clearInterval(this.timer);
    this.ondataavailable?.({ data: new Blob([new Uint8Array(1)]) });
    queueMicrotask(() => this.onstop?.());
  }
}

let memory: ReturnType<typeof createMemoryFileSystem>;
beforeEach(() => {
  memory = createMemoryFileSystem();
  fileSystem.set(memory);
  vi.useFakeTimers();
});
afterEach(() => vi.useRealTimers());

const size = (path: string) => memory.files.get(path)?.length ?? 0;

describe('local recording', () => {
  it('appends each piece as it comes, goes on in a new file after the longest, and stop waits for the last', async () => {
    let now = 1000;
    const rec = new LocalRecorder(
      () => new SliceRecorder(10),
      () => now,
    );
    rec.start({} as MediaStream, 'documents/Record/v/1000/1000.webm', 3.5 * RECORD_SLICE_MS);
    await vi.advanceTimersByTimeAsync(2 * RECORD_SLICE_MS);
    expect(size('documents/Record/v/1000/1000.webm')).toBe(20);
    now = 4500;
    await vi.advanceTimersByTimeAsync(1.5 * RECORD_SLICE_MS + 10);
    // The first file is closed with its last piece; the next one is named by its own start.
    expect(size('documents/Record/v/1000/1000.webm')).toBe(31);
    await vi.advanceTimersByTimeAsync(RECORD_SLICE_MS);
    expect(size('documents/Record/v/1000/4500.webm')).toBe(10);
    await rec.stop();
    expect(size('documents/Record/v/1000/4500.webm')).toBe(11);
    expect(rec.recording).toBe(false);
    await rec.stop();
  });
});

/*
 * Drives local recording with fake timers and an in-memory file system, both renewed before each
 * test. A fake recorder gives out pieces of known size, so the length of a file tells which pieces
 * reached it and whether it was closed. The clock that names files is injected apart from the
 * timers, so each test sets it by hand before a roll. The container tests pass in the recorder's
 * answers instead of asking a browser.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryFileSystem } from '../files/memory';
import { fileSystem } from '../index';
import {
  LocalRecorder,
  RECORD_SLICE_MS,
  RECORDING_FORMATS,
  recordingFormat,
  type StreamRecorder,
  withRecordingExtension,
} from './localMedia';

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
    // The closing piece is a single byte, so it shows in the total: three slices of 10 and a stop
    // make 31.
    this.ondataavailable?.({ data: new Blob([new Uint8Array(1)]) });
    // `onstop` fires after `stop` has returned, so code that fails to wait for it goes on too
    // early.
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
      () => RECORDING_FORMATS[1],
    );
    // Half a slice over puts the roll at 3500 ms, between the pieces due at 3000 and 4000.
    rec.start({} as MediaStream, 'documents/Record/v/1000/1000.webm', 3.5 * RECORD_SLICE_MS);
    await vi.advanceTimersByTimeAsync(2 * RECORD_SLICE_MS);
    expect(size('documents/Record/v/1000/1000.webm')).toBe(20);
    // Must be set before the roll, which reads this clock to name the second file.
    now = 4500;
    await vi.advanceTimersByTimeAsync(1.5 * RECORD_SLICE_MS + 10);
    // The first file is closed with its last piece; the next one is named by its own start.
    expect(size('documents/Record/v/1000/1000.webm')).toBe(31);
    // The second recorder counts its slices from the roll at 3500, so its first piece is due at
    // 4500, within the 4510 reached here.
    await vi.advanceTimersByTimeAsync(RECORD_SLICE_MS);
    expect(size('documents/Record/v/1000/4500.webm')).toBe(10);
    await rec.stop();
    expect(size('documents/Record/v/1000/4500.webm')).toBe(11);
    expect(rec.recording).toBe(false);
    // With no recorder left, a second stop must still resolve.
    await rec.stop();
  });
});

describe('recording container', () => {
  it.each([
    ['MP4 where the recorder writes it', ['video/mp4', 'video/webm'], 'video/mp4', '.mp4'],
    ['webm where it writes only webm', ['video/webm'], 'video/webm', '.webm'],
    ['webm where it answers nothing', [], 'video/webm', '.webm'],
  ])('%s', (_what, supported, mimeType, extension) => {
    expect(recordingFormat((t) => supported.includes(t))).toEqual({ mimeType, extension });
  });

  it('webm where the recorder cannot be asked', () => {
    expect(recordingFormat(undefined).mimeType).toBe('video/webm');
    expect(
      recordingFormat((t) => {
        // A throw counts as "no" for that container alone; the loop still asks about webm.
        if (t === 'video/mp4') throw new Error('no');
        return true;
      }).mimeType,
    ).toBe('video/webm');
  });

  it('records in the chosen container, and names the files by it', async () => {
    let now = 1000;
    const asked: string[] = [];
    const mp4 = RECORDING_FORMATS[0];
    const rec = new LocalRecorder(
      (_s, mime) => {
        asked.push(mime);
        return new SliceRecorder(5);
      },
      () => now,
      () => mp4,
    );
    // The caller's name ends in .webm on purpose: the files must come out as .mp4.
    rec.start({} as MediaStream, 'documents/Record/v/1000/1000.webm', 2 * RECORD_SLICE_MS);
    await vi.advanceTimersByTimeAsync(RECORD_SLICE_MS);
    now = 3000;
    await vi.advanceTimersByTimeAsync(RECORD_SLICE_MS + 10);
    await rec.stop();
    expect(asked).toEqual(['video/mp4', 'video/mp4']);
    expect([...memory.files.keys()].sort()).toEqual([
      'documents/Record/v/1000/1000.mp4',
      'documents/Record/v/1000/3000.mp4',
    ]);
    // and webm files where MP4 cannot be written, whatever the caller's name said
    expect(withRecordingExtension('documents/Record/v/1/1.mp4', RECORDING_FORMATS[1])).toBe(
      'documents/Record/v/1/1.webm',
    );
    // The last dot lies before the last slash, so it belongs to the folder and the extension is
    // appended.
    expect(withRecordingExtension('a.b/c', RECORDING_FORMATS[0])).toBe('a.b/c.mp4');
  });
});

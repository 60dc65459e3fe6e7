// Benchmark page: the local recording of a supervised use, the fake camera and microphone into the
// client's files, one file per ten minutes, the recorder's pieces written as they come.
import { fileSystem } from '@/platform';
import { LocalRecorder, type StreamRecorder } from '@/platform/videoCloud/localMedia';

const FOLDER = 'documents/Record/bench/1';

async function stream(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ video: { width: 720, height: 1280 }, audio: true });
}

/** Bytes and files below the folder. */
async function written(): Promise<{ files: number; bytes: number }> {
  const fs = fileSystem.get();
  let bytes = 0;
  const names = await fs.list(FOLDER);
  for (const n of names) bytes += (await fs.readBytes(`${FOLDER}/${n}`)).length;
  return { files: names.length, bytes };
}

/** Records for `seconds` of real time, rolling files every `fileMs`. */
async function real(seconds: number, fileMs: number) {
  const rec = new LocalRecorder();
  rec.start(await stream(), `${FOLDER}/0.mp4`, fileMs);
  await new Promise((r) => setTimeout(r, seconds * 1000));
  await rec.stop();
  return written();
}

/**
 * `seconds` of recording at `bytesPerSecond`, as fast as the files take it: the recorder gives its
 * pieces of one second on a quick clock, so half an hour passes in a short while.
 */
async function synthetic(seconds: number, bytesPerSecond: number, fileMs: number) {
  let t = 0;
  let pieces = 0;
  class QuickRecorder implements StreamRecorder {
    ondataavailable: ((e: { data: Blob }) => void) | null = null;
    onstop: (() => void) | null = null;
    private timer: ReturnType<typeof setInterval> | undefined;
    start() {
      this.timer = setInterval(() => {
        if (pieces >= seconds) return;
        pieces++;
        t += 1000;
        this.ondataavailable?.({ data: new Blob([new Uint8Array(bytesPerSecond)]) });
      }, 1);
    }
    stop() {
      clearInterval(this.timer);
      queueMicrotask(() => this.onstop?.());
    }
  }
  const rec = new LocalRecorder(
    () => new QuickRecorder(),
    () => t,
  );
  // Files roll on the recorder's clock: each file is closed after `fileMs` of pieces.
  rec.start(new MediaStream(), `${FOLDER}/0.mp4`, 0);
  let next = fileMs;
  while (pieces < seconds) {
    await new Promise((r) => setTimeout(r, 20));
    if (t >= next) {
      next += fileMs;
      await rec.roll();
    }
  }
  await rec.stop();
  return written();
}

async function clear() {
  const fs = fileSystem.get();
  for (const n of await fs.list(FOLDER)) await fs.remove(`${FOLDER}/${n}`);
}

Object.assign(window, { bench: { real, synthetic, clear } });
document.body.dataset.ready = '1';

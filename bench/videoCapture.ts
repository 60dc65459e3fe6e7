// Benchmark page: the seal user's client grabs frames of its own camera the way a capture screen
// does (write the photograph, upload it, remove it), and reports what stays behind.
import { Signaling } from '@/features/video';
import { fileSystem } from '@/platform';

let urls = 0;
const create = URL.createObjectURL.bind(URL);
const revoke = URL.revokeObjectURL.bind(URL);
URL.createObjectURL = (o) => {
  urls++;
  return create(o);
};
URL.revokeObjectURL = (u) => {
  urls--;
  revoke(u);
};
let clones = 0;
const clone = MediaStreamTrack.prototype.clone;
MediaStreamTrack.prototype.clone = function (this: MediaStreamTrack) {
  clones++;
  return clone.call(this);
};

const client = new Signaling({ heartbeat: false });
client.openAudio();

async function run(frames: number) {
  const fs = fileSystem.get();
  let bytes = 0;
  for (let i = 0; i < frames; i++) {
    const path = `pictures/temp/frame-${i}.jpg`;
    await client.captureFrame(path);
    bytes += (await fs.readBytes(path)).length;
    await fs.remove(path);
  }
  const own = (client as unknown as { _ownStream?: MediaStream })._ownStream;
  return {
    bytes,
    urlsLeft: urls,
    clones,
    liveTracks: own ? own.getTracks().filter((t) => t.readyState === 'live').length : 0,
    videos: document.querySelectorAll('video').length,
  };
}

void client.createLocalStream().then(() => {
  Object.assign(window, { bench: { run } });
  document.body.dataset.ready = '1';
});

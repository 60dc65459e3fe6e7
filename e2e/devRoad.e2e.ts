import config from '../playwright.config';
import { devTest as test } from './devServer';
import { detectFace, FACEID_FACE, fixture } from './facePictures';
import { faceClip } from './faceVideo';
import { walkRoad7 } from './roadWalk';

/**
 * Edition ys7's main road on the development server, as `npm start` serves it (React's StrictMode
 * mounts every page twice), with nothing of the face step bypassed: the liveness page reads the fake
 * camera's clip with the face model. The clip turns the head either way, blinks, smiles and looks
 * straight in one round of some ten seconds, so each step's movement comes within its time.
 */
// Looking straight: the face of the library's faceid screenshot; the smile: the fifth face of its
// face-detection screenshot (the model reads a broad smile there, and only a faint one on the fixture).
const LOOK = { face: FACEID_FACE, seconds: 1.5 };
const clip = faceClip('face-liveness-road', [
  LOOK,
  { face: fixture('face-turned'), seconds: 2 },
  LOOK,
  { face: fixture('face-turned', true), seconds: 2 },
  { face: fixture('face-front'), seconds: 1.5 },
  { face: fixture('face-eyes-closed'), seconds: 1 },
  LOOK,
  { face: detectFace(4), seconds: 2 },
]);
const launch = config.use?.launchOptions ?? {};
// as the road's own browser: without the experimental web platform features
const plain = (launch.args ?? []).filter((a) => a !== '--enable-experimental-web-platform-features');
test.use({
  launchOptions: { ...launch, args: [...plain, `--use-file-for-fake-video-capture=${clip}`] },
  geolocation: { latitude: 39.9087, longitude: 116.3975 },
});
test.describe.configure({ timeout: 240_000 });

test('edition ys7 on the development server: apply, approve, the liveness steps on the camera, stamp three times, the photographs', async ({
  page,
  sim,
  appUrl,
}) => {
  await walkRoad7(page, sim, appUrl, async () => {}, 'camera');
});

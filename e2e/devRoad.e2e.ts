import config from '../playwright.config';
import { devTest as test } from './devServer';
import { livenessClip } from './faceVideo';
import { walkRoad7 } from './roadWalk';

/**
 * Edition ys7's main road on the development server, as `npm start` serves it (React's StrictMode
 * mounts every page twice), with nothing of the face step bypassed: the liveness page reads the fake
 * camera's clip with the face model (`livenessClip`), whose every movement comes within a step's time.
 */
const clip = livenessClip('face-liveness-road');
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
  await walkRoad7(page, sim, appUrl, async () => {}, { liveness: 'camera' });
});

import { test } from './fixtures';
import { walkRoad3, walkRoad7 } from './roadWalk';

/**
 * The main road of each edition on the simulators, in a Chromium without experimental web platform
 * features (the "road" project), as a newcomer's browser is.
 */

test.describe.configure({ timeout: 180_000 });
test.use({ geolocation: { latitude: 39.9087, longitude: 116.3975 } });

test('edition 3: apply in the native workbench, approve, stamp three times, find the three photographs', async ({
  page,
  sim,
  appUrl,
}) => {
  await walkRoad3(page, sim, appUrl);
});

test('edition ys7: apply in the web workbench, approve, stamp three times on the console, find the three photographs', async ({
  page,
  sim,
  appUrl,
}) => {
  await walkRoad7(page, sim, appUrl);
});

import { test } from './fixtures';
import { type AtScreen, secondUse3, secondUse7, walkRoad3, walkRoad7 } from './roadWalk';

/**
 * The main road of each edition on the simulators, in a Chromium without experimental web platform
 * features (the "road" project), as a newcomer's browser is: the first use of an application approved
 * for five takes three stamps, the second use of the same application is released for the two left.
 * Each test notes the seconds from one screen of the road to the next ("steps").
 */

test.describe.configure({ timeout: 300_000 });
test.use({ geolocation: { latitude: 39.9087, longitude: 116.3975 } });

/** An `at` that notes the time taken to reach each screen since the one before. */
function stepTimes(): { at: AtScreen; note: () => void } {
  const steps: string[] = [];
  let last = Date.now();
  return {
    at: async (screen) => {
      const now = Date.now();
      steps.push(`${((now - last) / 1000).toFixed(1)} s → ${screen}`);
      last = now;
    },
    note: () => test.info().annotations.push({ type: 'steps', description: steps.join('\n') }),
  };
}

test('edition 3: apply in the native workbench, approve, stamp three times, find the three photographs, then use the two stamps left', async ({
  page,
  sim,
  appUrl,
}) => {
  const steps = stepTimes();
  await walkRoad3(page, sim, appUrl, steps.at);
  await secondUse3(page, sim, steps.at);
  steps.note();
});

test('edition ys7: apply in the web workbench, approve, stamp three times on the console, find the three photographs, then use the two stamps left', async ({
  page,
  sim,
  appUrl,
}) => {
  const steps = stepTimes();
  await walkRoad7(page, sim, appUrl, steps.at);
  await secondUse7(page, sim, steps.at);
  steps.note();
});

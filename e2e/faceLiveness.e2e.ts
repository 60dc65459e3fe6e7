import config from '../playwright.config';
import { openLivenessRun } from './faceSteps';
import { livenessClip } from './faceVideo';
import { expect, harnessTest } from './harness';

// The liveness page on the face model, with the fake camera playing a face that turns either way,
// blinks, smiles and looks straight: every step of the pool in one run, then the closing look's photo.
const video = livenessClip('face-liveness-steps');
const launch = config.use?.launchOptions ?? {};
const test = harnessTest('face-harness.html', (sim) => ({ sim: sim.url }));
test.use({
  launchOptions: { ...launch, args: [...(launch.args ?? []), `--use-file-for-fake-video-capture=${video}`] },
});

test('a face that turns either way, blinks and smiles passes every liveness step, and the closing look gives the photo', async ({
  page,
}) => {
  test.slow();
  const liveness = await openLivenessRun(page);
  await expect(liveness.getByTestId('liveness-step')).toHaveText('向右侧转头');
  // the photo comes only once every step is done, in turn
  await expect(liveness).toHaveCount(0, { timeout: 90_000 });
  await expect(page.getByTestId('result')).toContainText('/pictures/temp/');
  expect(JSON.parse((await page.getByTestId('result').textContent()) ?? '{}').size).toBeGreaterThan(1000);
});

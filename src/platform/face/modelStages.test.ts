/*
 * Checks which models a liveness run loads and in which order. The table tests the split into two
 * stages on its own; the longer test then follows a model through real requests, with one file
 * held back until `release`.
 */
import { expect, it } from 'vitest';
import { diskFaceModel, fileNames, fixturePixels } from './faceFixtures.testkit';
import { livenessModels } from './model';

// Smile first needs the detector and `emotion`, so `facemesh` and `iris` wait for the second
// stage. No steps puts all four in the first.
it.each([
  [
    ['turnLeft', 'blink', 'motion'],
    [['blazeface', 'facemesh'], ['iris']],
  ],
  [
    ['smile', 'turnRight', 'motion'],
    [
      ['blazeface', 'emotion'],
      ['facemesh', 'iris'],
    ],
  ],
  [
    ['blink', 'smile', 'motion'],
    [['blazeface', 'facemesh', 'iris'], ['emotion']],
  ],
  [[], [['blazeface', 'facemesh', 'iris', 'emotion'], []]],
] as const)('a run of %j loads %j', (steps, stages) => {
  expect(livenessModels(steps)).toEqual(stages);
});

it('loads the face detector alone for a presence, then the first step’s models before the others; the eyes are read once their model is in', async () => {
  const { model, asked, release } = diskFaceModel(['iris.bin']);
  await model.prepare('presence');
  expect(fileNames(asked)).toEqual(['blazeface.json', 'blazeface.bin']);

  // Resolves while `iris.bin` is still held, so it waits for the first stage alone.
  await model.prepare('liveness', ['turnLeft', 'blink', 'motion']);
  // the first step's mesh is in; the eyes' model is on its way, the expressions are never asked for
  expect(fileNames(asked)).toEqual([
    'blazeface.json',
    'blazeface.bin',
    'facemesh.json',
    'facemesh.bin',
    'iris.json',
    'iris.bin',
  ]);
  const [early] = await model.read(fixturePixels('face-eyes-closed'), 'liveness');
  expect(early.yaw).toBeDefined();
  // Without the iris points the mesh stays under 478, so no opening is given.
  expect(early.leftEyeOpen).toBeUndefined();
  expect(early.smile).toBeUndefined();

  release();
  // With blink first, `iris` belongs to the awaited stage.
  await model.prepare('liveness', ['blink']);
  const [closed] = await model.read(fixturePixels('face-eyes-closed'), 'liveness');
  expect(closed.leftEyeOpen).toBeLessThan(0.25);
  expect(closed.rightEyeOpen).toBeLessThan(0.25);
  expect(fileNames(asked)).not.toContain('emotion.bin');
}, 120_000);

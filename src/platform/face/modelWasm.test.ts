/*
 * Runs the face model on the WebAssembly backend: its binary must be requested before any model
 * file, and the fixtures must read within the expected limits. The second test takes both binaries
 * away and expects a reading from another backend.
 */
import { expect, it } from 'vitest';
import { diskFaceModel, fileNames, fixturePixels } from './faceFixtures.testkit';
import { FACE_WASM_FILES } from './modelFiles';

it('on the WebAssembly backend, fetches its binary beside the models, first, and reads the fixtures as the CPU does', async () => {
  const { model, asked } = diskFaceModel([], { backend: 'wasm' });
  await model.prepare('liveness', ['blink']);
  expect(await model.backendName()).toBe('wasm');
  const names = fileNames(asked);
  expect(names[0]).toMatch(/^tfjs-backend-wasm(-simd)?\.wasm$/);
  expect(names.filter((n) => n.endsWith('.wasm'))).toHaveLength(1);
  const [closed] = await model.read(fixturePixels('face-eyes-closed'), 'liveness');
  expect(closed.leftEyeOpen).toBeLessThan(0.25);
  const [open] = await model.read(fixturePixels('face-front'), 'liveness');
  expect(open.leftEyeOpen).toBeGreaterThan(0.5);
  // The 99 makes a missing yaw fail the limit.
  expect(Math.abs(open.yaw ?? 99)).toBeLessThan(15);
  const [turned] = await model.read(fixturePixels('face-turned'), 'liveness');
  // Negative is a turn to the person's right; after the stretch, a raw reading of about 14°
  // already gives 20°.
  expect(turned.yaw).toBeLessThan(-20);
}, 60_000);

it('a binary that cannot be fetched hands over to the next backend instead of waiting for it', async () => {
  const { model } = diskFaceModel([], { backend: null, missing: FACE_WASM_FILES });
  // No `prepare` comes first, so `read` itself must get past the failed binary.
  expect(await model.read(fixturePixels('face-front'), 'presence')).toHaveLength(1);
  expect(await model.backendName()).not.toBe('wasm');
}, 60_000);

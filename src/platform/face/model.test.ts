/*
 * Runs the face model over still pictures and checks its readings, then feeds those readings to
 * liveness runs as if they were camera frames. One model on the CPU reads each picture once before
 * the tests and keeps the results in a shared map; only the presence check runs the model again.
 * The bounds on the readings and the outcomes of the runs belong together, since the runs are
 * driven by the same pictures.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { LIVENESS_THRESHOLDS } from '@/features/face/liveness';
import { LivenessRun } from '@/features/face/livenessRun';
import { diskFaceModel, type FaceFixture, fixturePixels, mirrored } from './faceFixtures.testkit';
import type { FaceModel } from './model';
import type { FaceReading } from './reading';

let model: FaceModel;
/**
 * The very array the stubbed fetch pushes to, so it goes on growing with any later request.
 */
let asked: string[];
type Picture = FaceFixture | 'face-turned mirrored' | 'face-front mirrored';
const readings = new Map<Picture, FaceReading[]>();
const FIXTURES: FaceFixture[] = ['face-front', 'face-eyes-closed', 'face-turned', 'face-smile', 'no-face'];
beforeAll(async () => {
  ({ model, asked } = diskFaceModel());
  // The first read finds no model loaded and so loads every liveness model; the later ones reuse
  // them. Reading in turn keeps that load to one.
  for (const f of FIXTURES) readings.set(f, await model.read(fixturePixels(f), 'liveness'));
  for (const f of ['face-turned', 'face-front'] as const)
    readings.set(`${f} mirrored`, await model.read(mirrored(fixturePixels(f)), 'liveness'));
}, 180_000);

const read = async (name: Picture) => readings.get(name) ?? [];

describe('face model on the fixtures', () => {
  it('finds the face, and none in a room without one', async () => {
    const [face] = await read('face-front');
    expect(face.score).toBeGreaterThan(0.8);
    expect(face.box.width).toBeGreaterThan(0.2);
    expect(await read('no-face')).toEqual([]);
    // A presence read switches mesh, iris and emotion off although they are loaded, so the
    // detector alone must find the face here.
    expect(await model.read(fixturePixels('face-front'), 'presence')).toHaveLength(1);
  });

  it('reads a face looking at the camera with open eyes, and closed eyes as closed', async () => {
    const [open] = await read('face-front');
    // A missing yaw becomes 99, which fails the bound instead of passing as a straight look.
    expect(Math.abs(open.yaw ?? 99)).toBeLessThan(15);
    expect(open.leftEyeOpen).toBeGreaterThan(0.5);
    expect(open.rightEyeOpen).toBeGreaterThan(0.5);
    const [closed] = await read('face-eyes-closed');
    expect(closed.leftEyeOpen).toBeLessThan(0.25);
    expect(closed.rightEyeOpen).toBeLessThan(0.25);
  });

  it('reads a head turned to the person’s right as a negative turn, and a smile', async () => {
    const [turned] = await read('face-turned');
    expect(turned.yaw).toBeLessThan(-20);
    const [front] = await read('face-front');
    const [smile] = await read('face-smile');
    expect(smile.smile).toBeGreaterThan(0.8);
    expect(front.smile).toBeLessThan(0.8);
  });

  it('reads a three-quarter view past 30° either way, and a frontal face within 15° either way', async () => {
    const [right] = await read('face-turned');
    const [left] = await read('face-turned mirrored');
    // The turn steps below ask for 30 and -30, so a bound of 35 leaves five degrees to spare on
    // both sides.
    expect(right.yaw).toBeLessThan(-35);
    expect(left.yaw).toBeGreaterThan(35);
    for (const front of [...(await read('face-front')), ...(await read('face-front mirrored'))])
      expect(Math.abs(front.yaw ?? 99)).toBeLessThan(15);
  });

  it('loads its models from the client’s own address only', () => {
    // Without this check an empty list would pass the next one, as `every` is true of no elements.
    expect(asked.length).toBeGreaterThan(0);
    expect(asked.every((u) => u.startsWith('http://client.test/face-models/'))).toBe(true);
  });
});

describe('liveness steps on the fixtures', () => {
  it('a blink from open to closed eyes, and a smile, complete their steps; a room completes nothing', async () => {
    const run = new LivenessRun(
      [
        { kind: 'blink', title: '眨眨眼', threshold: 0.01, completed: false },
        { kind: 'smile', title: '面向镜头微笑', completed: false },
        { kind: 'motion', title: '注视屏幕', completed: false },
      ],
      LIVENESS_THRESHOLDS,
    );
    expect(run.feed(await read('no-face'))).toBe('waiting');
    // Closed eyes alone are no blink: the run has seen no open eyes yet. The same picture advances
    // it two frames later, after the frontal one, so the order of these calls matters.
    expect(run.feed(await read('face-eyes-closed'))).toBe('waiting');
    expect(run.feed(await read('face-front'))).toBe('waiting');
    expect(run.feed(await read('face-eyes-closed'))).toBe('advanced');
    expect(run.feed(await read('face-front'))).toBe('waiting');
    expect(run.feed(await read('face-smile'))).toBe('advanced');
    // The last step wants a face towards the camera, and this one is turned by more than 35°.
    expect(run.feed(await read('face-turned'))).toBe('waiting');
    expect(run.feed(await read('face-front'))).toBe('capture');
  });

  it('a head turned either way completes the turn asked, a frontal face or a turn the other way none', async () => {
    const run = new LivenessRun(
      [
        { kind: 'turnLeft', title: '向左侧转头', threshold: 30.0, completed: false },
        { kind: 'turnRight', title: '向右侧转头', threshold: -30.0, completed: false },
        { kind: 'motion', title: '注视屏幕', completed: false },
      ],
      LIVENESS_THRESHOLDS,
    );
    // The turned picture reads below -35, the wrong sign for a step asking for +30, so it waits
    // like the frontal ones.
    for (const still of ['face-front', 'face-front mirrored', 'face-smile', 'face-turned'] as const)
      expect(run.feed(await read(still))).toBe('waiting');
    expect(run.feed(await read('face-turned mirrored'))).toBe('advanced');
    expect(run.feed(await read('face-front'))).toBe('waiting');
    // The picture that completed the left turn must not complete the right one as well.
    expect(run.feed(await read('face-turned mirrored'))).toBe('waiting');
    expect(run.feed(await read('face-turned'))).toBe('advanced');
    expect(run.feed(await read('face-front mirrored'))).toBe('capture');
  });
});

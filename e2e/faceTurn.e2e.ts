import { cutOf, detectFace, FACEID_FACE, type FaceCut, fixture } from './facePictures';
import { expect, harnessTest } from './harness';

/**
 * The head turn as the client's face model reads it in Chromium, on real pictures at known turns: the
 * project's face fixtures and the sample photographs the face library's package ships (faces cut from
 * its screenshots), each also mirrored, which turns the head the other way.
 */
const test = harnessTest('face-harness.html', (sim) => ({ sim: sim.url }));

/**
 * The turn seen, in degrees, positive to the person's own left. By eye: the faceid screenshot's face and
 * the first and fifth of the face-detection screenshot look at the camera; its second and fourth turn
 * a little to their left; the fixture "face-turned" is a three-quarter view to the person's right.
 */
const PICTURES: ReadonlyArray<{ name: string; face: FaceCut; turn: number }> = [
  { name: 'faceid', face: FACEID_FACE, turn: 0 },
  { name: 'detect 1st', face: detectFace(0), turn: 0 },
  { name: 'detect 5th', face: detectFace(4), turn: 0 },
  { name: 'detect 2nd', face: detectFace(1), turn: 15 },
  { name: 'detect 4th', face: detectFace(3), turn: 15 },
  { name: 'face-turned', face: fixture('face-turned'), turn: -45 },
];

type Reading = { yaw?: number };
type Kind = 'turnLeft' | 'turnRight';
interface Picture {
  width: number;
  height: number;
  rgba: string;
}
interface HarnessWindow {
  __readFaces(p: Picture[]): Promise<Reading[][]>;
  __feedSteps(kinds: Kind[], frames: Reading[][]): string[];
}

const pictureOf = (face: FaceCut): Picture => {
  const { width, height, data } = cutOf(face);
  return { width, height, rgba: data.toString('base64') };
};

test('a head turned as the steps ask passes the turn step its way, a frontal face or a slight turn never', async ({
  page,
}) => {
  test.slow();
  const shots = PICTURES.flatMap((p) => [
    { name: p.name, turn: p.turn, face: p.face },
    { name: `${p.name} mirrored`, turn: -p.turn, face: { ...p.face, mirrored: true } },
  ]);
  const readings = await page.evaluate(
    (pictures) => (window as never as HarnessWindow).__readFaces(pictures),
    shots.map((s) => pictureOf(s.face)),
  );
  const feed = (kind: Kind, faces: Reading[]) =>
    page.evaluate(([k, f]) => (window as never as HarnessWindow).__feedSteps([k], [f])[0], [
      kind,
      faces,
    ] as const);
  for (const [i, s] of shots.entries()) {
    const faces = readings[i];
    expect(faces, s.name).toHaveLength(1);
    const yaw = faces[0].yaw ?? Number.NaN;
    // within a few degrees of the turn seen, on its side
    expect(Math.abs(yaw - s.turn), `${s.name} read as ${yaw.toFixed(1)}°`).toBeLessThan(12);
    if (s.turn === 0) expect(Math.abs(yaw), `${s.name} looks straight`).toBeLessThan(15);
    expect([s.name, await feed('turnLeft', faces), await feed('turnRight', faces)]).toEqual([
      s.name,
      s.turn >= 30 ? 'advanced' : 'waiting',
      s.turn <= -30 ? 'advanced' : 'waiting',
    ]);
  }
});

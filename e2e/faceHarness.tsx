import '@/app/editions';
// A page for the face page's browser tests: one edition-ys7 navigator whose first page runs the face
// check of a use against the simulator named in "?sim=", with the browser's own camera.
import { useState } from 'react';
import { useNavigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { faceProfile } from '@/editions/ys7/face';
import { runFaceCheck } from '@/features/face';
import { LivenessPage } from '@/features/face/LivenessPage';
import { LIVENESS_LAST_STEP, LIVENESS_POOL, LIVENESS_THRESHOLDS } from '@/features/face/liveness';
import type { LivenessResult } from '@/features/face/livenessController';
import { LivenessRun } from '@/features/face/livenessRun';
import { fileSystem } from '@/platform';
import { faceModel } from '@/platform/face/model';
import type { FaceReading } from '@/platform/face/reading';
import type { LivenessStep } from '@/platform/face/types';
import { imageCompressor } from '@/platform/imageCompressor';
import { startYs7Harness } from './ys7Harness';

const sim = new URLSearchParams(location.search).get('sim') ?? '';

/** A 4000 × 3000 JPEG, compressed at quality 70: the copy's size in bytes and in pixels. */
async function compressLarge() {
  const canvas = document.createElement('canvas');
  canvas.width = 4000;
  canvas.height = 3000;
  const ctx = canvas.getContext('2d');
  if (!ctx) return {};
  const gradient = ctx.createLinearGradient(0, 0, 4000, 3000);
  gradient.addColorStop(0, '#336699');
  gradient.addColorStop(1, '#ffcc00');
  ctx.fillStyle = gradient;
  ctx.fillRect(0, 0, 4000, 3000);
  const blob = await new Promise<Blob | null>((r) => canvas.toBlob(r, 'image/jpeg', 0.95));
  if (!blob) return {};
  const fs = fileSystem.get();
  await fs.writeBytes('tmp/big.jpg', new Uint8Array(await blob.arrayBuffer()));
  await imageCompressor.get().compressAndGetFile('tmp/big.jpg', 'tmp/small.jpg', { quality: 70 });
  const out = await fs.readBytes('tmp/small.jpg');
  const bitmap = await createImageBitmap(new Blob([out as BlobPart], { type: 'image/jpeg' }));
  return {
    from: blob.size,
    to: out.length,
    width: bitmap.width,
    height: bitmap.height,
    jpeg: out[0] === 0xff && out[1] === 0xd8,
  };
}

/** A picture handed over by a test: RGBA rows in base64. */
interface TestPicture {
  readonly width: number;
  readonly height: number;
  readonly rgba: string;
}

/**
 * For the browser tests of the face model: the faces the client's face model reads in each picture,
 * and the verdicts of a liveness run of the given step kinds (then the closing look) fed those frames.
 */
Object.assign(window, {
  __readFaces: async (pictures: TestPicture[]): Promise<FaceReading[][]> => {
    const out: FaceReading[][] = [];
    for (const p of pictures) {
      const data = Uint8ClampedArray.from(atob(p.rgba), (c) => c.charCodeAt(0));
      out.push(await faceModel().read({ width: p.width, height: p.height, data }, 'liveness'));
    }
    return out;
  },
  __feedSteps: (kinds: LivenessStep['kind'][], frames: FaceReading[][]): string[] => {
    const steps = [...kinds.map((k) => LIVENESS_POOL.find((s) => s.kind === k)), LIVENESS_LAST_STEP];
    const run = new LivenessRun(
      steps.filter((s): s is LivenessStep => !!s),
      LIVENESS_THRESHOLDS,
    );
    return frames.map((f) => run.feed(f));
  },
});

function Home() {
  const nav = useNavigator();
  const [result, setResult] = useState('');
  return (
    <div>
      <p>home</p>
      <button
        type="button"
        onClick={async () => {
          const r = await runFaceCheck(nav, faceProfile, { applyId: 'a-1', usedSealStatusId: 't-1' });
          const size = r ? (await fileSystem.get().readBytes(r.fullPath)).length : 0;
          setResult(JSON.stringify({ result: r ?? null, size }));
        }}
      >
        face check
      </button>
      <button
        type="button"
        onClick={async () => {
          // every step of the pool in one run, then the closing look
          const kinds = ['turnRight', 'turnLeft', 'blink', 'smile'] as const;
          const steps = [
            ...kinds.flatMap((k) => LIVENESS_POOL.filter((s) => s.kind === k).map((s) => ({ ...s }))),
            { ...LIVENESS_LAST_STEP },
          ];
          const r = await nav.pushPage<LivenessResult>('/faceLiveness', () => (
            <LivenessPage steps={steps} thresholds={LIVENESS_THRESHOLDS} accentColor="#FF0000" />
          )).closed;
          const size =
            typeof r === 'string' && r !== 'unavailable' ? (await fileSystem.get().readBytes(r)).length : 0;
          setResult(JSON.stringify({ result: r ?? null, size }));
        }}
      >
        every liveness step
      </button>
      <button type="button" onClick={async () => setResult(JSON.stringify(await compressLarge()))}>
        compress
      </button>
      <pre data-testid="result">{result}</pre>
    </div>
  );
}

void startYs7Harness(sim, Home, () => SpUtil.set(Prefs.faceValidate, true));

import '@/app/editions';
// A page for the face page's browser tests: one edition-ys7 navigator whose first page runs the face
// check of a use against the simulator named in "?sim=", with the browser's own camera.
import { useState } from 'react';
import { useNavigator } from '@/core/navigator';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { faceProfile } from '@/editions/ys7/face';
import { runFaceCheck } from '@/features/face';
import { fileSystem } from '@/platform';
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
      <button type="button" onClick={async () => setResult(JSON.stringify(await compressLarge()))}>
        compress
      </button>
      <pre data-testid="result">{result}</pre>
    </div>
  );
}

void startYs7Harness(sim, Home, () => SpUtil.set(Prefs.faceValidate, true));

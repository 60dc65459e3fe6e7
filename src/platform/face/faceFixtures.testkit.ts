/**
 * The face model on the fixtures of ./fixtures, for tests: small JPEG pictures (a face looking at the
 * camera, the same kind with closed eyes, a head turned to the person's right, a smile, and a room
 * with no face) decoded to pixels, and the model loading its files from the package on disk.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import jpeg from 'jpeg-js';
import { vi } from 'vitest';
import { FaceModel, type FaceModelOptions, type Pixels } from './model';
import { FACE_MODEL_FILES, FACE_WASM_FILES } from './modelFiles';

/** Tests run from the repository's root. */
const ROOT = process.cwd();

export type FaceFixture = 'face-front' | 'face-eyes-closed' | 'face-turned' | 'face-smile' | 'no-face';

export function fixtureBytes(name: FaceFixture): Uint8Array {
  return new Uint8Array(readFileSync(join(ROOT, 'src/platform/face/fixtures', `${name}.jpg`)));
}

export function fixturePixels(name: FaceFixture): Pixels {
  const { width, height, data } = jpeg.decode(fixtureBytes(name), { useTArray: true, formatAsRGBA: true });
  return { width, height, data };
}

/** The picture the other way round, as a head turned the other way. */
export function mirrored(p: Pixels): Pixels {
  const data = new Uint8ClampedArray(p.data.length);
  for (let y = 0; y < p.height; y++)
    for (let x = 0; x < p.width; x++) {
      const from = (y * p.width + x) * 4;
      data.set(p.data.subarray(from, from + 4), (y * p.width + p.width - 1 - x) * 4);
    }
  return { width: p.width, height: p.height, data };
}

const MODELS = join(ROOT, 'node_modules/@vladmandic/human/models/');
const WASM = join(ROOT, 'node_modules/@tensorflow/tfjs-backend-wasm/dist/');
const BASE = 'http://client.test/face-models/';

/**
 * A face model on the CPU (or on `backend`; null for the model's own choice) whose requests for the
 * models and the backend's binaries are answered from the packages; any other request fails. Returns
 * the model and the addresses it asked for. The files named in `hold` are answered once `release` is
 * called, those in `missing` never (with 404).
 */
export function diskFaceModel(
  hold: readonly string[] = [],
  {
    backend = 'cpu',
    missing = [],
  }: { backend?: FaceModelOptions['backend'] | null; missing?: readonly string[] } = {},
): {
  model: FaceModel;
  asked: string[];
  release: () => void;
} {
  const asked: string[] = [];
  let release!: () => void;
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  vi.stubGlobal('fetch', async (input: RequestInfo | URL) => {
    const url = String(input instanceof Request ? input.url : input);
    asked.push(url);
    const name = url.startsWith(BASE) ? url.slice(BASE.length) : '';
    const wasm = (FACE_WASM_FILES as readonly string[]).includes(name);
    if ((!wasm && !FACE_MODEL_FILES.includes(name)) || missing.includes(name))
      return new Response('', { status: 404 });
    if (hold.includes(name)) await released;
    return new Response(readFileSync((wasm ? WASM : MODELS) + name));
  });
  return { model: new FaceModel({ modelBase: BASE, backend: backend ?? undefined }), asked, release };
}

/** The model files' names among `urls`, in order. */
export const fileNames = (urls: readonly string[]): string[] => urls.map((u) => u.slice(BASE.length));

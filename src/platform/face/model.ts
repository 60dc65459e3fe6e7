/**
 * Face detection and face readings with the face model of the Human library, loaded on first use
 * (its code and models weigh several megabytes and are needed only by the face pages). The models are
 * served with the client from its own origin under "face-models/" (the build copies them there, see
 * scripts/faceModels.ts); nothing is fetched from another host.
 */
import type { Config, FaceResult, Human } from '@vladmandic/human';
import { FACE_MODEL_FOLDER } from './modelFiles';
import { type FaceReading, readingOf } from './reading';

export { FACE_MODEL_FILES } from './modelFiles';

/** Where the models lie: "face-models/" beside the client's own pages. */
export function faceModelBase(): string {
  const base = typeof document === 'undefined' ? '/' : (import.meta.env?.BASE_URL ?? '/');
  return `${base.endsWith('/') ? base : `${base}/`}${FACE_MODEL_FOLDER}/`;
}

/** What a detection is for: whether a face is there, or every reading of the liveness steps. */
export type FaceDetail = 'presence' | 'liveness';

/** Pixels as a canvas gives them (RGBA, row by row). */
export interface Pixels {
  readonly width: number;
  readonly height: number;
  readonly data: Uint8ClampedArray | Uint8Array;
}

export interface FaceModelOptions {
  /** Where the models are fetched from; `faceModelBase()` unless told. */
  readonly modelBase?: string;
  /** The computing backend: WebGL, or the CPU where WebGL cannot start, unless told (tests use "cpu"). */
  readonly backend?: Config['backend'];
}

/** Faces scoring below this are not faces. */
const MIN_FACE_SCORE = 0.5;

function configFor(
  detail: FaceDetail,
  options: FaceModelOptions,
  backend: Config['backend'],
): Partial<Config> {
  const full = detail === 'liveness';
  return {
    modelBasePath: options.modelBase ?? faceModelBase(),
    // never the library's automatic choice: its WebAssembly backend would fetch its binaries from a
    // public host (and, should it ever be chosen, it looks for them beside the models instead)
    backend,
    wasmPath: options.modelBase ?? faceModelBase(),
    debug: false,
    async: true,
    warmup: 'none',
    // every picture is read afresh: the liveness steps compare frames, and a cached answer hides a blink
    cacheSensitivity: 0,
    filter: { enabled: false },
    gesture: { enabled: false },
    face: {
      enabled: true,
      detector: { rotation: false, maxDetected: 2, minConfidence: MIN_FACE_SCORE, return: false },
      mesh: { enabled: full },
      iris: { enabled: full },
      emotion: { enabled: full },
      description: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
      attention: { enabled: false },
    },
    body: { enabled: false },
    hand: { enabled: false },
    object: { enabled: false },
    segmentation: { enabled: false },
  };
}

/** The face model, loaded once; a failed load is tried again on the next use. */
export class FaceModel {
  private human: Promise<Human> | undefined;
  private backend: Config['backend'] = 'cpu';

  constructor(private readonly options: FaceModelOptions = {}) {}

  private config(detail: FaceDetail): Partial<Config> {
    return configFor(detail, this.options, this.backend);
  }

  private load(): Promise<Human> {
    this.human ??= (async () => {
      const { Human } = await import('@vladmandic/human');
      const wanted: Array<Config['backend']> = this.options.backend
        ? [this.options.backend]
        : ['webgl', 'cpu'];
      let human: Human | undefined;
      for (const backend of wanted) {
        this.backend = backend;
        human = new Human(this.config('presence'));
        try {
          await human.init();
          if (human.tf.getBackend() === backend) break;
        } catch {
          // the next backend
        }
      }
      if (!human) throw new Error('no backend for the face model');
      await human.load();
      return human;
    })().catch((e) => {
      this.human = undefined;
      throw e;
    });
    return this.human;
  }

  /** Loads what `detail` needs ahead of use (the liveness page does so while it shows its progress). */
  async prepare(detail: FaceDetail): Promise<void> {
    const human = await this.load();
    await human.load(this.config(detail));
  }

  /** The faces of a picture, largest first. */
  async read(pixels: Pixels, detail: FaceDetail): Promise<FaceReading[]> {
    const human = await this.load();
    const config = this.config(detail);
    await human.load(config);
    const rgb = new Float32Array(pixels.width * pixels.height * 3);
    for (let i = 0, j = 0; i < pixels.width * pixels.height * 4; i += 4) {
      rgb[j++] = pixels.data[i];
      rgb[j++] = pixels.data[i + 1];
      rgb[j++] = pixels.data[i + 2];
    }
    const tensor = human.tf.tensor4d(rgb, [1, pixels.height, pixels.width, 3], 'float32');
    try {
      const result = await human.detect(tensor, config);
      return (result.face as FaceResult[])
        .filter((f) => f.score >= MIN_FACE_SCORE)
        .map((f) => readingOf(f, pixels))
        .sort((a, b) => b.box.width * b.box.height - a.box.width * a.box.height);
    } finally {
      human.tf.dispose(tensor);
    }
  }
}

let shared: FaceModel | undefined;
/** The client's one face model. */
export function faceModel(): FaceModel {
  shared ??= new FaceModel();
  return shared;
}

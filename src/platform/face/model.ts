/**
 * Face detection and face readings with the face model of the Human library, loaded on first use
 * (its code and models weigh several megabytes and are needed only by the face pages). The models are
 * served with the client from its own origin under "face-models/" (the build copies them there, see
 * scripts/faceModels.ts); nothing is fetched from another host.
 *
 * Only the models a reading needs are loaded, those of the first liveness step before the rest: the
 * library's code, the WebAssembly backend's binary and the models' files are fetched side by side (the
 * binary and the models by the client itself, its downloads counted for the page's progress, then
 * handed to the library), never one after the other.
 */
import type { Config, FaceResult, Human } from '@vladmandic/human';
import { type DownloadProgress, ModelDownloads } from './modelDownloads';
import { type FaceModelName, type FaceWasmFile, faceModelBuild, faceModelPath } from './modelFiles';
import { type FaceReading, readingOf } from './reading';
import type { LivenessStepKind } from './types';

export type { DownloadProgress } from './modelDownloads';
export { FACE_MODEL_FILES } from './modelFiles';

/** Where the models lie: "face-models/VERSION/" beside the client's own pages. */
export function faceModelBase(): string {
  const base = typeof document === 'undefined' ? '/' : (import.meta.env?.BASE_URL ?? '/');
  return `${base.endsWith('/') ? base : `${base}/`}${faceModelPath()}`;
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
  /**
   * The computing backend, unless told (tests use "cpu"): WebAssembly, else WebGL, else the CPU. On a
   * phone's CPU the WebAssembly backend reads a frame faster than WebGL, and has no shaders to compile
   * before its first frame (software WebGL spends seconds on them).
   */
  readonly backend?: Config['backend'];
}

/** Faces scoring below this are not faces. */
const MIN_FACE_SCORE = 0.5;

/** The models a step's readings come from; the face detector finds the face for each of them. */
const STEP_MODELS: Readonly<Record<LivenessStepKind, readonly FaceModelName[]>> = {
  turnLeft: ['blazeface', 'facemesh'],
  turnRight: ['blazeface', 'facemesh'],
  // the eyes' opening: the mesh alone reads closed eyes as open
  blink: ['blazeface', 'facemesh', 'iris'],
  // facing the camera with open eyes
  motion: ['blazeface', 'facemesh', 'iris'],
  smile: ['blazeface', 'emotion'],
};
const PRESENCE_MODELS: readonly FaceModelName[] = ['blazeface'];
const LIVENESS_MODELS: readonly FaceModelName[] = ['blazeface', 'facemesh', 'iris', 'emotion'];

/**
 * The models of a liveness run in the order they are wanted: those of its first step, then those of
 * the others (none twice); a run of no steps loads every liveness model at once.
 */
export function livenessModels(steps: readonly LivenessStepKind[]): [FaceModelName[], FaceModelName[]] {
  if (steps.length === 0) return [[...LIVENESS_MODELS], []];
  const first = [...STEP_MODELS[steps[0]]];
  const rest = [...new Set(steps.flatMap((k) => STEP_MODELS[k]))].filter((m) => !first.includes(m));
  return [first, rest];
}

/** The models' files as the library asks for them: "face-model://OWNER/NAME.json". */
const SCHEME = 'face-model://';
const owners = new Map<string, ModelDownloads>();
let nextOwner = 0;
const routed = new WeakSet<object>();

type Tf = Human['tf'];
interface WeightGroup {
  readonly paths: readonly string[];
  readonly weights: readonly unknown[];
}

/** Hands the library the files the client fetched itself, for the addresses of `SCHEME`. */
function routeModelFiles(tf: Tf): void {
  if (routed.has(tf.io)) return;
  routed.add(tf.io);
  tf.io.registerLoadRouter((url: string | string[]) => {
    if (typeof url !== 'string' || !url.startsWith(SCHEME)) return null;
    const [owner, name] = url.slice(SCHEME.length).split('/');
    const downloads = owners.get(owner);
    if (!downloads) return null;
    return {
      async load() {
        const json = JSON.parse(new TextDecoder().decode(await downloads.get(name)));
        return tf.io.getModelArtifactsForJSON(json, async (manifest: WeightGroup[]) => {
          const parts = await Promise.all(manifest.flatMap((g) => g.paths).map((p) => downloads.get(p)));
          const weights = parts.length === 1 ? parts[0] : tf.io.concatenateArrayBuffers(parts);
          return [manifest.flatMap((g) => g.weights), weights];
        });
      },
      // biome-ignore lint/suspicious/noExplicitAny: the library's loader types are its own
    } as any;
  });
}

/** A minimal WebAssembly module using a SIMD instruction: it validates only where SIMD is there. */
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 4, 1, 96, 0, 0, 3, 2, 1, 0, 10, 9, 1, 7, 0, 65, 0, 253, 15, 26, 11,
]);

/** The backend binary the browser runs, or undefined where it has no WebAssembly. */
export function wasmFile(): FaceWasmFile | undefined {
  if (typeof WebAssembly !== 'object') return undefined;
  try {
    return WebAssembly.validate(SIMD_PROBE) ? 'tfjs-backend-wasm-simd.wasm' : 'tfjs-backend-wasm.wasm';
  } catch {
    return 'tfjs-backend-wasm.wasm';
  }
}

/**
 * Hands the WebAssembly backend the binary the client fetched itself (its download started with the
 * library's code, not after it). The backend asks through the library's platform for
 * "face-model://OWNER/FILE". Its start never settles on a failed answer, so the backend is started only
 * once the binary is in (`FaceModel.library`); the error status here is for a name nobody fetched.
 */
function routeBackendFiles(tf: Tf): void {
  const platform = tf.env().platform as unknown as {
    fetch(path: string, init?: RequestInit): Promise<Response>;
  };
  if (routed.has(platform)) return;
  routed.add(platform);
  const own = platform.fetch.bind(platform);
  platform.fetch = async (path, init) => {
    if (typeof path !== 'string' || !path.startsWith(SCHEME)) return own(path, init);
    const [owner, name] = path.slice(SCHEME.length).split('/');
    try {
      const bytes = await owners.get(owner)?.get(name);
      if (bytes) return new Response(bytes, { headers: { 'Content-Type': 'application/wasm' } });
    } catch {
      // answered below
    }
    return new Response(null, { status: 503 });
  };
}

interface ModelJson {
  readonly modelTopology: unknown;
  readonly weightsManifest: readonly { readonly weights: readonly WeightSpec[] }[];
  readonly [key: string]: unknown;
}
interface WeightSpec {
  readonly shape: readonly number[];
  readonly dtype: string;
  readonly quantization?: { readonly dtype: string };
}
const WEIGHT_BYTES: Readonly<Record<string, number>> = {
  float32: 4,
  int32: 4,
  bool: 1,
  uint8: 1,
  uint16: 2,
  float16: 2,
};

/**
 * Runs a model's graph once on zero weights and a zero input, as soon as its description is in: the
 * WebGL backend compiles a program for each of its operations on their first run, which otherwise
 * falls on the first frame, after the weights' download. The programs are the same for the real
 * weights (they depend on the operations and their shapes only), so the compiling is done while the
 * weights are still on their way.
 */
async function compileAhead(tf: Tf, json: ModelJson): Promise<void> {
  const weightSpecs = json.weightsManifest.flatMap((g) => g.weights);
  let bytes = 0;
  for (const w of weightSpecs) {
    const size = w.shape.reduce((a, b) => a * b, 1);
    bytes += size * (WEIGHT_BYTES[w.quantization?.dtype ?? w.dtype] ?? 4);
  }
  const { weightsManifest: _, ...artifacts } = json;
  const model = await tf.loadGraphModel(
    tf.io.fromMemory({ ...artifacts, weightSpecs, weightData: new ArrayBuffer(bytes) }),
  );
  try {
    const inputs: Record<string, unknown> = {};
    for (const input of model.inputs as { name: string; shape?: number[]; dtype: string }[]) {
      inputs[input.name] = tf.zeros(
        (input.shape ?? [1]).map((d) => (d < 0 ? 1 : d)),
        input.dtype,
      );
    }
    const out = model.execute(inputs);
    const outputs = (Array.isArray(out) ? out : [out]) as { data(): Promise<unknown> }[];
    await Promise.all(outputs.map((t) => t.data()));
    tf.dispose([...Object.values(inputs), ...outputs]);
  } finally {
    model.dispose();
  }
}

function configFor(
  detail: FaceDetail,
  models: ReadonlySet<FaceModelName>,
  files: string,
  backend: Config['backend'],
): Partial<Config> {
  const full = detail === 'liveness';
  const mesh = full && models.has('facemesh');
  return {
    modelBasePath: files,
    // the library's own copy of each model in the browser's database is not used: the models' files
    // are cached by their address, and a copy kept under the model's bare name outlives a new model
    cacheModels: false,
    // never the library's automatic choice; the WebAssembly backend's binary is the client's own,
    // asked for through the library's platform (`routeBackendFiles`), never from a public host
    backend,
    wasmPath: files,
    wasmPlatformFetch: true,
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
      mesh: { enabled: mesh },
      iris: { enabled: mesh && models.has('iris') },
      emotion: { enabled: full && models.has('emotion') },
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
  private readonly owner = String(nextOwner++);
  private readonly downloads: ModelDownloads;
  /** The models the library has loaded. */
  private readonly loaded = new Set<FaceModelName>();
  /** Loads are made one after the other: the library loads a model twice when asked twice at once. */
  private loading: Promise<unknown> = Promise.resolve();
  /**
   * The library's loads and detections take turns: a load changes the settings the library holds, and
   * a detection running meanwhile read the settings of a model not yet loaded (and never settled).
   */
  private turn: Promise<unknown> = Promise.resolve();

  private inTurn<T>(run: () => Promise<T>): Promise<T> {
    const next = this.turn.then(run, run);
    this.turn = next.catch(() => undefined);
    return next;
  }

  constructor(private readonly options: FaceModelOptions = {}) {
    this.downloads = new ModelDownloads(
      () => this.options.modelBase ?? faceModelBase(),
      this.options.modelBase ? {} : faceModelBuild().sizes,
    );
    owners.set(this.owner, this.downloads);
  }

  private config(detail: FaceDetail, models: ReadonlySet<FaceModelName> = this.loaded): Partial<Config> {
    return configFor(detail, models, `${SCHEME}${this.owner}/`, this.backend);
  }

  /** The backends tried, the first that starts taken. */
  private backends(): Array<Config['backend']> {
    if (this.options.backend) return [this.options.backend];
    return wasmFile() ? ['wasm', 'webgl', 'cpu'] : ['webgl', 'cpu'];
  }

  /**
   * The library with its backend started; its code is fetched while the models' files, and the
   * WebAssembly backend's binary, arrive.
   */
  private library(): Promise<Human> {
    this.human ??= (async () => {
      const wanted = this.backends();
      const binary = wanted.includes('wasm') ? wasmFile() : undefined;
      const fetched = binary
        ? this.downloads.get(binary).then(
            () => true,
            () => false,
          )
        : Promise.resolve(false);
      const { Human } = await import('@vladmandic/human');
      let human: Human | undefined;
      for (const backend of wanted) {
        // the library's start of the WebAssembly backend never settles when its binary fails to come
        if (backend === 'wasm' && !(await fetched)) continue;
        this.backend = backend;
        human = new Human(this.config('presence', new Set()));
        if (backend === 'wasm') {
          routeBackendFiles(human.tf);
          // one thread: the threaded build needs a cross-origin isolated page
          human.tf.env().set('WASM_HAS_MULTITHREAD_SUPPORT', false);
        }
        try {
          await human.init();
          if (human.tf.getBackend() === backend) break;
        } catch {
          // the next backend
        }
      }
      if (!human) throw new Error('no backend for the face model');
      routeModelFiles(human.tf);
      return human;
    })().catch((e) => {
      this.human = undefined;
      throw e;
    });
    return this.human;
  }

  /** Loads `models` (the download's progress counts their files), after any load under way. */
  private ensure(models: readonly FaceModelName[]): Promise<void> {
    if (models.every((m) => this.loaded.has(m))) return Promise.resolve();
    const load = this.loading.then(async () => {
      const wanted = models.filter((m) => !this.loaded.has(m));
      if (wanted.length === 0) return;
      const modelFiles = wanted.flatMap((m) => [`${m}.json`, `${m}.bin`]);
      // the first load waits for the backend's binary too, and the progress counts it
      const binary = !this.human && this.backends()[0] === 'wasm' ? wasmFile() : undefined;
      this.downloads.wait(binary ? [binary, ...modelFiles] : modelFiles).catch(() => undefined);
      const files = Promise.all(modelFiles.map((f) => this.downloads.get(f)));
      files.catch(() => undefined);
      const human = await this.library();
      if (human.tf.getBackend() === 'webgl') {
        // the compiling never holds the load back: once the weights are in, the load goes on (and an
        // unfinished compiling goes on beside it)
        const weights = files.then(
          () => undefined,
          () => undefined,
        );
        for (const m of wanted) {
          const json = await Promise.race([this.downloads.get(`${m}.json`), weights]);
          // a model whose weights are already in gains nothing: its first frame compiles as early
          if (!json || this.downloads.has(`${m}.bin`)) continue;
          const ahead = compileAhead(human.tf, JSON.parse(new TextDecoder().decode(json)));
          await Promise.race([ahead.catch(() => undefined), weights]);
        }
      }
      await files;
      const all = new Set([...this.loaded, ...wanted]);
      await this.inTurn(() => human.load(this.config('liveness', all)));
      for (const m of wanted) this.loaded.add(m);
    });
    this.loading = load.catch(() => undefined);
    return load;
  }

  /**
   * Loads what `detail` needs ahead of use. For the liveness steps `steps`, it settles once the first
   * step's models are in; the other steps' models follow (the liveness page shows the progress).
   */
  async prepare(detail: FaceDetail, steps: readonly LivenessStepKind[] = []): Promise<void> {
    if (detail === 'presence') return this.ensure(PRESENCE_MODELS);
    const [first, rest] = livenessModels(steps);
    await this.ensure(first);
    if (rest.length > 0) this.ensure(rest).catch(() => undefined);
  }

  /** The computing backend the library runs on, once started. */
  async backendName(): Promise<string> {
    return (await this.library()).tf.getBackend();
  }

  /** The download's progress of the models a page waits for. */
  progress(): DownloadProgress {
    return this.downloads.progress();
  }

  /** Calls `listener` on each change of `progress()`; answers its removal. */
  onProgress(listener: () => void): () => void {
    return this.downloads.subscribe(listener);
  }

  /**
   * The faces of a picture, largest first. The liveness readings are those of the models loaded so far
   * (a reading whose model is still on its way is undefined); before any, it loads them all.
   */
  async read(pixels: Pixels, detail: FaceDetail): Promise<FaceReading[]> {
    if (detail === 'presence' || this.loaded.size === 0) {
      await this.ensure(detail === 'presence' ? PRESENCE_MODELS : LIVENESS_MODELS);
    }
    const human = await this.library();
    const config = this.config(detail);
    const rgb = new Float32Array(pixels.width * pixels.height * 3);
    for (let i = 0, j = 0; i < pixels.width * pixels.height * 4; i += 4) {
      rgb[j++] = pixels.data[i];
      rgb[j++] = pixels.data[i + 1];
      rgb[j++] = pixels.data[i + 2];
    }
    const tensor = human.tf.tensor4d(rgb, [1, pixels.height, pixels.width, 3], 'float32');
    try {
      const result = await this.inTurn(() => human.detect(tensor, config));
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

/**
 * The face library's models the client uses, as the build copies them beside the client under
 * "face-models/" (scripts/faceModels.ts): the face detector for the photo loop and for every reading,
 * the face mesh for the head's turn, the eyes' model for the eyes' opening (the mesh alone reads closed
 * eyes as open), and the expressions for the smile.
 */
export const FACE_MODELS = ['blazeface', 'facemesh', 'iris', 'emotion'] as const;
export type FaceModelName = (typeof FACE_MODELS)[number];

/** Each model is its description and one file of weights. */
export const FACE_MODEL_FILES: readonly string[] = FACE_MODELS.flatMap((m) => [`${m}.json`, `${m}.bin`]);

/**
 * The WebAssembly backend's binaries, served beside the models: with SIMD where the browser has it,
 * and the plain one elsewhere (the threaded build needs a cross-origin isolated page, which the client
 * is not).
 */
export const FACE_WASM_FILES = ['tfjs-backend-wasm-simd.wasm', 'tfjs-backend-wasm.wasm'] as const;
export type FaceWasmFile = (typeof FACE_WASM_FILES)[number];

/** Every file the build serves under "face-models/VERSION/". */
export const FACE_SERVED_FILES: readonly string[] = [...FACE_MODEL_FILES, ...FACE_WASM_FILES];

export const FACE_MODEL_FOLDER = 'face-models';

/** What the build tells the client of the models it serves (scripts/faceModels.ts). */
export interface FaceModelBuild {
  /**
   * The models' folder inside "face-models/", named after their content: a new model is a new address,
   * so the files are cached for good.
   */
  readonly version: string;
  /** Each file's size in bytes, for the download's progress. */
  readonly sizes: Readonly<Record<string, number>>;
}

declare const __FACE_MODELS__: FaceModelBuild | undefined;

export function faceModelBuild(): FaceModelBuild {
  return typeof __FACE_MODELS__ === 'undefined' ? { version: '', sizes: {} } : __FACE_MODELS__;
}

/** The files' path under the client's base: "face-models/VERSION/". */
export function faceModelPath(build: FaceModelBuild = faceModelBuild()): string {
  return build.version === '' ? `${FACE_MODEL_FOLDER}/` : `${FACE_MODEL_FOLDER}/${build.version}/`;
}

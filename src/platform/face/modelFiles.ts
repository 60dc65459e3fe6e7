/**
 * The face library's model files the client uses, as the build copies them beside the client under
 * "face-models/" (scripts/faceModels.ts): the face detector for the photo loop, and the face mesh, the
 * eyes' model and the expressions for the liveness steps.
 */
export const FACE_MODEL_FILES = [
  'blazeface.json',
  'blazeface.bin',
  'facemesh.json',
  'facemesh.bin',
  'iris.json',
  'iris.bin',
  'emotion.json',
  'emotion.bin',
] as const;

export const FACE_MODEL_FOLDER = 'face-models';

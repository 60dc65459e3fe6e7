/**
 * The face page's uploads: the photo with the fields of the server's face check (a use's, or a seal
 * change's on its own path), and the photo of a face registration; and what the check's answer says.
 */
import type { Envelope } from '@/net/endpoints/types';
import { fileSystem } from '@/platform';
import { FACE_CHECK_REQUIRED, type FaceArgs, type FacePrefs } from './checkFace';
import { FACE_CODE, type FaceLocation } from './facePorts';
import type { FaceApi } from './profile';

/** A photo of the page: its name and where it is. */
export interface FacePhoto {
  readonly fileName: string;
  readonly fullPath: string;
}

/** The answer's code, read as a number where the server sends it as text. */
export const codeOf = (reply: Envelope): number | undefined => {
  const n = typeof reply.code === 'string' ? Number(reply.code) : reply.code;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
};

/** The upload with the photo as "file". */
async function photoForm(photo: FacePhoto): Promise<FormData> {
  const bytes = await fileSystem.get().readBytes(photo.fullPath);
  const form = new FormData();
  form.append('file', new Blob([bytes as BlobPart], { type: 'image/jpeg' }), photo.fileName);
  return form;
}

/** The check upload's fields after "file", in the order the server reads them. */
export function checkFields(
  args: FaceArgs,
  prefs: FacePrefs,
  l: FaceLocation | undefined,
  now: number,
): Array<[string, string]> {
  const time = String(Math.floor(now));
  const text = (v: string | number | undefined) => (v === undefined ? '' : String(v));
  if (args.isChangeSeal) {
    return [
      ['applyId', text(args.applyId)],
      ['rotate', '360'],
      ['imgTimestamp', time],
      ['address', text(l?.address)],
      ['hasFaceValidate', 'true'],
      ['needsFaceValidate', String(prefs.changeSealFaceValidate === FACE_CHECK_REQUIRED)],
    ];
  }
  return [
    ['applyId', text(args.applyId)],
    ['gmtCreate', time],
    ['rotate', '360'],
    ['faceValidate', 'true'],
    ['longitude', text(l?.longitude)],
    ['latitude', text(l?.latitude)],
    ['address', text(l?.address)],
    ['hasFaceValidate', 'true'],
    ['usedSealStatusId', text(args.usedSealStatusId)],
    ['needsFaceValidate', 'true'],
  ];
}

/** Sends the photo to the server's face check: a seal change's to its own path where the edition has one. */
export async function sendFaceCheck(
  api: FaceApi,
  photo: FacePhoto,
  fields: Array<[string, string]>,
  changeSeal: boolean,
): Promise<Envelope | undefined> {
  const form = await photoForm(photo);
  for (const [k, v] of fields) form.append(k, v);
  const call =
    changeSeal && api.changeSealUploadFace ? api.changeSealUploadFace : api.smartUploadFaceValidateImage;
  return call(form);
}

/** Sends the photo of a face registration. */
export async function sendRegistration(api: FaceApi, photo: FacePhoto): Promise<Envelope | undefined> {
  return api.smartAddFaceByImage(await photoForm(photo));
}

/** 'failed' for a refused, unknown or missing answer alike. */
export type CheckOutcome = 'passed' | 'notRegistered' | 'failed';

export function checkOutcome(reply: Envelope | undefined): CheckOutcome {
  const code = reply ? codeOf(reply) : undefined;
  if (code === FACE_CODE.passed) return 'passed';
  if (code === FACE_CODE.notRegistered) return 'notRegistered';
  return 'failed';
}

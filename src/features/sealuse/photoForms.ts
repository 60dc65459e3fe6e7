/**
 * Photograph forms and answers shared by the stamping screens and the face page: when a reply means
 * stored, by the upload a photograph goes to, and the fields of a face photograph sent for its check
 * ("smartUploadFaceValidateImage").
 */
import type { FormField, PhotoRoute } from './photos';

const isObject = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null;

/**
 * Whether a reply means stored: the device path ("/connector/device/saveImage") answers `success: true`,
 * the other uploads (common, repair, emergency) an envelope of code 0.
 */
export function acceptedBy(route: PhotoRoute): (reply: unknown) => boolean {
  return route === 'device'
    ? (reply) => isObject(reply) && reply.success === true
    : (reply) => isObject(reply) && reply.code === 0;
}

/** Where and when a face photograph was taken, for its check. */
export interface FaceValidateUse {
  readonly applyId: string;
  /** Milliseconds since the epoch, as the form writes them. */
  readonly takenAt: number | string;
  /** Whether the page already checked the face ("faceValidate"). */
  readonly faceValidate: boolean;
  readonly longitude?: string | number;
  readonly latitude?: string | number;
  readonly address?: string;
  readonly useId: string;
  /** The face page's check also says that the check is needed ("needsFaceValidate"). */
  readonly needsFaceValidate?: boolean;
}

/** The fields of a face photograph's check upload after "file", in the order the server reads them. */
export function faceValidateFields(o: FaceValidateUse): FormField[] {
  const text = (v: string | number | undefined) => (v === undefined ? '' : String(v));
  const fields: FormField[] = [
    ['applyId', o.applyId],
    ['gmtCreate', String(o.takenAt)],
    ['rotate', '360'],
    ['faceValidate', String(o.faceValidate)],
    ['longitude', text(o.longitude)],
    ['latitude', text(o.latitude)],
    ['address', text(o.address)],
    ['hasFaceValidate', 'true'],
    ['usedSealStatusId', o.useId],
  ];
  if (o.needsFaceValidate !== undefined) fields.push(['needsFaceValidate', String(o.needsFaceValidate)]);
  return fields;
}

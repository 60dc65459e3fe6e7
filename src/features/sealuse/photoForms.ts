/**
 * Photograph forms and answers shared by the stamping screens and the face page: the fields of each
 * upload, the pending-queue record of a photograph, when a reply means stored by the upload a
 * photograph goes to, and the fields of a face photograph sent for its check
 * ("smartUploadFaceValidateImage").
 */
import { type PhotoRoute, UseSealNotUploadedEntity } from '@/net/pendingUploads';

export type { PhotoRoute };

/** A photograph's place: its own name and the whole path to it. */
export interface PhotoFile {
  readonly fileName: string;
  readonly fullPath: string;
}

export type FormField = readonly [name: string, value: string | number | boolean];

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

/** What a stamp photograph's upload says of the use. */
export interface PhotoUse {
  readonly imageType: number;
  readonly vId: string;
  readonly takenAt: number;
  readonly deviceId: string;
  readonly useId: string;
  readonly userId: string;
}

/** The fields of a photograph sent the newer way ("smartUploadCommonImage"), after "file". */
export function commonPhotoFields(
  o: PhotoUse & { readonly remainingCount: number; readonly useType: number },
): FormField[] {
  return [
    ['imageType', o.imageType],
    ['remainingCount', o.remainingCount],
    ['validateId', o.vId],
    ['vId', o.vId],
    ['rotate', 360],
    ['gmtCreate', String(o.takenAt)],
    ['deviceId', o.deviceId],
    ['usedSealStatusId', o.useId],
    ['faceValidatePass', 'false'],
    ['userId', o.userId],
    ['usedSealType', o.useType],
  ];
}

/** The fields of a photograph sent the older way ("/connector/device/saveImage"), after "file". */
export function saveImageFields(o: {
  readonly imageType: number;
  readonly sealCount: number;
  readonly vId: string;
  readonly takenAt: number | string;
}): FormField[] {
  return [
    ['imageType', o.imageType],
    ['sealCount', o.sealCount],
    ['vId', o.vId],
    ['matrix-rotate', 360],
    ['sealImgTime', String(o.takenAt)],
  ];
}

/** The fields of a use's face photograph as "/connector/device/saveImage" takes it: type 1, no stamps left. */
export function faceSaveImageFields(o: {
  readonly vId: string;
  readonly takenAt: number | string;
}): FormField[] {
  return saveImageFields({ imageType: 1, sealCount: 0, ...o });
}

/** The pending-queue record of a photograph: kept until the server has stored it. */
export function pendingPhoto(
  o: Omit<PhotoUse, 'takenAt'> & {
    readonly photo: PhotoFile;
    readonly sealCount: number;
    /** The time the record names; a number is written as it is. */
    readonly takenAt: number | string;
    readonly emergencyPwd?: string;
    readonly preImgId?: string;
    readonly isFor5: boolean;
  },
): UseSealNotUploadedEntity {
  return Object.assign(new UseSealNotUploadedEntity(), {
    fileFullPath: o.photo.fullPath,
    fileName: o.photo.fileName,
    imageType: o.imageType,
    sealCount: o.sealCount,
    vId: o.vId,
    matrixRotate: 360,
    sealImgTime: String(o.takenAt),
    userId: o.userId,
    deviceId: o.deviceId,
    sealOrderId: o.useId,
    emergencyPwd: o.emergencyPwd ?? '0',
    preImgId: o.preImgId ?? '',
    isFor5: o.isFor5,
  });
}

/**
 * A use's face photograph, delivered as every photograph of a use is: queued with the upload it goes
 * to and its whole form, then sent, and out of the queue only once the server has stored it, so a failed
 * request or a reload leaves it for the later upload.
 */
import { Print } from '@/core/Print';
import { FACE_STORED_CODES } from '@/net/pendingUploads';
import {
  deliverPhoto,
  type FormField,
  faceSaveImageFields,
  type PhotoFile,
  type PhotoPorts,
  type PhotoRoute,
  pendingPhoto,
} from './photos';

/** The use a face photograph belongs to, and when it was taken (whole milliseconds, as text). */
export interface FaceUse {
  readonly vId: string;
  readonly takenAt: string;
  readonly userId: string;
  readonly deviceId: string;
  readonly useId: string;
}

export interface FaceDelivery {
  readonly pending: PhotoPorts['pending'];
  readonly photo: PhotoFile;
  readFile(path: string): Promise<Blob>;
  /** The screen's server call, given the finished form. */
  upload(form: FormData): Promise<unknown>;
}

const failed = (e: unknown) =>
  Print.printLog(`人脸照片上传失败：${e instanceof Error ? e.message : String(e)}`);

/** The device path's answer "success=1", as the edition's call reads it. */
const savedOnDevicePath = (reply: unknown) =>
  typeof reply === 'object' && reply !== null && (reply as { success?: unknown }).success === true;

/** The face photograph by one upload: queued with the use's entry and `fields`, then sent. */
async function deliverFace(
  d: FaceDelivery,
  use: FaceUse,
  route: PhotoRoute,
  fields: readonly FormField[],
  accepted: (reply: unknown) => boolean,
): Promise<boolean> {
  return deliverPhoto({
    pending: d.pending,
    entry: pendingPhoto({ ...use, photo: d.photo, imageType: 1, sealCount: 0, isFor5: false }),
    route,
    photo: d.photo,
    file: await d.readFile(d.photo.fullPath).catch((e: unknown) => void failed(e)),
    fields,
    upload: d.upload,
    accepted,
    onError: failed,
  });
}

/**
 * The face photograph to the device path ("/connector/device/saveImage"): kind 1, no stamps left, the
 * screen's fields where its form differs. True once stored.
 */
export function deliverDeviceFace(
  d: FaceDelivery,
  use: FaceUse,
  fields: readonly FormField[] = faceSaveImageFields(use),
): Promise<boolean> {
  return deliverFace(d, use, 'device', fields, savedOnDevicePath);
}

/**
 * The face photograph of a use with an application to its face check
 * ("/connector/smartUploadFaceValidateImage"), with the place of the last fix. True once stored.
 */
export function deliverCheckedFace(
  d: FaceDelivery,
  use: FaceUse & {
    readonly applyId: string;
    readonly fix?: {
      readonly lonTude?: unknown;
      readonly latTude?: unknown;
      readonly equipAddress?: unknown;
    };
  },
): Promise<boolean> {
  const fix = use.fix;
  const fields: FormField[] = [
    ['applyId', use.applyId],
    ['gmtCreate', use.takenAt],
    ['rotate', '360'],
    ['faceValidate', 'false'],
    ['longitude', String(fix?.lonTude ?? '')],
    ['latitude', String(fix?.latTude ?? '')],
    ['address', String(fix?.equipAddress ?? '')],
    ['hasFaceValidate', 'true'],
    ['usedSealStatusId', use.useId],
  ];
  return deliverFace(d, use, 'face', fields, (reply) => {
    const code = typeof reply === 'object' && reply !== null ? (reply as { code?: unknown }).code : undefined;
    return typeof code === 'number' && FACE_STORED_CODES.includes(code);
  });
}

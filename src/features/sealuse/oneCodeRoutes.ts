/**
 * The one-code queue's upload routines: which server call a stored record goes to, by edition, and
 * how each kind of photograph is sent and answered.
 */
import { FacePic, PicType, SealPic, UploadPicException, type ValidatePic } from '@/device';
import type { Envelope } from '@/net/endpoints/types';
import {
  devicePathForm,
  FACE_STORED_CODES,
  newerPathForm,
  UseSealNotUploadedEntity,
  wholeMillisText,
} from '@/net/pendingUploads';

type JsonMap = Record<string, unknown>;

/** The server calls of the queue; each gives the decoded reply, or undefined when the request failed. */
export interface OneCodeUploadApi {
  smartUploadCommonImage(form: FormData): Promise<Envelope | undefined>;
  smartUploadRepairImage(form: FormData): Promise<Envelope | undefined>;
  smartUploadFaceValidateImage(form: FormData): Promise<Envelope | undefined>;
  /** POST "/connector/device/saveImage": the reply's key=value text. */
  sealActionNew(form: FormData): Promise<string | undefined>;
  preControl(form: FormData): Promise<Envelope | undefined>;
}

export type UploadOutcome = 'uploaded' | 'refused' | 'failed' | 'missing';

/** What the routines use: the server calls, the photo folder and the log. */
export interface RecordUploads {
  readonly api: OneCodeUploadApi;
  readFile(path: string): Promise<Blob>;
  log(text: string): void;
}

/** A record as text for the log and for comparing; a value JSON cannot hold as its own text. */
export const jsonText = (v: unknown): string => {
  try {
    return JSON.stringify(v);
  } catch {
    return String(v);
  }
};

/** The upload routine a record goes to. */
export type UploadRoute = 'common' | 'cross' | 'replenish' | 'face' | 'validate';

/** What differs between the editions' queues. */
export interface OneCodeUploadRules {
  /** The routine of a stored record; throws `UploadPicException` for a kind without one. */
  routeOf(record: JsonMap): UploadRoute;
  /** The validate picture's fields after "file". */
  validateFields(pic: ValidatePic): ReadonlyArray<readonly [string, string | number | boolean]>;
  /** The key of the pre-image id in the reply's "data". */
  readonly validateIdKey: 'preImgId' | 'imageId';
  /** Edition ys7 writes the validate form's fields to the debug log before sending it. */
  readonly traceValidateForm?: boolean;
}

/** Edition 3: the kind from image code, server version and scene. */
export function routeByPicType(record: JsonMap): UploadRoute {
  const kind = PicType.getByParam(
    intOf(record.imageType, 0),
    typeof record.serverVersion === 'string' ? record.serverVersion : '',
    intOf(record.scene, 0),
  );
  const route = PIC_ROUTES[kind.name];
  if (!route) throw new UploadPicException('错误的图片类型');
  return route;
}

const PIC_ROUTES: Record<string, UploadRoute | undefined> = {
  YH_V5_O_SEAL: 'common',
  YH_V5_O_CROSS: 'cross',
  YH_V5_O_REPLENISH: 'replenish',
  YH_V5_O_FACE: 'face',
  YH_V5_O_VALIDATE: 'validate',
};

/** Edition ys7: the kind from the image code alone. */
export function routeByImageCode(record: JsonMap): UploadRoute {
  const route = ({ 0: 'common', 8: 'cross', 3: 'replenish' } as Record<number, UploadRoute>)[
    intOf(record.imageType, 0)
  ];
  if (!route) throw new UploadPicException('错误的图片类型');
  return route;
}

/** An integer key of a record: a number, or a text of a decimal integer; anything else fails. */
function intOf(v: unknown, def: number): number {
  if (v === undefined || v === null) return def;
  if (typeof v === 'number' && Number.isInteger(v)) return v;
  if (typeof v === 'string' && /^-?\d+$/.test(v.trim())) return Number(v);
  throw new TypeError(`not an integer: ${JSON.stringify(v)}`);
}

/** A photograph's form: "file", then `fields`. */
export async function photoForm(
  u: RecordUploads,
  pic: { filePath: string; fileName: string },
  fields: ReadonlyArray<readonly [string, unknown]>,
): Promise<FormData> {
  const form = new FormData();
  form.append('file', await u.readFile(pic.filePath), pic.fileName);
  for (const [k, v] of fields) form.append(k, String(v));
  return form;
}

/** The photograph as a queue entry of the other photograph queue, whose two form layouts it shares. */
function entryOf(p: SealPic): UseSealNotUploadedEntity {
  return Object.assign(new UseSealNotUploadedEntity(), {
    fileFullPath: p.filePath,
    fileName: p.fileName,
    imageType: p.imageType,
    sealCount: p.remainingCount,
    vId: p.validateId,
    matrixRotate: p.rotate,
    sealImgTime: p.gmtCreate,
    userId: p.userId,
    deviceId: p.deviceId,
    sealOrderId: p.usedSealStatusId,
    emergencyPwd: p.emergencyPwd,
    preImgId: p.preImgId,
    isFor5: true,
  });
}

export async function uploadCommon(u: RecordUploads, record: JsonMap): Promise<UploadOutcome> {
  const p = SealPic.fromJson(record);
  const form = newerPathForm(entryOf(p), await u.readFile(p.filePath));
  const reply = await u.api.smartUploadCommonImage(form);
  if (!reply) {
    u.log('上传文件失败，接口请求结果为空');
    return 'failed';
  }
  if (reply.code === 0) return 'uploaded';
  u.log(`上传文件失败，接口请求结果：${jsonText(reply)}`);
  return 'refused';
}

export async function uploadReplenish(u: RecordUploads, record: JsonMap): Promise<UploadOutcome> {
  if (typeof record.applyId !== 'string' || record.applyId === '') return uploadOldVersion(u, record);
  const p = SealPic.fromJson(record);
  const form = await photoForm(u, p, [
    ['applyId', p.applyId],
    ['rotate', p.rotate],
    ['validateId', p.validateId],
    ['vId', p.validateId],
    ['userId', p.userId],
    ['gmtCreate', wholeMillisText(p.gmtCreate)],
  ]);
  const reply = await u.api.smartUploadRepairImage(form);
  if (!reply) {
    u.log('上传补拍图片失败，接口请求结果为空');
    return 'failed';
  }
  if (reply.code === 0) return 'uploaded';
  u.log(`上传补拍图片失败，接口请求结果：${jsonText(reply)}`);
  return 'refused';
}

export async function uploadFace(u: RecordUploads, record: JsonMap): Promise<UploadOutcome> {
  if (typeof record.applyId !== 'string' || record.applyId === '') return uploadOldVersion(u, record);
  const p = FacePic.fromJson(record);
  const form = await photoForm(u, p, [
    ['applyId', p.applyId],
    ['gmtCreate', wholeMillisText(p.gmtCreate)],
    ['rotate', p.rotate],
    ['faceValidate', p.faceValidate],
    ['longitude', p.longitude],
    ['latitude', p.latitude],
    ['address', p.address],
    ['hasFaceValidate', p.hasFaceValidate],
    ['usedSealStatusId', p.usedSealStatusId],
  ]);
  const reply = await u.api.smartUploadFaceValidateImage(form);
  if (!reply) {
    u.log(`上传人脸图片失败。result = ${reply}`);
    return 'failed';
  }
  if (typeof reply.code === 'number' && FACE_STORED_CODES.includes(reply.code)) return 'uploaded';
  const why =
    reply.code === 327721
      ? '未录入人脸信息，请前往设置录入信息。'
      : reply.code === 327718
        ? '人脸核验不成功。'
        : '人脸校验失败。';
  u.log(`${why}result = ${jsonText(reply)}`);
  return 'refused';
}

async function uploadOldVersion(u: RecordUploads, record: JsonMap): Promise<UploadOutcome> {
  const p = SealPic.fromJson(record);
  const form = devicePathForm(entryOf(p), await u.readFile(p.filePath));
  const reply = await u.api.sealActionNew(form);
  if (typeof reply === 'string' && reply.includes('success=1')) return 'uploaded';
  u.log(`上传老版本文件失败，接口请求结果：${reply}`);
  return reply === undefined ? 'failed' : 'refused';
}

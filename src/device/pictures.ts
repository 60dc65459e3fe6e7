/**
 * Photograph records of a seal use and the tables that label them: what a photograph shows, the kind of
 * use, the server platform's phase and the upload kind that these select.
 */
import type { Edition } from '@/core/edition';
import { fileSystem } from '@/platform';
import { Dyn2B, Dyn2D, Dyn2I, Dyn2Str, L2M } from './convert';
import { ServerType, type ServerTypeMember } from './serverEnv';

interface Coded {
  readonly name: string;
  readonly code: number;
  readonly label: string;
  toString(): string;
}

function table<const R extends readonly (readonly [string, number, string])[]>(type: string, rows: R) {
  const members = rows.map(
    ([name, code, label]): Coded => ({ name, code, label, toString: () => `${type}.${name}` }),
  );
  const byName = Object.fromEntries(members.map((m) => [m.name, m])) as {
    readonly [K in R[number][0]]: Coded;
  };
  const mapper = new L2M(members).toMap((m) => m.code);
  return Object.assign(byName, {
    values: members as readonly Coded[],
    mapper: mapper as ReadonlyMap<number, Coded>,
    getByCode: (code: number): Coded => mapper.get(code) ?? (byName as Record<string, Coded>).DEF,
  });
}

export type ImgTypeMember = Coded;
export const ImgType = table('ImgType', [
  ['COMMON', 0, '普通用印'],
  ['FACE', 1, '人脸拍照'],
  ['REPLENISH', 3, '普通用印补拍'],
  ['CROSS', 8, '骑缝用印'],
  ['EME_REPLENISH', 7, '应急补拍'],
  ['OCO_V', 9, '一码一盖验证图片'],
  ['DEF', 9999, '未知类型'],
] as const);

export type SceneTypeMember = Coded;
export const SceneType = table('SceneType', [
  ['COMMON', 0, '普通用印'],
  ['EME', 1, '应急用印'],
  ['SPEED', 2, '急速用印'],
  ['OCO', 3, '一码一盖'],
  ['PRE', 4, '事前用印'],
  ['TRC', 5, '远程实时授权'],
  ['REC', 5, '远程授权'],
  ['DEF', 9999, '未知类型'],
] as const);

export interface ServerPhasePicMember {
  readonly name: string;
  readonly code: string;
  readonly label: string;
  readonly minVersion: number;
  readonly maxVersion: number;
  readonly serverType: ServerTypeMember;
  toString(): string;
}

const phase = (
  name: string,
  label: string,
  minVersion: number,
  maxVersion: number,
  serverType: ServerTypeMember,
): ServerPhasePicMember => ({
  name,
  code: name,
  label,
  minVersion,
  maxVersion,
  serverType,
  toString: () => `ServerPhasePic.${name}`,
});

const PHASES = {
  YH_F: phase('YH_F', '岳衡首个阶段', 0, 210620, ServerType.YH),
  YH_V5: phase('YH_V5', 'V5改造版本', 210620, 999999, ServerType.YH),
  YS_FIRST: phase('YS_FIRST', '云枢版本首个阶段', 0, 999999, ServerType.YS),
  DEF: phase('DEF', '默认值', -1, -1, ServerType.DEF),
};

const phaseMapper = new L2M(Object.values(PHASES)).toLMap((p) => p.serverType);

export const ServerPhasePic = Object.assign(PHASES, {
  values: Object.values(PHASES),
  mapper: phaseMapper as ReadonlyMap<ServerTypeMember, readonly ServerPhasePicMember[]>,
  getByVersion(serverType: ServerTypeMember, version: number): ServerPhasePicMember {
    let found = PHASES.DEF;
    for (const p of phaseMapper.get(serverType) ?? [])
      if (p.minVersion <= version && version < p.maxVersion) found = p;
    return found;
  },
  /** Fails with the platform's error when the text names no platform or holds no version date. */
  getByVersionStr(version: string): ServerPhasePicMember {
    const type = ServerType.judgment(version);
    return ServerPhasePic.getByVersion(type, ServerType.getVersionInt(version, { type }));
  },
});

export interface PicTypeMember {
  readonly name: string;
  readonly imgType: ImgTypeMember;
  readonly label: string;
  readonly phase: ServerPhasePicMember;
  readonly scene: SceneTypeMember;
  readonly key: string;
  toString(): string;
}

const picKey = (imgCode: number, platform: ServerTypeMember, sceneCode: number) =>
  `${imgCode}_${platform}_${sceneCode}`;

const I = ImgType;
const S = SceneType;
const H = PHASES;
const PIC_ROWS: readonly [string, ImgTypeMember, string, ServerPhasePicMember, SceneTypeMember][] = [
  ['YH_V5_C_SEAL', I.COMMON, '普通用印图片', H.YH_V5, S.COMMON],
  ['YH_V5_C_FACE', I.FACE, '人脸图片', H.YH_V5, S.COMMON],
  ['YH_V5_C_REPLENISH', I.REPLENISH, '补拍图片', H.YH_V5, S.COMMON],
  ['YH_V5_C_CROSS', I.CROSS, '骑缝用印图片', H.YH_V5, S.COMMON],
  ['YH_V5_E_REPLENISH', I.EME_REPLENISH, '应急补拍图片', H.YH_V5, S.EME],
  ['YH_V5_E_SEAL', I.COMMON, '应急用印', H.YH_V5, S.EME],
  ['YH_V5_E_FACE', I.FACE, '应急用印', H.YH_V5, S.EME],
  ['YH_V5_O_SEAL', I.COMMON, '普通用印图片', H.YH_V5, S.OCO],
  ['YH_V5_O_FACE', I.FACE, '人脸图片', H.YH_V5, S.OCO],
  ['YH_V5_O_VALIDATE', I.FACE, '验证图片', H.YH_V5, S.OCO],
  ['YH_V5_O_REPLENISH', I.REPLENISH, '补拍图片', H.YH_V5, S.OCO],
  ['YH_V5_O_CROSS', I.CROSS, '骑缝用印图片', H.YH_V5, S.OCO],
  ['YH_F_C_SEAL', I.COMMON, '普通用印图片', H.YH_F, S.COMMON],
  ['YH_F_C_FACE', I.FACE, '人脸图片', H.YH_F, S.COMMON],
  ['YH_F_C_REPLENISH', I.REPLENISH, '补拍图片', H.YH_F, S.COMMON],
  ['YH_F_C_CROSS', I.CROSS, '骑缝用印图片', H.YH_F, S.COMMON],
  ['DEF', I.DEF, '未知类型', H.DEF, S.DEF],
];

const picMembers = PIC_ROWS.map(
  ([name, imgType, label, ph, scene]): PicTypeMember => ({
    name,
    imgType,
    label,
    phase: ph,
    scene,
    key: picKey(imgType.code, ph.serverType, scene.code),
    toString: () => `PicType.${name}`,
  }),
);
const picMapper = new L2M(picMembers).toMap((m) => m.key);
const picDef = picMembers[picMembers.length - 1];

export const PicType = Object.assign(
  Object.fromEntries(picMembers.map((m) => [m.name, m])) as Record<string, PicTypeMember>,
  {
    values: picMembers as readonly PicTypeMember[],
    mapper: picMapper as ReadonlyMap<string, PicTypeMember>,
    DEF: picDef,
    getByParamE(img: ImgTypeMember, serverVersion: string, scene: SceneTypeMember): PicTypeMember {
      return PicType.getByParam(img.code, serverVersion, scene.code);
    },
    /** The upload kind; fails when the server version text cannot be read. */
    getByParam(imgCode: number, serverVersion: string, sceneCode: number): PicTypeMember {
      const img = ImgType.getByCode(imgCode);
      const scene = SceneType.getByCode(sceneCode);
      const ph = ServerPhasePic.getByVersionStr(serverVersion);
      return picMapper.get(picKey(img.code, ph.serverType, scene.code)) ?? picDef;
    },
  },
);

// ---------------------------------------------------------------------------------------------------------
// Picture records

type JsonMap = Record<string, unknown>;
const jText = (m: JsonMap, k: string) => new Dyn2Str(m[k], '').str;
const jInt = (m: JsonMap, k: string, def: number) => new Dyn2I(m[k], def).i;
const jBool = (m: JsonMap, k: string, def: boolean) => {
  const v = m[k];
  if (v === undefined || v === null) return def;
  if (typeof v === 'boolean' || typeof v === 'string' || (typeof v === 'number' && Number.isInteger(v)))
    return new Dyn2B(v, def, 1, 'true').b;
  return def;
};
const jReal = (m: JsonMap, k: string) => new Dyn2D(m[k], 0).d;

function show(type: string, fields: Record<string, unknown>): string {
  return `${type}{${Object.entries(fields)
    .map(([k, v]) => `${k}: ${v}`)
    .join(', ')}}`;
}

export abstract class BasePic {
  protected abstract readonly typeName: string;
  imageType = 9999;
  serverVersion = '';
  fileName = '';
  filePath = '';
  applyId = '';
  usedSealStatusId = '';
  validateId = '';
  isFor5 = true;
  gmtCreate = '';
  rotate = 360;
  /** Edition ys7: the type of the before-use picture sent with the validate picture. */
  beforeUseType = 37;

  protected _parseJson(m: JsonMap): void {
    this.fileName = jText(m, 'fileName');
    this.filePath = jText(m, 'filePath');
    this.imageType = jInt(m, 'imageType', 0);
    this.validateId = jText(m, 'validateId');
    this.rotate = jInt(m, 'rotate', 360);
    this.gmtCreate = jText(m, 'gmtCreate');
    this.usedSealStatusId = jText(m, 'usedSealStatusId');
    this.applyId = jText(m, 'applyId');
    this.serverVersion = jText(m, 'serverVersion');
    this.isFor5 = jBool(m, 'isFor5', false);
  }

  toJson(): JsonMap {
    return {
      fileName: this.fileName,
      filePath: this.filePath,
      imageType: this.imageType,
      validateId: this.validateId,
      rotate: this.rotate,
      gmtCreate: this.gmtCreate,
      usedSealStatusId: this.usedSealStatusId,
      applyId: this.applyId,
      serverVersion: this.serverVersion,
      isFor5: this.isFor5,
    };
  }

  /** The photograph as a multipart file part, sent under `fileName`. */
  async getMultipartFile(): Promise<{ file: Blob; filename: string }> {
    const bytes = await fileSystem.get().readBytes(this.filePath);
    return { file: new Blob([bytes as BlobPart], { type: 'image/jpeg' }), filename: this.fileName };
  }

  /** The debug text: the type name and every field, in declaration order. */
  toString(): string {
    const { typeName, ...fields } = this as unknown as Record<string, unknown>;
    return show(String(typeName), fields);
  }
}

export class SealPic extends BasePic {
  protected readonly typeName = 'SealPic';
  remainingCount = 0;
  userId = '';
  deviceId = '';
  emergencyPwd = '0';
  faceValidatePass = false;
  preImgId = '';

  static fromJson(m: JsonMap): SealPic {
    const p = new SealPic();
    p._parseJson(m);
    p.remainingCount = jInt(m, 'remainingCount', 0);
    p.userId = jText(m, 'userId');
    p.deviceId = jText(m, 'deviceId');
    p.emergencyPwd = jText(m, 'emergencyPwd');
    p.preImgId = jText(m, 'preImgId');
    return p;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      remainingCount: this.remainingCount,
      userId: this.userId,
      deviceId: this.deviceId,
      emergencyPwd: this.emergencyPwd,
      preImgId: this.preImgId,
    };
  }
}

export class ValidatePic extends BasePic {
  protected readonly typeName = 'ValidatePic';
  qrCode = '';
  verifyType = 0;
  deviceId = '';

  static oco(
    values: {
      applyId: string;
      usedSealStatusId: string;
      serverVersion: string;
      validateId: string;
      fileName: string;
      filePath: string;
      deviceId: string;
    },
    edition: Edition,
    nowMs: number = Date.now(),
  ): ValidatePic {
    const p = new ValidatePic();
    Object.assign(p, values);
    p.imageType = ImgType.OCO_V.code;
    p.verifyType = 4;
    p.rotate = 90;
    p.isFor5 = true;
    p.qrCode = '';
    p.gmtCreate = String(nowMs);
    if (edition.isYs7) p.beforeUseType = 37;
    return p;
  }

  /** Edition 3 reads its stored validate pictures back. */
  static fromJson(m: JsonMap): ValidatePic {
    const p = new ValidatePic();
    p._parseJson(m);
    p.qrCode = jText(m, 'qrCode');
    p.verifyType = jInt(m, 'verifyType', 0);
    p.deviceId = jText(m, 'deviceId');
    return p;
  }

  override toJson(): JsonMap {
    return { ...super.toJson(), qrCode: this.qrCode, verifyType: this.verifyType, deviceId: this.deviceId };
  }
}

/** Edition 3: a face photograph. */
export class FacePic extends BasePic {
  protected readonly typeName = 'FacePic';
  faceValidate = true;
  longitude = 0;
  latitude = 0;
  address = '';
  hasFaceValidate = true;

  static fromJson(m: JsonMap): FacePic {
    const p = new FacePic();
    p._parseJson(m);
    p.faceValidate = jBool(m, 'faceValidate', true);
    p.longitude = jReal(m, 'longitude');
    p.latitude = jReal(m, 'latitude');
    p.address = jText(m, 'address');
    p.hasFaceValidate = jBool(m, 'hasFaceValidate', true);
    return p;
  }

  override toJson(): JsonMap {
    return {
      ...super.toJson(),
      faceValidate: this.faceValidate,
      longitude: this.longitude,
      latitude: this.latitude,
      address: this.address,
      hasFaceValidate: this.hasFaceValidate,
    };
  }
}

export class UploadPicException extends Error {
  override name = 'UploadPicException';
  override toString(): string {
    return `UploadPicException(${this.message})`;
  }
}

/** A request for one stamp photograph. */
export interface OneTimeSeal {
  readonly sceneType: SceneTypeMember;
  /** 0 or 8 for the use type, 3 for a supplementary photograph. */
  readonly imageType: number;
  readonly remainingCount: number;
}

/** The record of one stamp photograph of a one-code-one-stamp use, as the upload queue stores it. */
export class OneTimePic {
  scene: SceneTypeMember = SceneType.OCO;
  fileName = '';
  filePath = '';
  imageType = 0;
  remainingCount = 0;
  validateId = '';
  readonly rotate = 360;
  gmtCreate = '';
  userId = '';
  deviceId = '';
  usedSealStatusId = '';
  applyId = '';
  readonly emergencyPwd = '0';
  readonly preImgId = '';
  serverVersion = '';
  readonly isFor5 = true;

  static ots(seal: OneTimeSeal, fileName: string, filePath: string, nowMs: number = Date.now()): OneTimePic {
    const p = new OneTimePic();
    p.scene = SceneType.OCO;
    p.fileName = fileName;
    p.filePath = filePath;
    p.imageType = seal.imageType;
    p.remainingCount = seal.remainingCount;
    p.gmtCreate = String(nowMs);
    return p;
  }

  putFlowData(
    userId: string,
    deviceId: string,
    usedSealStatusId: string,
    applyId: string,
    serverVersion: string,
    validateId: string,
  ): void {
    Object.assign(this, { userId, deviceId, usedSealStatusId, applyId, serverVersion, validateId });
  }

  toJson(): JsonMap {
    return {
      fileName: this.fileName,
      filePath: this.filePath,
      imageType: this.imageType,
      remainingCount: this.remainingCount,
      validateId: this.validateId,
      rotate: this.rotate,
      gmtCreate: this.gmtCreate,
      userId: this.userId,
      deviceId: this.deviceId,
      usedSealStatusId: this.usedSealStatusId,
      applyId: this.applyId,
      emergencyPwd: this.emergencyPwd,
      preImgId: this.preImgId,
      serverVersion: this.serverVersion,
      scene: this.scene.code,
      isFor5: this.isFor5,
    };
  }

  toString(): string {
    return show('OneTimePic', { ...(this as unknown as Record<string, unknown>) });
  }
}

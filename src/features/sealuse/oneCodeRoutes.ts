/**
 * The one-code queue's upload routines: which server call a stored record goes to, by edition, and the
 * validate picture's form.
 */
import { PicType, UploadPicException, type ValidatePic } from '@/device';

type JsonMap = Record<string, unknown>;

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

/** Reading a bridge request's params with the JSON types its action gives them. */

/** A required value missing or a value of another JSON type: the action ends without effect. */
export class BadParamsError extends Error {
  constructor(readonly key: string) {
    super(`bridge parameter "${key}" is missing or of the wrong type`);
    this.name = 'BadParamsError';
  }
}

type Params = Record<string, unknown> | undefined;

const present = (v: unknown) => v !== undefined && v !== null;

function need(params: Params): Record<string, unknown> {
  if (!params) throw new BadParamsError('params');
  return params;
}

/** Reads of one request's params; every read fails with `BadParamsError` on a wrong type. */
export function reader(params: Params) {
  const typed =
    <T>(is: (v: unknown) => v is T) =>
    (key: string): T | undefined => {
      const v = need(params)[key];
      if (!present(v)) return undefined;
      if (!is(v)) throw new BadParamsError(key);
      return v;
    };
  const isText = (v: unknown): v is string => typeof v === 'string';
  const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);
  const isNum = (v: unknown): v is number => typeof v === 'number' && Number.isFinite(v);
  const isBool = (v: unknown): v is boolean => typeof v === 'boolean';
  const isList = (v: unknown): v is unknown[] => Array.isArray(v);
  const required =
    <T>(read: (key: string) => T | undefined) =>
    (key: string): T => {
      const v = read(key);
      if (v === undefined) throw new BadParamsError(key);
      return v;
    };
  const text = typed(isText);
  const int = typed(isInt);
  const num = typed(isNum);
  const bool = typed(isBool);
  const list = typed(isList);
  return {
    /** The params object itself; fails when the request has none. */
    all: () => need(params),
    any: (key: string): unknown => need(params)[key] ?? undefined,
    text,
    int,
    num,
    bool,
    list,
    reqText: required(text),
    reqInt: required(int),
    reqBool: required(bool),
    reqList: required(list),
  };
}
export type ParamReader = ReturnType<typeof reader>;

/** A route location with its query values encoded; absent values are left out. */
export function location(path: string, values: Record<string, unknown>): string {
  const q = new URLSearchParams();
  for (const [k, v] of Object.entries(values)) {
    if (v === undefined || v === null) continue;
    q.set(k, typeof v === 'string' ? v : JSON.stringify(v));
  }
  const s = q.toString();
  return s === '' ? path : `${path}?${s}`;
}

/**
 * Small helpers of the seal-use layer: a result of a fallible step, lenient readers of decoded JSON
 * values, list helpers, a key=value text parser and the four-digit one-code-one-stamp code.
 */

/** A text that is not an integer, or an integer outside the range this client can hold exactly. */
export class NumberFormatError extends Error {
  override name = 'NumberFormatError';
  constructor(readonly source: string) {
    super(`FormatException: Invalid number (${source})`);
  }
}

/** A value of a type that its reader does not accept. */
export class ValueTypeError extends Error {
  override name = 'ValueTypeError';
}

const DECIMAL = /^[+-]?\d+$/;

function safe(n: number, text: string): number {
  if (!Number.isSafeInteger(n)) throw new NumberFormatError(text);
  return n === 0 ? 0 : n;
}

/** A decimal integer with an optional sign and nothing else: the form of every integer in a device reply. */
export function parseDecimal(text: string): number {
  if (!DECIMAL.test(text)) throw new NumberFormatError(text);
  return safe(Number(text), text);
}

/** The usual integer syntax: optional sign, decimal digits or hexadecimal after "0x"; blanks around ignored. */
export function parseInteger(text: string): number {
  const t = text.trim();
  const hex = /^([+-]?)0[xX]([0-9a-fA-F]+)$/.exec(t);
  if (hex) {
    const n = Number.parseInt(hex[2], 16);
    return safe(hex[1] === '-' ? -n : n, text);
  }
  return parseDecimal(t);
}

/** A real number in the usual syntax; blanks around ignored. */
export function parseReal(text: string): number {
  const t = text.trim();
  if (!/^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/.test(t) && !/^[+-]?(Infinity|NaN)$/.test(t))
    throw new NumberFormatError(text);
  return Number(t);
}

/** The text form of a decoded JSON value, as the readers give it. */
export function jsonText(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return String(value);
  if (typeof value === 'boolean') return String(value);
  if (Array.isArray(value)) return `[${value.map(jsonText).join(', ')}]`;
  if (typeof value === 'object')
    return `{${Object.entries(value)
      .map(([k, v]) => `${k}: ${jsonText(v)}`)
      .join(', ')}}`;
  return String(value);
}

type Json = unknown;

/**
 * Decoded JSON gives 5 for both 5 and 5.0, so a number counts as an integer when it has no fraction
 * (a real 42.0 or 1.0 from the server reads as the integer, not as a real number).
 */
function isInt(v: Json): v is number {
  return typeof v === 'number' && Number.isInteger(v);
}

/** Result of a step that can fail: the message is for the user, the extra message for the log. */
export class GenResult<T> {
  private constructor(
    readonly isSuccess: boolean,
    readonly code: number,
    readonly msg: string,
    readonly extraMsg: string,
    private readonly _data: T | undefined,
  ) {}

  static success<T>(data: T): GenResult<T> {
    return new GenResult<T>(true, 0, '', '', data);
  }
  static fail<T = never>(msg: string, extraMsg: string): GenResult<T> {
    return new GenResult<T>(false, 0, msg, extraMsg, undefined);
  }
  static failCode<T = never>(
    code: number,
    msg: string,
    options: { extraMsg?: string | null } = {},
  ): GenResult<T> {
    return new GenResult<T>(false, code, msg, options.extraMsg ?? '', undefined);
  }

  /** The data of a success; reading it from a failure is a programming error. */
  get data(): T {
    if (!this.isSuccess) throw new Error('GenResult.data read from a failure');
    return this._data as T;
  }
}

// Each reader carries the defaults in use as its constructor's defaults, so no reader is left without one.
export class Dyn2Str {
  constructor(
    readonly value: Json,
    private readonly _defValue: string = '',
  ) {}
  get str(): string {
    const v = this.value;
    if (v === null || v === undefined) return this._defValue;
    return jsonText(v);
  }
}

export class Dyn2I {
  constructor(
    readonly value: Json,
    private readonly _defValue: number = 0,
  ) {}
  get i(): number {
    const v = this.value;
    if (typeof v === 'string') return parseInteger(v);
    if (isInt(v)) return safe(v, String(v));
    return this._defValue;
  }
}

export class Dyn2D {
  constructor(
    readonly value: Json,
    private readonly _defValue: number = 0,
  ) {}
  get d(): number {
    const v = this.value;
    if (typeof v === 'string') return parseReal(v);
    if (typeof v === 'number') return v;
    return this._defValue;
  }
}

export class Dyn2B {
  constructor(
    readonly value: Json,
    private readonly _defValue: boolean = false,
    private readonly _defIT: number = 1,
    private readonly _defST: string = 'true',
  ) {}
  get b(): boolean {
    const v = this.value;
    if (typeof v === 'boolean') return v;
    if (typeof v === 'string') return v === this._defST;
    if (isInt(v)) return v === this._defIT;
    return this._defValue;
  }
}

export class B2I {
  constructor(
    readonly value: Json,
    private readonly _trueValue = 1,
    private readonly _falseValue = 0,
  ) {}
  get biasFalse(): number {
    const v = this.value;
    if (v === null || v === undefined) return this._falseValue;
    if (typeof v !== 'boolean')
      throw new ValueTypeError(`type '${typeof v}' is not a subtype of type 'bool?'`);
    return v ? this._trueValue : this._falseValue;
  }
}

export class L2M<X> {
  constructor(readonly list: readonly X[]) {}
  /** Key → element; a later element with the same key wins and the key keeps its first place. */
  toMap<K>(key: (x: X) => K): Map<K, X> {
    const m = new Map<K, X>();
    for (const x of this.list) m.set(key(x), x);
    return m;
  }
  /** Key → the elements with that key, in list order. */
  toLMap<K>(key: (x: X) => K): Map<K, X[]> {
    const m = new Map<K, X[]>();
    for (const x of this.list) {
      const k = key(x);
      const l = m.get(k);
      if (l) l.push(x);
      else m.set(k, [x]);
    }
    return m;
  }
}

export class L2ML<T> {
  constructor(
    readonly list: ArrayLike<T>,
    readonly size = 20,
  ) {}
  /** Consecutive chunks of `size`, the last holding the rest; a short list (an empty one too) is one chunk. */
  cut22Val(): T[][] {
    const all = Array.from(this.list);
    if (all.length <= this.size) return [all];
    const out: T[][] = [];
    for (let i = 0; i < all.length; i += this.size) out.push(all.slice(i, i + this.size));
    return out;
  }
}

/** Cuts bytes into pieces of at most `size` bytes (one empty piece for no bytes), by `L2ML.cut22Val`. */
export function cutBytes(bytes: Uint8Array, size = 20): Uint8Array[] {
  return new L2ML(bytes, size).cut22Val().map((piece) => Uint8Array.from(piece));
}

export class KVStr2Map {
  constructor(
    readonly source: string,
    readonly pairSplit = '&',
    readonly kvSplit = '=',
  ) {}
  /** Pieces with exactly one separator give key → value; a later key replaces the value in its first place. */
  result(): Map<string, string> {
    const m = new Map<string, string>();
    for (const piece of this.source.split(this.pairSplit)) {
      if (!piece.includes(this.kvSplit)) continue;
      const parts = piece.split(this.kvSplit);
      if (parts.length === 2) m.set(parts[0], parts[1]);
    }
    return m;
  }
}

/** A uniform draw from [0, 1) out of the platform's cryptographic source. */
export function secureRandom(): number {
  const word = new Uint32Array(1);
  globalThis.crypto.getRandomValues(word);
  return word[0] / 2 ** 32;
}

export class RandomUtil {
  // The one-time code releases the device: it must not be guessable from earlier codes.
  private static _random: () => number = secureRandom;
  /** A code from 1000 to 9998. */
  static nextInt(): number {
    return 1000 + Math.floor(RandomUtil._random() * 8999);
  }
  /** Tests fix the draw. */
  static useSourceForTests(source: () => number): void {
    RandomUtil._random = source;
  }
}

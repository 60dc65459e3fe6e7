/** A route location split into its path and its query. */
export function splitLocation(location: string): { path: string; query: string } {
  const q = location.indexOf('?');
  return q < 0 ? { path: location, query: '' } : { path: location.slice(0, q), query: location.slice(q + 1) };
}

/** A route was opened with a parameter missing or in the wrong form: a fault of the caller. */
export class RouteArgumentError extends Error {
  constructor(
    readonly path: string,
    readonly key: string,
    problem: string,
  ) {
    super(`route ${path}: parameter "${key}" ${problem}`);
    this.name = 'RouteArgumentError';
  }
}

const WHOLE_NUMBER = /^[+-]?\d+$/;

/**
 * The query of a route location, read the way URLSearchParams reads it: pairs split at "&", each at
 * its first "=", "+" as a blank and percent escapes decoded. A repeated key keeps its first value.
 */
export class RouteQuery {
  private readonly params: URLSearchParams;

  constructor(
    readonly path: string,
    query: string,
  ) {
    this.params = new URLSearchParams(query);
  }

  static of(location: string): RouteQuery {
    const { path, query } = splitLocation(location);
    return new RouteQuery(path, query);
  }

  has(key: string): boolean {
    return this.params.has(key);
  }

  /** The first value of an optional parameter. */
  opt(key: string): string | undefined {
    return this.params.get(key) ?? undefined;
  }

  /** The first value of a required parameter. */
  req(key: string): string {
    const v = this.params.get(key);
    if (v === null) throw new RouteArgumentError(this.path, key, 'is missing');
    return v;
  }

  /** A decimal whole number; `def` stands in for an absent parameter (required when not given). */
  num(key: string, def?: number): number {
    const v = this.params.get(key);
    if (v === null) {
      if (def === undefined) throw new RouteArgumentError(this.path, key, 'is missing');
      return def;
    }
    const n = WHOLE_NUMBER.test(v) ? Number(v) : Number.NaN;
    if (!Number.isSafeInteger(n)) throw new RouteArgumentError(this.path, key, `is not a whole number: ${v}`);
    return n;
  }

  /** A required parameter holding a JSON array. */
  jsonList(key: string): unknown[] {
    const v = this.req(key);
    let parsed: unknown;
    try {
      parsed = JSON.parse(v);
    } catch {
      throw new RouteArgumentError(this.path, key, 'is not JSON');
    }
    if (!Array.isArray(parsed)) throw new RouteArgumentError(this.path, key, 'is not a JSON list');
    return parsed;
  }
}

/**
 * The older platform's seal-use actions answer a text of key=value pairs joined by "&" instead of the
 * envelope: "success=1" marks success, an "errCode" pair a failure. Pairs are matched by name, never
 * by a substring of the text: a substring test would take "success=10" or "nosuccess=1" for a success
 * and "errCode=3221" for error 322.
 */
export interface KvReply {
  /** The reply text as received. */
  readonly text: string;
  /** The pairs in reply order; a value keeps any further "=" it holds. */
  readonly pairs: ReadonlyArray<readonly [string, string]>;
  /** The value of the first pair of that name. */
  get(name: string): string | undefined;
  /** The reply holds the pair "success=1". */
  readonly success: boolean;
  /** The number of the "errCode" pair, when it has a whole number. */
  readonly errCode?: number;
}

export function parseKvReply(text: string): KvReply {
  const pairs: Array<readonly [string, string]> = [];
  for (const piece of text.trim().split('&')) {
    const at = piece.indexOf('=');
    if (at <= 0) continue;
    pairs.push([piece.slice(0, at).trim(), piece.slice(at + 1).trim()]);
  }
  const get = (name: string) => pairs.find(([k]) => k === name)?.[1];
  const err = get('errCode');
  return {
    text,
    pairs,
    get,
    success: get('success') === '1',
    errCode: err !== undefined && /^-?\d+$/.test(err) ? Number(err) : undefined,
  };
}

/** A route location: the path, then every pair with its value encoded as a URI component. */
export function routeTo(path: string, query: ReadonlyArray<readonly [string, string]>): string {
  if (query.length === 0) return path;
  return `${path}?${query.map(([k, v]) => `${k}=${encodeURIComponent(v)}`).join('&')}`;
}

/** The envelope's "msg" as a text, or `fallback` when it carries none. */
export function messageOf(reply: { msg?: unknown } | undefined, fallback: string): string {
  const msg = reply?.msg;
  return typeof msg === 'string' && msg !== '' ? msg : fallback;
}

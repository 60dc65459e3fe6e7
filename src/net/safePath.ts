/**
 * Server paths built from outside input stay on the server they were meant for: every interpolated path
 * segment and query value is percent-encoded, and only same-server relative paths are sent. Ordinary ids
 * (letters, digits, "-", "_", ".") encode to themselves, so signatures over them do not change.
 */
export class UnsafePathError extends Error {
  constructor(readonly path: string) {
    super(`not a server path: ${JSON.stringify(path)}`);
    this.name = 'UnsafePathError';
  }
}

type PathValue = string | number | boolean;

/** `apiPath\`/web/querySysuserById/${id}\``: the literal parts as written, every value encoded. */
export function apiPath(parts: TemplateStringsArray, ...values: PathValue[]): string {
  let out = parts[0];
  values.forEach((v, i) => {
    out += encodeURIComponent(String(v)) + parts[i + 1];
  });
  return out;
}

/** Appends a query: names as written, values encoded; undefined values are left out. */
export function withQuery(path: string, query: Record<string, PathValue | undefined>): string {
  const pairs = Object.entries(query)
    .filter((e): e is [string, PathValue] => e[1] !== undefined)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`);
  if (pairs.length === 0) return path;
  return `${path}${path.includes('?') ? '&' : '?'}${pairs.join('&')}`;
}

/** A path relative to the server address: one leading "/", no scheme or host, no backslash or blank. */
export function isServerPath(path: string): boolean {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what this refuses
  return /^\/(?!\/)/.test(path) && !/[\\\s\u0000-\u001f\u007f]/.test(path);
}

export function checkServerPath(path: string): string {
  if (!isServerPath(path)) throw new UnsafePathError(path);
  return path;
}

/** Whether a text is an absolute http(s) address. */
export function isAbsoluteUrl(url: string): boolean {
  return /^https?:\/\//i.test(url);
}

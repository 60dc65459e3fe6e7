/**
 * The device frame: "#" + body + "$" in UTF-8. A parameter is inserted as it stands, so a parameter that
 * holds a frame mark (or, inside a configuration pair, a pair mark) would change what the device reads:
 * such a parameter is refused before anything is queued.
 */

/** A command parameter the device would misread; nothing has been sent. */
export class DeviceParamError extends Error {
  override name = 'DeviceParamError';
  constructor(
    readonly command: string,
    readonly reason: string,
  ) {
    super(`${command}: ${reason}`);
  }
}

/** What a command takes: a text verbatim or a number in decimal. */
export type Param = string | number;

export function paramText(command: string, p: Param | undefined): string {
  if (p === undefined) return '';
  if (typeof p === 'number') {
    if (!Number.isFinite(p)) throw new DeviceParamError(command, `${p} is not a number the device can read`);
    return String(p);
  }
  return p;
}

/** Refuses a value that holds "#" or "$". */
export function checkValue(command: string, value: string): string {
  if (value.includes('#') || value.includes('$'))
    throw new DeviceParamError(command, 'a parameter must not hold "#" or "$"');
  return value;
}

/** Refuses a pair text whose items are not exactly key=value, or that holds "#" or "$". */
export function checkPairs(command: string, pairs: string): string {
  checkValue(command, pairs);
  if (pairs === '') return pairs;
  for (const item of pairs.split('&')) {
    const parts = item.split('=');
    if (parts.length !== 2 || parts[0] === '')
      throw new DeviceParamError(command, `configuration item "${item}" is not one key=value pair`);
  }
  return pairs;
}

/** Joins configuration pairs; flags are written "1" or "0"; a key or value holding "&", "=", "#" or "$" is refused. */
export function cfPairs(command: string, entries: Record<string, string | number | boolean>): string {
  return Object.entries(entries)
    .map(([k, v]) => {
      const value = typeof v === 'boolean' ? (v ? '1' : '0') : paramText(command, v);
      for (const [what, t] of [
        ['key', k],
        ['value', value],
      ] as const)
        if (/[&=#$]/.test(t) || (what === 'key' && t === ''))
          throw new DeviceParamError(
            command,
            `configuration ${what} "${t}" must not be empty or hold "&", "=", "#" or "$"`,
          );
      return `${k}=${value}`;
    })
    .join('&');
}

export const frameOf = (body: string): string => `#${body}$`;

const encoder = new TextEncoder();
export const utf8 = (text: string): Uint8Array => encoder.encode(text);

/** Standard Base64 (with "=" padding) of the UTF-8 bytes of a text. */
export function base64Utf8(text: string): string {
  let binary = '';
  for (const b of utf8(text)) binary += String.fromCharCode(b);
  return btoa(binary);
}

import { Print } from '@/core/Print';

/**
 * A value in a request-log entry of a web page's call: null when absent, numbers in decimal, a list
 * as its items within "[" and "]" separated by ", ", an object as "key: value" pairs within braces.
 */
export function logValue(v: unknown): string {
  if (v === undefined || v === null) return 'null';
  if (typeof v === 'string') return v;
  if (typeof v === 'number' || typeof v === 'boolean') return String(v);
  if (Array.isArray(v)) return `[${v.map(logValue).join(', ')}]`;
  if (typeof v === 'object')
    return `{${Object.entries(v as Record<string, unknown>)
      .map(([k, x]) => `${k}: ${logValue(x)}`)
      .join(', ')}}`;
  return String(v);
}

/** "k1：v1,k2：v2": the keys and values of an entry, with the full-width colon. */
export function logPairs(pairs: ReadonlyArray<readonly [string, unknown]>): string {
  return pairs.map(([k, v]) => `${k}：${logValue(v)}`).join(',');
}

/** Writes one entry of kind 2 (a web page's call) and waits for it; a failed write is swallowed. */
export async function writeBridgeLog(title: string, text: string): Promise<void> {
  try {
    await Print.writeCounter(2, title, { result: text });
  } catch {
    // the call goes on without its entry
  }
}

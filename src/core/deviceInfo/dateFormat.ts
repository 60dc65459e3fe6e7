import { clock } from '@/platform';

const pad = (n: number) => String(n).padStart(2, '0');

function at(ms: number | undefined): Date {
  const d = new Date(ms ?? clock.get().now());
  if (Number.isNaN(d.getTime())) throw new RangeError(`time out of range: ${ms}`);
  return d;
}

/** Local "YYYY-MM-DD HH:mm" of a millisecond time, or of now. */
export function dateFormat(ms?: number): string {
  const d = at(ms);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local "YYYY-MM-DD HH:mm:ss" of a millisecond time, or of now. */
export function dateFormatForAll(ms?: number): string {
  return `${dateFormat(ms)}:${pad(at(ms).getSeconds())}`;
}

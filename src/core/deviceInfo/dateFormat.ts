import { clock } from '@/platform';

const pad = (n: number) => String(n).padStart(2, '0');
/** The year in four digits, before the year 1000 as well (a year before 1 keeps its sign and digits). */
const year = (d: Date) => {
  const y = d.getFullYear();
  return y < 0 ? String(y) : String(y).padStart(4, '0');
};

function at(ms: number | undefined): Date {
  const d = new Date(ms ?? clock.get().now());
  if (Number.isNaN(d.getTime())) throw new RangeError(`time out of range: ${ms}`);
  return d;
}

/** Local "YYYY-MM-DD HH:mm" of a millisecond time, or of now. */
export function dateFormat(ms?: number): string {
  const d = at(ms);
  return `${year(d)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** Local "YYYY-MM-DD HH:mm:ss" of a millisecond time, or of now. */
export function dateFormatForAll(ms?: number): string {
  return `${dateFormat(ms)}:${pad(at(ms).getSeconds())}`;
}

/**
 * A server's millisecond time as `format` writes it; a number no date holds (beyond ±8.64e15, such as
 * 17 digits) is written as "" so that the page still shows the rest.
 */
export function shownTime(ms: number, format: (ms: number) => string = dateFormat): string {
  return Number.isNaN(new Date(ms).getTime()) ? '' : format(ms);
}

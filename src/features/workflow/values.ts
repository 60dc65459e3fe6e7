/** The highest number a number field stores. */
export const NUMBER_CAP = 9_999_999_999;
/** The highest count of uses a seal row stores. */
export const COUNT_CAP = 999_999;

/** Drops every character but digits and points, as typed or pasted. */
export function numberChars(text: string): string {
  return text.replace(/[^0-9.]/g, '');
}

/**
 * The stored text of a number field's input, or undefined when the text is not a number (empty, a lone
 * point, two points). Integers lose leading zeros, fractions take their shortest form with at least one
 * digit after the point ("1." gives "1.0"); a value above the cap becomes the cap.
 */
export function numberValue(input: string): string | undefined {
  if (!/^(\d+|\d*\.\d*)$/.test(input) || input === '.') return undefined;
  const n = Number(input);
  if (!Number.isFinite(n)) return undefined;
  if (n > NUMBER_CAP) return String(NUMBER_CAP);
  if (!input.includes('.')) return String(n);
  const out = String(n);
  return Number.isInteger(n) ? `${out}.0` : out;
}

const two = (n: number) => String(n).padStart(2, '0');

/** A moment as the form stores it: "2024-05-06 14:30:27" in local time. */
export function dateText(at: Date): string {
  return (
    `${String(at.getFullYear()).padStart(4, '0')}-${two(at.getMonth() + 1)}-${two(at.getDate())} ` +
    `${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
  );
}

/** Reads a stored date text back as a local moment; undefined when it is not one. */
export function parseDateText(value: unknown): Date | undefined {
  if (typeof value !== 'string') return undefined;
  const m = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2}):(\d{2})$/.exec(value);
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m.map(Number);
  return new Date(y, mo - 1, d, h, mi, s);
}

/** The date picker offers nothing later than this moment. */
export const LATEST_DATE = new Date(2100, 11, 31, 23, 59, 59);

/** The chosen minute with the seconds of the moment the picker opened. */
export function pickedMoment(chosen: Date, openedAt: Date): Date {
  const out = new Date(chosen);
  out.setSeconds(openedAt.getSeconds(), 0);
  return out;
}

/** The values the device pages read out of the device's frames. */

/** A frame's text value: the piece after its first "=", up to the next "=", without "$". */
export function textValue(frame: string): string {
  if (!frame.includes('=')) return '';
  return (frame.split('=')[1] ?? '').replaceAll('$', '');
}

/** The text value as a decimal integer; 0 when there is none or it is not one. */
export function numberValue(frame: string): number {
  const t = textValue(frame);
  return /^[+-]?\d+$/.test(t) ? Number.parseInt(t, 10) : 0;
}

/** The date part of a V5 firmware text "S5x(a.YYMMDD.c)"; undefined for another firmware. */
export function firmwareDateOf(text: string): number | undefined {
  if (!text.includes('S5')) return undefined;
  const inner = text.split('(')[1]?.split(')')[0];
  const date = inner?.split('.')[1];
  if (date === undefined || !/^\d+$/.test(date)) throw new Error(`firmware text "${text}" has no date`);
  return Number.parseInt(date, 10);
}

/** The items of a "CF=…" report as [key, value] pairs ("#" and "$" removed). */
export function reportItems(frame: string): [string, string | undefined][] {
  return frame
    .replaceAll('$', '')
    .replaceAll('#', '')
    .split('&')
    .map((item) => {
      const parts = item.split('=');
      return [parts[0], parts[1]];
    });
}

/** An item's integer value; a missing or other value fails the whole frame. */
export function intOf(key: string, v: string | undefined): number {
  if (v === undefined || !/^[+-]?\d+$/.test(v)) throw new Error(`the item "${key}" has no integer value`);
  return Number.parseInt(v, 10);
}

/** The volume of a "GETAUDIOVOL=" report; a frame without a number fails. */
export function volumeOf(frame: string): number {
  const t = textValue(frame);
  const v = Number(t);
  if (t.trim() === '' || !Number.isFinite(v)) throw new Error('the volume is not a number');
  return v;
}

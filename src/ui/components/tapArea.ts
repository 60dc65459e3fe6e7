import type { CSSProperties } from 'react';

/** The least height and width a finger can hit reliably. */
export const TAP_SIZE = 44;

/**
 * Grows a small text control (a link, a tick, a tab label) to a 44 px tap area through padding that a
 * negative margin takes back, so the layout and the look stay as they were. `line` is the control's
 * line height and `width` its drawn width, both in px; a width of 44 or more gets no side padding.
 */
export function tapArea(line: number, width = TAP_SIZE): CSSProperties {
  const v = Math.max(0, Math.ceil((TAP_SIZE - line) / 2));
  const h = Math.max(0, Math.ceil((TAP_SIZE - width) / 2));
  return { lineHeight: `${line}px`, padding: `${v}px ${h}px`, margin: `-${v}px -${h}px` };
}

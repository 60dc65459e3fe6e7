import type { CSSProperties } from 'react';
import './tapArea.css';

/** The least height and width a finger can hit reliably. */
export const TAP_SIZE = 44;

/**
 * Grows a small text control (a link, a tick, a tab label) to a 44 px tall tap area through padding
 * that a negative margin takes back, so the layout and the look stay as they were. `line` is the
 * control's line height in px. The width comes from `TAP_TARGET`, never from the width of the text,
 * which depends on the fonts at hand.
 */
export function tapArea(line: number): CSSProperties {
  const v = Math.max(0, Math.ceil((TAP_SIZE - line) / 2));
  return { lineHeight: `${line}px`, padding: `${v}px 0`, margin: `-${v}px 0` };
}

/**
 * Class names (tapArea.css) that lay an area at least 44 × 44 over a control that draws itself
 * smaller, without moving anything: centred on the control, or reaching from its start or its end edge
 * for a control at the start or the end of a row, so that the area stays inside the row.
 */
export const TAP_TARGET = {
  center: 'tap-target',
  start: 'tap-target tap-target-start',
  end: 'tap-target tap-target-end',
} as const;

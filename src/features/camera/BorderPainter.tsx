/** A straight line of the focus frame, from (x1, y1) to (x2, y2). */
export type FrameLine = readonly [x1: number, y1: number, x2: number, y2: number];

/** Length of each arm of a corner mark. */
const ARM = 15;
/** Side of the box the capture screens centre on a tap. */
export const FOCUS_FRAME_SIZE = 60;
const PEN = 1.5;

/**
 * The lines of the focus frame of an area `width` wide: a square of that side from the area's origin
 * (its height plays no part), two arms at each corner and a zero-length line at the centre, which the
 * square line ends show as a dot.
 */
export function focusFrameLines(width: number): FrameLine[] {
  const w = width;
  const e = w - ARM;
  const m = w / 2;
  return [
    [ARM, 0, 0, 0],
    [0, ARM, 0, 0],
    [w, 0, e, 0],
    [w, ARM, w, 0],
    [0, w, 0, e],
    [ARM, w, 0, w],
    [w, w, e, w],
    [w, w, w, e],
    [m, m, m, m],
  ];
}

/** The lines as one path of separate pieces. */
export const focusFramePath = (width: number): string =>
  focusFrameLines(width)
    .map(([x1, y1, x2, y2]) => `M${x1} ${y1}L${x2} ${y2}`)
    .join('');

/** The white focus frame drawn over an area `width` wide: stroked, never filled, square line ends. */
export function BorderPainter({ width }: { width: number }) {
  return (
    <svg
      data-testid="focus-frame"
      width={width}
      height={width}
      viewBox={`0 0 ${width} ${width}`}
      overflow="visible"
      aria-hidden="true"
      style={{ position: 'absolute', left: 0, top: 0, pointerEvents: 'none' }}
    >
      <path d={focusFramePath(width)} fill="none" stroke="#FFFFFF" strokeWidth={PEN} strokeLinecap="square" />
    </svg>
  );
}

/** The capture screens' focus box: `FOCUS_FRAME_SIZE` square, centred on the tap point. */
export function FocusFrame({ x, y }: { x: number; y: number }) {
  const half = FOCUS_FRAME_SIZE / 2;
  return (
    <div
      style={{
        position: 'absolute',
        left: x - half,
        top: y - half,
        width: FOCUS_FRAME_SIZE,
        height: FOCUS_FRAME_SIZE,
        pointerEvents: 'none',
      }}
    >
      <BorderPainter width={FOCUS_FRAME_SIZE} />
    </div>
  );
}

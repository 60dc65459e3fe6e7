/** The scan band's colour: a light cyan accent. */
export const BAND_COLOR = '#4DD0E1';

/** Each leg of the band's cycle: down, pause, up, pause. */
export const BAND_LEG_MS = 1000;

/**
 * Where the band is `elapsed` ms after its animation started: t from 0 (above) to 1 (below). The
 * pauses are part of the cycle computed from the time, so there is no pause timer to cancel.
 */
export function bandAt(elapsed: number): { t: number; movingDown: boolean } {
  const at = ((elapsed % (4 * BAND_LEG_MS)) + 4 * BAND_LEG_MS) % (4 * BAND_LEG_MS);
  if (at < BAND_LEG_MS) return { t: at / BAND_LEG_MS, movingDown: true };
  if (at < 2 * BAND_LEG_MS) return { t: 1, movingDown: false };
  if (at < 3 * BAND_LEG_MS) return { t: 1 - (at - 2 * BAND_LEG_MS) / BAND_LEG_MS, movingDown: false };
  return { t: 0, movingDown: false };
}

/** The band's top and height in a box of side `s`: wholly above at t = 0, wholly below at t = 1. */
export function bandRect(s: number, t: number): { top: number; height: number } {
  const height = 0.45 * s;
  return { top: (s + height) * t - height, height };
}

/** Gradient stops (y on the band's own scale, −1 its top, 1 its bottom): the bright side leads. */
export const gradientSpan = (movingDown: boolean): { from: number; to: number } =>
  movingDown ? { from: -1, to: 0.5 } : { from: 2, to: -1 };

const RADIUS = 12;
const ARM = 50;

/**
 * Paints the scan box on a square of side `s`: the rounded outline, the four corner brackets, and,
 * clipped to the outline, the band as a grid of hairlines 5 apart under a vertical gradient.
 */
export function paintScanBox(
  ctx: CanvasRenderingContext2D,
  s: number,
  t: number,
  movingDown: boolean,
  color = BAND_COLOR,
): void {
  ctx.clearRect(0, 0, s, s);
  ctx.save();
  const outline = new Path2D();
  outline.roundRect(0, 0, s, s, RADIUS);
  ctx.lineWidth = 1;
  ctx.strokeStyle = 'rgba(255,255,255,0.54)';
  ctx.stroke(outline);

  const corners = new Path2D();
  corners.moveTo(0, ARM);
  corners.lineTo(0, RADIUS);
  corners.quadraticCurveTo(0, 0, RADIUS, 0);
  corners.lineTo(ARM, 0);
  corners.moveTo(s - ARM, 0);
  corners.lineTo(s - RADIUS, 0);
  corners.quadraticCurveTo(s, 0, s, RADIUS);
  corners.lineTo(s, ARM);
  corners.moveTo(s, s - ARM);
  corners.lineTo(s, s - RADIUS);
  corners.quadraticCurveTo(s, s, s - RADIUS, s);
  corners.lineTo(s - ARM, s);
  corners.moveTo(ARM, s);
  corners.lineTo(RADIUS, s);
  corners.quadraticCurveTo(0, s, 0, s - RADIUS);
  corners.lineTo(0, s - ARM);
  ctx.lineWidth = 2;
  ctx.strokeStyle = '#fff';
  ctx.stroke(corners);

  ctx.clip(outline);
  const { top, height } = bandRect(s, t);
  const span = gradientSpan(movingDown);
  // alignment y on the band's scale: −1 is its top, 1 its bottom
  const y = (a: number) => top + ((a + 1) / 2) * height;
  const gradient = ctx.createLinearGradient(0, y(span.from), 0, y(span.to));
  gradient.addColorStop(0, 'rgba(0,0,0,0)');
  gradient.addColorStop(1, color);
  ctx.strokeStyle = gradient;
  ctx.lineWidth = 1;
  ctx.beginPath();
  for (let i = 0; i < s / 5; i++) {
    ctx.moveTo(5 * i, top);
    ctx.lineTo(5 * i, top + height);
  }
  for (let i = 0; i < height / 5; i++) {
    ctx.moveTo(0, top + 5 * i);
    ctx.lineTo(s, top + 5 * i);
  }
  ctx.stroke();
  ctx.restore();
}

/** The captcha box: 0.9 of the screen's width, or the whole width where that would be under 320. */
export function boxWidth(screenWidth: number): number {
  const w = 0.9 * screenWidth;
  return w < 320 ? screenWidth : w;
}

export const BOX_HEIGHT = 320;

/**
 * Where the knob and the piece stand for a finger `dx` right of where the drag began: never left
 * of the start, never so far that the piece's right edge passes the background's right edge.
 */
export function clampOffset(dx: number, backgroundWidth: number, pieceWidth: number): number {
  const limit = Math.max(0, backgroundWidth - pieceWidth);
  return Math.min(Math.max(dx, 0), limit);
}

/** How long a page without frames (hidden, or in the background) holds back what waits for a paint. */
export const PAINT_WAIT_LIMIT_MS = 100;

/**
 * Settles once the frame after the call has been painted: in a new task after the next animation
 * frame. Where no frame comes (a hidden page), it settles after `PAINT_WAIT_LIMIT_MS` all the same.
 */
export function afterPaint(): Promise<void> {
  return new Promise<void>((resolve) => {
    let done = false;
    const finish = () => {
      if (done) return;
      done = true;
      clearTimeout(limit);
      resolve();
    };
    const limit = setTimeout(finish, PAINT_WAIT_LIMIT_MS);
    if (typeof requestAnimationFrame !== 'function' || typeof MessageChannel !== 'function') return;
    requestAnimationFrame(() => {
      // The frame is painted once the animation-frame callbacks are through: the next task runs after it.
      const ch = new MessageChannel();
      ch.port1.onmessage = () => {
        ch.port1.close();
        finish();
      };
      ch.port2.postMessage(0);
    });
  });
}

/** Taps on the about page's logo that, followed by a long press, open the developer page. */
export const DEVELOPER_TAPS = 6;

/**
 * The hidden developer entry of the about page: exactly six taps, then a long press. Every long press
 * starts the count again; there is no time limit between the taps.
 */
export function createDeveloperGesture() {
  let taps = 0;
  return {
    tap(): void {
      taps += 1;
    },
    /** Whether this long press opens the developer page. */
    longPress(): boolean {
      const opens = taps === DEVELOPER_TAPS;
      taps = 0;
      return opens;
    },
  };
}

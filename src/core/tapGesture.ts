/**
 * A hidden entry: exactly `taps` taps, then a long press. Every long press starts the count again; there
 * is no time limit between the taps.
 */
export interface TapCountGesture {
  tap(): void;
  /** Whether this long press opens the hidden page; the count is 0 again afterwards. */
  longPress(): boolean;
  readonly count: number;
}

export function createTapCountGesture(taps: number): TapCountGesture {
  let count = 0;
  return {
    tap(): void {
      count += 1;
    },
    longPress(): boolean {
      const opens = count === taps;
      count = 0;
      return opens;
    },
    get count() {
      return count;
    },
  };
}

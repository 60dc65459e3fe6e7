import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { createTapCountGesture } from '@/core/tapGesture';

export const LONG_PRESS_MS = 500;

/**
 * Pointer handlers for an element that carries a hidden tap-count gesture: a short press counts as a
 * tap, a press held for `LONG_PRESS_MS` is the long press, which calls `open` when the count was `taps`.
 */
export function useTapCountGesture(taps: number, open: () => void) {
  const [gesture] = useState(() => createTapCountGesture(taps));
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const openRef = useRef(open);
  openRef.current = open;
  useEffect(() => () => clearTimeout(timer.current), []);

  const end = () => {
    if (timer.current === undefined) return false;
    clearTimeout(timer.current);
    timer.current = undefined;
    return true;
  };
  return {
    onPointerDown: () => {
      clearTimeout(timer.current);
      timer.current = setTimeout(() => {
        timer.current = undefined;
        if (gesture.longPress()) openRef.current();
      }, LONG_PRESS_MS);
    },
    onPointerUp: () => {
      if (end()) gesture.tap();
    },
    onPointerLeave: end,
    onPointerCancel: end,
    onContextMenu: (e: PointerEvent | { preventDefault(): void }) => e.preventDefault(),
  };
}

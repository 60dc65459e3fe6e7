/*
 * Shows the title as plain content, or as a button when the carrier takes a tap or a long press.
 * Pressing arms a timer, and once it fires a flag keeps the click that follows the release from
 * counting as a tap too.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { LONG_PRESS_MS } from '@/ui/components';
import type { SupervisedCarrier } from './carrier';

/** The page title, handing a tap and a long press to the carrier where it takes them. */
export function CarrierTitle({ carrier, children }: { carrier: SupervisedCarrier; children: ReactNode }) {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const long = useRef(false);
  // Unmounting in mid-press must not call the carrier afterwards.
  useEffect(() => () => clearTimeout(timer.current), []);
  if (!carrier.titleTap && !carrier.titleLongPress) return <>{children}</>;
  return (
    <button
      type="button"
      data-testid="page-title"
      style={{ background: 'none', border: 0, color: 'inherit', font: 'inherit', padding: 0 }}
      onPointerDown={() => {
        // Reset on each press, since a long press released outside the button brings no click to
        // clear it.
        long.current = false;
        clearTimeout(timer.current);
        timer.current = setTimeout(() => {
          long.current = true;
          carrier.titleLongPress?.();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={() => clearTimeout(timer.current)}
      onPointerLeave={() => clearTimeout(timer.current)}
      onContextMenu={(e) => e.preventDefault()}
      onClick={() => {
        if (!long.current) carrier.titleTap?.();
        long.current = false;
      }}
    >
      {children}
    </button>
  );
}

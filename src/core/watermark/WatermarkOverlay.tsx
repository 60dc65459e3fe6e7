import { useEffect, useReducer } from 'react';
import { useStore } from 'zustand';
import type { Navigator } from '@/core/navigator';
import { watermarkOverlay } from './screenWatermark';

/**
 * Draws the overlay's layer when it belongs to this navigator; it never takes a touch. The layer is
 * built again, with the time of that moment, whenever the screen changes size (a turn of the phone, the
 * keyboard's space).
 */
export function WatermarkOverlay({ navigator }: { navigator: Navigator }) {
  const layer = useStore(watermarkOverlay, (s) => s.layer);
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const viewport = window.visualViewport;
    window.addEventListener('resize', rebuild);
    viewport?.addEventListener('resize', rebuild);
    return () => {
      window.removeEventListener('resize', rebuild);
      viewport?.removeEventListener('resize', rebuild);
    };
  }, []);
  if (!layer || layer.navigator !== navigator) return null;
  return (
    <div
      key={layer.serial}
      data-testid="screen-watermark"
      aria-hidden="true"
      style={{ position: 'absolute', inset: 0, pointerEvents: 'none', overflow: 'hidden', zIndex: 900 }}
    >
      {layer.render()}
    </div>
  );
}

import { useStore } from 'zustand';
import type { Navigator } from '@/core/navigator';
import { watermarkOverlay } from './screenWatermark';

/** Draws the overlay's layer when it belongs to this navigator; it never takes a touch. */
export function WatermarkOverlay({ navigator }: { navigator: Navigator }) {
  const layer = useStore(watermarkOverlay, (s) => s.layer);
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

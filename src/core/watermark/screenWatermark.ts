import type { ReactNode } from 'react';
import { createStore } from 'zustand/vanilla';
import type { Navigator } from '@/core/navigator';

export interface WatermarkLayer {
  /** The navigator whose screen the layer covers. */
  readonly navigator: Navigator;
  readonly render: () => ReactNode;
  /** Tells one laying from the next: a new layer replaces the old one. */
  readonly serial: number;
}

/** The screen-watermark overlay: at most one layer at a time, over one navigator's screen. */
export const watermarkOverlay = createStore<{ layer: WatermarkLayer | null }>(() => ({ layer: null }));

let serial = 0;

export const screenWatermark = {
  /** Lays a layer over the navigator's screen, removing the one laid before. */
  lay(navigator: Navigator, render: () => ReactNode): void {
    serial += 1;
    watermarkOverlay.setState({ layer: { navigator, render, serial } });
  },
  /** Removes the layer (sign-out). */
  remove(): void {
    watermarkOverlay.setState({ layer: null });
  },
  get layer(): WatermarkLayer | null {
    return watermarkOverlay.getState().layer;
  },
};

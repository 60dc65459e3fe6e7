import type { CSSProperties } from 'react';

/** A banner of the supervised pages: frame and text in its colour, on the light ground, 2 px frame. */
export function bannerStyle(colour: string): CSSProperties {
  return {
    '--background-color': '#F4FBF5',
    '--border-color': colour,
    '--text-color': colour,
    border: `2px solid ${colour}`,
    borderRadius: 4,
  } as CSSProperties;
}

/** The photograph banner's orange (also the approver's abnormal leaving). */
export const BANNER_ORANGE = '#FCBB68';

import type { CSSProperties } from 'react';
import { useControlLabels } from '@/core/locale';
import { StampingPicture, type StampingPictureName } from '@/features/sealuse';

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

/** The picture that goes with each banner colour: a tick for green, a cross for red, a warning else. */
const PICTURES: Readonly<Record<string, StampingPictureName>> = {
  '#51B864': 'images/icon_cg.png',
  '#F25A6F': 'images/icon_sb.png',
};

/**
 * A banner over the page, 24 in from both sides and 98 below the page's top (under the app bar): its
 * picture, the text wrapping in the width left, and a close cross. Every banner of a page sits at that
 * one place; the one drawn later covers the earlier.
 */
export function SupervisedBanner(props: {
  readonly testId: string;
  readonly colour: string;
  readonly text: string;
  onClose(): void;
}) {
  const { colour } = props;
  const labels = useControlLabels();
  return (
    <div className="supervised-banner" data-testid={props.testId} style={bannerStyle(colour)}>
      <StampingPicture name={PICTURES[colour] ?? 'images/icon_ts.png'} width={24} color={colour} />
      <span className="supervised-banner__text">{props.text}</span>
      <button
        type="button"
        className="supervised-banner__close"
        aria-label={labels.close}
        onClick={() => props.onClose()}
      >
        <svg viewBox="0 0 16 16" width={16} height={16} aria-hidden="true">
          <path d="m3 3 10 10m0-10L3 13" stroke="#666666" strokeWidth="1.8" strokeLinecap="round" />
        </svg>
      </button>
    </div>
  );
}

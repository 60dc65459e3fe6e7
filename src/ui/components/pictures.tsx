/*
 * Draws the shared pictures as inline SVG, coloured by constants or by the edition's accent.
 * Prompt pictures share one frame and are chosen by asset name; they are hidden from assistive
 * technology, since a text accompanies them. The two loading pictures carry their own keyframes
 * and stop turning when the user prefers reduced motion.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { Edition } from '@/core/edition';
import { useControlLabels } from '@/core/locale';

/**
 * The pictures the shared components draw, made here as SVG. The names are the asset names the
 * screens pass ("images/empty.svg" …).
 */
export type PromptPicture =
  | 'images/empty.svg'
  | 'images/network.svg'
  | 'images/404.svg'
  | 'images/loadError.svg'
  | 'images/ys7/rtcApprove_noConnect.svg';

const GREY = '#C5CCD8';
const LIGHT = '#EEF1F6';

/**
 * The frame of every prompt picture. With no height given, it follows the 250 by 180 view box: a
 * width of 250 gives a height of 180. The ellipse comes first so that the picture is painted over
 * it, and `data-picture` holds the label for lookups in the page.
 */
function Box({ children, label }: { children: ReactNode; label: string }) {
  return (
    <svg
      viewBox="0 0 250 180"
      width="100%"
      aria-hidden="true"
      data-picture={label}
      style={{ display: 'block' }}
    >
      <ellipse cx="125" cy="160" rx="90" ry="10" fill={LIGHT} />
      {children}
    </svg>
  );
}

export function PromptImage({ picture }: { picture: PromptPicture }) {
  // Shapes are painted in the order they are written, so the red strokes of the connection
  // pictures come last to lie across the grey ones.
  switch (picture) {
    case 'images/network.svg':
      return (
        <Box label="network">
          <path
            d="M65 85a85 85 0 0 1 120 0M85 105a57 57 0 0 1 80 0M105 125a28 28 0 0 1 40 0"
            stroke={GREY}
            strokeWidth="10"
            fill="none"
            strokeLinecap="round"
          />
          <circle cx="125" cy="145" r="7" fill={GREY} />
          <path d="M70 40l110 110" stroke="#F25A6F" strokeWidth="8" strokeLinecap="round" />
        </Box>
      );
    case 'images/404.svg':
      return (
        <Box label="404">
          <text
            x="125"
            y="110"
            textAnchor="middle"
            fontSize="64"
            fontWeight="700"
            fill={GREY}
            fontFamily="sans-serif"
          >
            404
          </text>
        </Box>
      );
    case 'images/loadError.svg':
      return (
        <Box label="load error">
          <rect x="70" y="40" width="110" height="100" rx="10" fill={LIGHT} stroke={GREY} strokeWidth="6" />
          <path d="M105 75l40 40M145 75l-40 40" stroke={GREY} strokeWidth="8" strokeLinecap="round" />
        </Box>
      );
    case 'images/ys7/rtcApprove_noConnect.svg':
      return (
        <Box label="not connected">
          <rect x="60" y="50" width="130" height="85" rx="12" fill={LIGHT} stroke={GREY} strokeWidth="6" />
          <circle cx="125" cy="92" r="18" stroke={GREY} strokeWidth="6" fill="none" />
          <path d="M95 60l60 65" stroke="#F25A6F" strokeWidth="7" strokeLinecap="round" />
        </Box>
      );
    // Draws 'images/empty.svg'. A name added to `PromptPicture` without its own case would show
    // this box too, with no type error.
    default:
      return (
        <Box label="empty">
          <path
            d="M70 80l20-35h70l20 35v55a8 8 0 0 1-8 8H78a8 8 0 0 1-8-8z"
            fill={LIGHT}
            stroke={GREY}
            strokeWidth="6"
          />
          <path d="M70 80h40a15 15 0 0 0 30 0h40" stroke={GREY} strokeWidth="6" fill="none" />
        </Box>
      );
  }
}

/**
 * The animated loading picture, drawn in place of the editions' loading animations (images/loading.gif,
 * images/newLd.gif): edition 3 turns a ring of dots, edition ys7 a ring in its accent colour. Fills its
 * box.
 */
export function LoadingPicture({ edition, style }: { edition: Edition; style?: CSSProperties }) {
  // The picture is announced as an image, so its name comes from the localized control labels.
  const labels = useControlLabels();
  // The origin is the centre of the 100 by 100 view box, the point both rings are drawn around.
  // Because the animation is set inline, the reduced-motion rule in the style sheet needs
  // `!important` to override it.
  const spin: CSSProperties = { transformOrigin: '50% 50%', animation: 'ui-spin 1s linear infinite' };
  // Edition 3 has eight dots 45° apart, and `steps(8)` turns them 360 / 8 = 45° at a time, so each
  // jump puts every dot where its neighbour was. Dots grow clockwise from radius 4 and opacity
  // 0.25 to 8.2 and 0.88, so the strongest one leads the turn. The timing function must follow the
  // spread, because the `animation` shorthand would reset it.
  return (
    <svg
      viewBox="0 0 100 100"
      width="100%"
      height="100%"
      role="img"
      aria-label={labels.loading}
      style={style}
    >
      <style>
        {
          '@keyframes ui-spin{to{transform:rotate(360deg)}}@media (prefers-reduced-motion:reduce){.ui-spin{animation:none!important}}'
        }
      </style>
      {edition.isYs7 ? (
        <g className="ui-spin" style={spin}>
          <circle cx="50" cy="50" r="30" stroke="#E3EBFD" strokeWidth="8" fill="none" />
          <path
            d="M50 20a30 30 0 0 1 30 30"
            stroke={edition.accent}
            strokeWidth="8"
            fill="none"
            strokeLinecap="round"
          />
        </g>
      ) : (
        <g className="ui-spin" style={{ ...spin, animationTimingFunction: 'steps(8)' }}>
          {Array.from({ length: 8 }, (_, i) => (
            <circle
              // biome-ignore lint/suspicious/noArrayIndexKey: fixed ring of dots
              key={i}
              cx={50 + 30 * Math.cos((i * Math.PI) / 4)}
              cy={50 + 30 * Math.sin((i * Math.PI) / 4)}
              r={4 + i * 0.6}
              fill={edition.accent}
              opacity={0.25 + i * 0.09}
            />
          ))}
        </g>
      )}
    </svg>
  );
}

/** The seal of the end-of-use questions ("images/ch_pz.png"). */
export function SealPicture() {
  // Without a height the picture keeps the 120 by 90 shape of its view box, so the parent's width
  // alone sets its size.
  return (
    <svg viewBox="0 0 120 90" width="100%" role="img" aria-label="seal" data-picture="ch_pz">
      <rect x="38" y="10" width="44" height="40" rx="10" fill="#DCE7FF" />
      <rect x="24" y="50" width="72" height="16" rx="6" fill="#0A7BFF" />
      <rect x="18" y="70" width="84" height="8" rx="4" fill="#B8CCF5" />
    </svg>
  );
}

/**
 * "images/newLoading.gif": a ring with a turning arc in the accent colour, as high as 0.46 of its
 * width (120 high at 260 wide).
 */
export function NewLoadingPicture({ width, accent }: { width: number; accent: string }) {
  // At 260 wide the height is 260 × 0.46 = 119.6, rounded to 120, which matches the view box. The
  // arc runs a quarter circle from (130, 18) to (172, 60) on the ring of radius 42, and turns
  // about the ring's centre (130, 60); moving the ring means changing that origin too. Its
  // keyframes have their own name because a style element inside an SVG applies to the whole page.
  return (
    <svg
      width={width}
      height={Math.round(width * 0.46)}
      viewBox="0 0 260 120"
      role="img"
      aria-label="loading"
      data-picture="images/newLoading.gif"
    >
      <style>
        {
          '@keyframes ui-new-loading{to{transform:rotate(360deg)}}@media (prefers-reduced-motion:reduce){.ui-new-loading{animation:none!important}}'
        }
      </style>
      <circle cx="130" cy="60" r="42" fill="none" stroke="#E4EAF5" strokeWidth="10" />
      <path
        className="ui-new-loading"
        style={{ transformOrigin: '130px 60px', animation: 'ui-new-loading 1s linear infinite' }}
        d="M130 18a42 42 0 0 1 42 42"
        fill="none"
        stroke={accent}
        strokeWidth="10"
        strokeLinecap="round"
      />
    </svg>
  );
}

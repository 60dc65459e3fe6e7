/**
 * The face collection's pictures, drawn as figures: the three prompts under the camera circle
 * ("images/face_phone.png", "images/sunshine.png", "images/face_on.png", 68 wide) and the success
 * mark over the circle once a face was found ("images/success.png", 30 wide).
 */

const STROKE = '#4C83F2';

function PhoneFigure() {
  return (
    <svg width="68" height="68" viewBox="0 0 68 68" aria-hidden="true" data-picture="face_phone">
      <rect x="20" y="8" width="28" height="52" rx="5" fill="none" stroke={STROKE} strokeWidth="3" />
      <circle cx="34" cy="28" r="7" fill="none" stroke={STROKE} strokeWidth="3" />
      <path d="M24 48c2-6 18-6 20 0" fill="none" stroke={STROKE} strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

function SunFigure() {
  const rays = [0, 45, 90, 135, 180, 225, 270, 315];
  return (
    <svg width="68" height="68" viewBox="0 0 68 68" aria-hidden="true" data-picture="sunshine">
      <circle cx="34" cy="34" r="11" fill="none" stroke={STROKE} strokeWidth="3" />
      {rays.map((deg) => (
        <line
          key={deg}
          x1="34"
          y1="12"
          x2="34"
          y2="6"
          stroke={STROKE}
          strokeWidth="3"
          strokeLinecap="round"
          transform={`rotate(${deg} 34 34)`}
        />
      ))}
    </svg>
  );
}

function FaceFigure() {
  return (
    <svg width="68" height="68" viewBox="0 0 68 68" aria-hidden="true" data-picture="face_on">
      <ellipse cx="34" cy="34" rx="17" ry="21" fill="none" stroke={STROKE} strokeWidth="3" />
      <circle cx="27" cy="30" r="2.5" fill={STROKE} />
      <circle cx="41" cy="30" r="2.5" fill={STROKE} />
      <path d="M27 43c4 4 10 4 14 0" fill="none" stroke={STROKE} strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

const FIGURES = [PhoneFigure, SunFigure, FaceFigure] as const;

/** The prompt row: each picture above its grey caption, spaced evenly. */
export function FacePrompts({ captions }: { captions: readonly [string, string, string] }) {
  return (
    <div className="onecode-face__prompts">
      {captions.map((caption, i) => {
        const Figure = FIGURES[i];
        return (
          <span key={caption} className="onecode-face__prompt" data-testid="face-prompt">
            <Figure />
            {caption}
          </span>
        );
      })}
    </div>
  );
}

/** The green success mark at the bottom of the circle while the photograph shows the found face. */
export function FaceSuccessMark({ shown }: { shown: boolean }) {
  if (!shown) return null;
  return (
    <svg
      className="onecode-face__success"
      width="30"
      height="30"
      viewBox="0 0 30 30"
      aria-hidden="true"
      data-picture="success"
      data-testid="face-success"
    >
      <circle cx="15" cy="15" r="15" fill="#22A06B" />
      <path d="M8 15.5l4.5 4.5L22 10" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

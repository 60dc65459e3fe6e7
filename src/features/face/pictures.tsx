/*
 * Looks up a drawing by its asset name and puts its shapes into an SVG scaled to the wanted width.
 * Several names may share one drawing function, so a change to `phone`, `sun` or `face` shows
 * under both of its names.
 */
import type { ReactNode } from 'react';

/**
 * The face page's pictures, drawn as SVG under their asset names. A name without a drawing leaves an
 * empty space of the same width.
 */
const BLUE = '#4C83F2';
const GREEN = '#1BA854';

/**
 * Drawn for a box of 68 by 60, with the body centred on (34, 30); `sun` and `face` use the same
 * centre.
 */
function phone() {
  return (
    <>
      <rect x="22" y="8" width="24" height="44" rx="4" fill="none" stroke={BLUE} strokeWidth="3" />
      <circle cx="34" cy="26" r="6" fill="none" stroke={BLUE} strokeWidth="3" />
    </>
  );
}
/**
 * The rays start outside the disc: its stroke ends 10.5 from the centre, the straight rays begin
 * at 13.
 */
function sun() {
  return (
    <>
      <circle cx="34" cy="30" r="9" fill="none" stroke={BLUE} strokeWidth="3" />
      <path
        d="M34 12v5M34 43v5M16 30h5M47 30h5M21 17l3 3M44 40l3 3M21 43l3-3M44 20l3-3"
        stroke={BLUE}
        strokeWidth="3"
        strokeLinecap="round"
      />
    </>
  );
}
function face() {
  return (
    <>
      <ellipse cx="34" cy="30" rx="14" ry="18" fill="none" stroke={BLUE} strokeWidth="3" />
      <circle cx="28" cy="27" r="2" fill={BLUE} />
      <circle cx="40" cy="27" r="2" fill={BLUE} />
      <path d="M28 37q6 5 12 0" fill="none" stroke={BLUE} strokeWidth="3" strokeLinecap="round" />
    </>
  );
}

/**
 * `box` is the coordinate space its `draw` was made for; changing one without the other shifts,
 * scales or cuts the picture.
 */
const DRAWINGS: Record<string, { box: string; draw: () => ReactNode }> = {
  'images/face_phone.svg': { box: '0 0 68 60', draw: phone },
  'images/ys7/faceForUseSeal_facePhone.svg': { box: '0 0 68 60', draw: phone },
  'images/sunshine.svg': { box: '0 0 68 60', draw: sun },
  'images/ys7/faceForUseSeal_sunshine.svg': { box: '0 0 68 60', draw: sun },
  'images/face_on.svg': { box: '0 0 68 60', draw: face },
  'images/ys7/faceForUseSeal_faceOn.svg': { box: '0 0 68 60', draw: face },
  'images/success.svg': {
    box: '0 0 30 30',
    draw: () => (
      <>
        <circle cx="15" cy="15" r="14" fill={GREEN} />
        <path d="M8 15l5 5 9-10" fill="none" stroke="#fff" strokeWidth="3" strokeLinecap="round" />
      </>
    ),
  },
  'images/qrcode_nouse.svg': {
    box: '0 0 24 24',
    // An exclamation mark in a ring: a long stroke with a short one below it.
    draw: () => (
      <>
        <circle cx="12" cy="12" r="10" fill="none" stroke="#999" strokeWidth="2" />
        <path d="M12 6v8M12 17v1" stroke="#999" strokeWidth="2" strokeLinecap="round" />
      </>
    ),
  },
  'images/face_model.svg': {
    box: '0 0 292 292',
    // The ring's radius of 141 plus half its stroke of 10 reaches 146, exactly the edge of the
    // box, so a wider stroke would be cut off.
    draw: () => (
      <>
        <circle cx="146" cy="146" r="141" fill="none" stroke="#fff" strokeWidth="10" />
        <ellipse
          cx="146"
          cy="140"
          rx="78"
          ry="100"
          fill="none"
          stroke="rgba(255,255,255,0.7)"
          strokeWidth="2"
          strokeDasharray="6 6"
        />
      </>
    ),
  },
};

/**
 * Only the width is set; the height follows from the box, so a 68 by 60 drawing at width 34 is 30
 * high.
 */
export function FacePicture({ name, width }: { name: string; width: number }) {
  const drawing = DRAWINGS[name];
  if (!drawing) return <span style={{ display: 'inline-block', width }} />;
  return (
    <svg width={width} viewBox={drawing.box} role="img" aria-label={name} style={{ display: 'inline-block' }}>
      {drawing.draw()}
    </svg>
  );
}

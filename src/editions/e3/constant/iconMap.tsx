import type { ReactElement } from 'react';

/** Every workbench icon is drawn at this size. */
export const ICON_SIZE = 50;

/**
 * The glyphs of the app's icon font "CustomIcon", by code point, drawn as vector paths on a 24-unit
 * square so they need no font file.
 */
const STAMP = 'M9 3h6v5l-1 3h5a2 2 0 0 1 2 2v3H3v-3a2 2 0 0 1 2-2h5L9 8zM3 18h18v3H3z';
const SHEET = 'M6 2h9l5 5v15H6zM14 3v5h5';
const GLYPHS: Readonly<Record<number, string>> = {
  59652: `${SHEET}M9 14l2.5 2.5L16 12`,
  59653: 'M3 11 21 3l-6 18-3.5-7.5zM11.5 13.5 21 3',
  59654: 'M8 6h9l4 4v12H8zM16 6v5h5M4 2h9v2H6v14H4z',
  59655: `${STAMP}M19 1v6M16 4h6`,
  59656: STAMP,
  59657:
    'M4 12a8 8 0 0 1 14-5.3V3h2v7h-7V8h3.9A6 6 0 0 0 6 12zM20 12a8 8 0 0 1-14 5.3V21H4v-7h7v2H7.1A6 6 0 0 0 18 12z',
  59658: 'M11 2h2v9l3-3 1.4 1.4L12 14.8 6.6 9.4 8 8l3 3zM3 14h5l2 3h4l2-3h5v7H3z',
  59659: 'M4 7h13l-3-3 1.4-1.4L21 8l-5.6 5.4L14 12l3-3H4zM20 17H7l3 3-1.4 1.4L3 16l5.6-5.4L10 12l-3 3h13z',
  59661: `${SHEET}M9 12h8M9 15h8M9 18h5M17 17v4M15 19h4`,
  59662: `${SHEET}M9 12h8M9 15h8M11 18h4v2h-4z`,
  59663: `${SHEET}M9 12h8M9 15h4M16 15l2 2-4 4h-2v-2z`,
  59664: `${SHEET}M9 12h8M9 15h8M12 17l2 2 3-3`,
  59665: `${SHEET}M9 12h8M9 15h8M10 18h6l-2-2M16 20h-6l2 2`,
  59666: `${SHEET}M9 12h8M10 15l6 6M16 15l-6 6`,
};

/** The toolkit's standard warning sign: a triangle with an exclamation mark. */
const WARNING = 'M1 21h22L12 2zm12-3h-2v-2h2zm0-4h-2v-4h2z';

function Glyph(props: { path: string; color: string; filled: boolean; label: string }) {
  return (
    <svg
      width={ICON_SIZE}
      height={ICON_SIZE}
      viewBox="0 0 24 24"
      role="img"
      aria-label={props.label}
      data-icon={props.label}
    >
      <path
        d={props.path}
        fill={props.filled ? props.color : 'none'}
        stroke={props.filled ? 'none' : props.color}
        strokeWidth={1.8}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </svg>
  );
}

/** A workbench entry's icon: a glyph of the icon font, or the standard warning sign. */
export type IconEntry =
  { readonly glyph: number; readonly color: string } | { readonly warning: true; readonly color: string };

/** Entry name → icon, as the workbench tiles and the grid of new applications look them up. */
export const ICON_TABLE: Readonly<Record<string, IconEntry>> = {
  myApprove: { glyph: 0xe904, color: '#9AD388' },
  myLaunch: { glyph: 0xe905, color: '#5972C6' },
  copyToMe: { glyph: 0xe906, color: '#FFA759' },
  'create-seal-apply': { glyph: 0xe907, color: '#3295F9' },
  'use-seal-apply': { glyph: 0xe908, color: '#496BE6' },
  'change-seal-status': { glyph: 0xe909, color: '#FF5722' },
  'receive-seal-apply': { glyph: 0xe90a, color: '#FFB800' },
  'change-seal-apply': { glyph: 0xe90b, color: '#9AD388' },
  'create-seal-record': { glyph: 0xe90d, color: '#3295F9' },
  'use-seal-record': { glyph: 0xe90e, color: '#496BE6' },
  'change-seal-master-record': { glyph: 0xe90f, color: '#FF5722' },
  'fetch-seal-record': { glyph: 0xe910, color: '#FFB800' },
  'change-seal-record': { glyph: 0xe911, color: '#9AD388' },
  'destroy-seal-record': { glyph: 0xe912, color: '#FF8746' },
  'emergency-seal': { warning: true, color: '#F44336' },
};

let built: ReadonlyMap<string, ReactElement> | undefined;

function build(): ReadonlyMap<string, ReactElement> {
  const map = new Map<string, ReactElement>();
  for (const [name, entry] of Object.entries(ICON_TABLE)) {
    const icon =
      'warning' in entry ? (
        <Glyph path={WARNING} color={entry.color} filled label={name} />
      ) : (
        <Glyph path={GLYPHS[entry.glyph]} color={entry.color} filled={false} label={name} />
      );
    map.set(name, icon);
  }
  return map;
}

/** The workbench icons, made when first read and shared afterwards; a name not listed has no icon. */
export const iconMap = {
  get(name: string): ReactElement | undefined {
    built ??= build();
    return built.get(name);
  },
};

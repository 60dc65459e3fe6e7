/**
 * The toast cards' icons, drawn here in place of the success, failure and warning icons
 * (images/icon_cg.png, images/icon_sb.png, images/icon_ts.png) and the done mark (images/icon_ywc.png).
 */
export type NoticeKind = 'success' | 'failure' | 'warning';

/**
 * A disc in the given colour with a white mark chosen by kind. It is hidden from assistive
 * technology, since the card's text carries the message; data-icon exposes the kind in the DOM.
 */
export function NoticeIcon({ kind, color, size = 24 }: { kind: NoticeKind; color: string; size?: number }) {
  // The disc comes first because SVG paints in document order, and a later disc would cover the
  // mark.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true" data-icon={kind}>
      <circle cx="12" cy="12" r="11" fill={color} />
      {kind === 'success' && (
        <path d="M6.5 12.5l3.5 3.5 7.5-8" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" />
      )}
      {kind === 'failure' && (
        <path d="M8 8l8 8M16 8l-8 8" stroke="#fff" strokeWidth="2.2" fill="none" strokeLinecap="round" />
      )}
      {kind === 'warning' && (
        <>
          <path d="M12 6v8" stroke="#fff" strokeWidth="2.4" strokeLinecap="round" />
          <circle cx="12" cy="17.5" r="1.4" fill="#fff" />
        </>
      )}
    </svg>
  );
}

/**
 * Has no label of its own: the button around it must supply one.
 */
export function CloseCross({ size = 18 }: { size?: number }) {
  // At the default size 24 units map to 18 pixels, so the stroke of 2 is drawn 1.5 pixels wide.
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path d="M6 6l12 12M18 6L6 18" stroke="#999" strokeWidth="2" strokeLinecap="round" />
    </svg>
  );
}

/** The done card's mark, drawn in white. */
export function DoneMark({ size = 58 }: { size?: number }) {
  // The ring reaches 26 + 1.5 = 27.5 units from the centre at 29, so it fits the 58-unit box
  // unclipped.
  return (
    <svg width={size} height={size} viewBox="0 0 58 58" aria-hidden="true" data-icon="done">
      <circle cx="29" cy="29" r="26" stroke="#fff" strokeWidth="3" fill="none" />
      <path d="M17 30l8 8 16-17" stroke="#fff" strokeWidth="3.5" fill="none" strokeLinecap="round" />
    </svg>
  );
}

import type { CSSProperties } from 'react';

/** The red dot of an unread notice, at the card's top right. */
export const UnreadDot = () => (
  <span
    data-testid="unread-dot"
    style={{
      position: 'absolute',
      top: 6,
      right: 6,
      width: 6,
      height: 6,
      borderRadius: 3,
      background: '#f5222d',
    }}
  />
);

/** The message pages' shared layout rules. */
export const cardStyle: CSSProperties = {
  position: 'relative',
  margin: '0 12px',
  padding: 12,
  borderRadius: 8,
  background: '#fff',
  wordBreak: 'break-all',
};

export const dateChip: CSSProperties = {
  display: 'inline-block',
  margin: '12px auto 6px',
  padding: '2px 8px',
  borderRadius: 4,
  background: '#d9d9d9',
  color: '#fff',
  fontSize: 12,
};

/** A server SVG icon, drawn as a picture so nothing in it runs; a text that is no Base64 gives none. */
export function SvgIcon({ base64, size }: { base64: string; size: number }) {
  let ok = true;
  try {
    atob(base64);
  } catch {
    ok = false;
  }
  return ok ? (
    <img alt="" width={size} height={size} src={`data:image/svg+xml;base64,${base64}`} />
  ) : (
    <span style={{ display: 'inline-block', width: size, height: size }} />
  );
}

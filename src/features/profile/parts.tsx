import type { CSSProperties, ReactNode } from 'react';
import { readableOnWhite } from '@/ui/components';

export const pageStyle: CSSProperties = {
  display: 'flex',
  flexDirection: 'column',
  height: '100dvh',
  background: '#FFFFFF',
};

/** A text cut after two lines with an ellipsis. */
export const twoLines: CSSProperties = {
  display: '-webkit-box',
  WebkitLineClamp: 2,
  WebkitBoxOrient: 'vertical',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
  wordBreak: 'break-all',
};

/** A card row: its icon and its text cut after two lines. */
export function IconRow({
  icon,
  text,
  onClick,
  testId,
}: {
  icon: string;
  text: ReactNode;
  onClick?: () => void;
  testId?: string;
}) {
  return (
    // biome-ignore lint/a11y/noStaticElementInteractions: a row of a card, as tapped on the phone
    // biome-ignore lint/a11y/useKeyWithClickEvents: the phone has no keyboard navigation here
    <div data-testid={testId} onClick={onClick} style={{ display: 'flex', gap: 6, margin: '3px 0' }}>
      <img src={icon} alt="" width={14} height={14} style={{ flex: 'none', marginTop: 3 }} />
      <span style={{ ...twoLines, fontSize: 13, color: '#333' }}>{text}</span>
    </div>
  );
}

/** A small orange tag. */
const TAG_ORANGE = readableOnWhite('#F6873C');

export const Tag = ({ children }: { children: ReactNode }) => (
  <span
    style={{
      fontSize: 11,
      // an orange deep enough to read on white
      color: TAG_ORANGE,
      border: `1px solid ${TAG_ORANGE}`,
      borderRadius: 3,
      padding: '0 4px',
      marginRight: 6,
      // its own box of one line, whatever the font's ascent: the text stays inside the border
      display: 'inline-block',
      lineHeight: '16px',
      verticalAlign: 'middle',
    }}
  >
    {children}
  </span>
);

/*
 * Stacks a given icon over a one-line name; `minWidth: 0` lets the column shrink inside a flex
 * row, so a long name is cut with an ellipsis instead of widening its cell.
 */
import type { ReactNode } from 'react';

/** An icon above its name, 10 apart; taps are the caller's. */
export function IconText({ icon, name }: { icon: ReactNode; name: string }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', minWidth: 0 }}>
      {icon}
      <span
        style={{
          marginTop: 10,
          color: '#666',
          fontSize: 14,
          maxWidth: '100%',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
          whiteSpace: 'nowrap',
        }}
      >
        {name}
      </span>
    </div>
  );
}

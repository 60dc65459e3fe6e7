import type { CSSProperties } from 'react';
import { badgeShape } from './tabs';
import './home.css';

/** The red unread count: hidden below 1, in a circle up to 9, in a rounded box from 10. */
export function UnreadBadge({ count, style }: { count: number; style?: CSSProperties }) {
  const shape = badgeShape(count);
  if (shape === 'none') return null;
  return (
    <span className="home-badge" data-testid="unread-badge" data-shape={shape} style={style}>
      {count}
    </span>
  );
}

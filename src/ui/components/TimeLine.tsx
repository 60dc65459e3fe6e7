/*
 * Draws entries as list items, each with a header row of avatar, name and time above an indented
 * text whose left border forms the connecting line. The list tells each entry whether it is the
 * last, and that entry's line is made transparent.
 */
import type { ReactNode } from 'react';

export interface TimeLineItemModel {
  /** A `MemberAvatar`. */
  readonly avatar: ReactNode;
  readonly fromName?: string;
  readonly executeName?: string;
  readonly time?: string;
}

/**
 * The line's left margin is 36 / 2 - 1 = 17, so its 2px border is centred at 18, the middle of an
 * avatar 36 wide.
 */
const AVATAR = 36;

export function TimeLineItem({ item, isLast }: { item: TimeLineItemModel; isLast: boolean }) {
  return (
    <li style={{ listStyle: 'none' }}>
      <div style={{ display: 'flex', alignItems: 'center', gap: 10 }}>
        {item.avatar}
        <span style={{ fontSize: 18, flex: 1 }}>{item.fromName}</span>
        <span style={{ color: '#999', fontSize: 14 }}>{item.time}</span>
      </div>
      <div
        data-testid="timeline-line"
        style={{
          marginLeft: AVATAR / 2 - 1,
          borderLeft: `2px solid ${isLast ? 'transparent' : '#e5e5e5'}`,
          padding: '6px 0 20px 20px',
          color: '#999',
          fontSize: 14,
        }}
      >
        {item.executeName ?? ''}
      </div>
    </li>
  );
}

/** The approval time line: every entry in order, as tall as its content. */
export function TimeLine({ items }: { items: readonly TimeLineItemModel[] }) {
  return (
    <ul style={{ margin: 0, padding: 0 }}>
      {items.map((item, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: entries have no identity of their own
        <TimeLineItem key={i} item={item} isLast={i === items.length - 1} />
      ))}
    </ul>
  );
}

/*
 * Draws a row of path levels in which every level before the last is a button that reports its
 * index through `onTap`, and the last is plain grey text. It keeps no state, so the caller has to
 * shorten `items` itself after a tap.
 */
import { Fragment } from 'react';

export interface BreadCrumbItem {
  readonly content: unknown;
  readonly [key: string]: unknown;
}

/**
 * React refuses a plain object as a child, so other values become JSON text: 7 gives "7", and null
 * gives "null".
 */
const label = (v: unknown) =>
  typeof v === 'string' ? v : v === undefined || v === null ? String(v) : JSON.stringify(v);

/** The path of the department and member pickers: every level but the current one can be tapped. */
export function BreadCrumb({
  items,
  onTap,
}: {
  items: readonly BreadCrumbItem[];
  onTap: (index: number) => void;
}) {
  return (
    <nav
      aria-label="breadcrumb"
      style={{
        height: 50,
        background: '#fff',
        display: 'flex',
        alignItems: 'center',
        overflowX: 'auto',
        whiteSpace: 'nowrap',
        padding: '0 12px',
        fontSize: 17,
      }}
    >
      {items.map((item, i) => {
        // With one item index 0 is already the last, so no button is drawn; an empty list leaves
        // an empty bar.
        const last = i === items.length - 1;
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: levels are positions in the path
          <Fragment key={i}>
            {i > 0 && (
              <span aria-hidden="true" style={{ color: '#ccc', margin: '0 6px', fontSize: 14 }}>
                ›
              </span>
            )}
            {last ? (
              <span style={{ color: '#999' }} aria-current="page">
                {label(item.content)}
              </span>
            ) : (
              <button
                type="button"
                onClick={() => onTap(i)}
                style={{ color: '#0A7BFF', background: 'none', border: 0, padding: 0, font: 'inherit' }}
              >
                {label(item.content)}
              </button>
            )}
          </Fragment>
        );
      })}
    </nav>
  );
}

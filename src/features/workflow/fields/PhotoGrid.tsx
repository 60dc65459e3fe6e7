import { type ReactNode, useState } from 'react';
import { type PhotoKeep, shownPhotos } from './uploadFlow';

/**
 * A grid of five columns that shows a few photos until the user asks for all of them: "展示全部"
 * asks first (showing every picture costs energy), "收起" collapses at once.
 */
export function PhotoGrid<T>(props: {
  items: readonly T[];
  keep: PhotoKeep;
  /** The heading before the toggle. */
  heading: (showAll: boolean) => ReactNode;
  texts: { showAll: string; collapse: string };
  /** Settles true when the user agreed to show all. */
  confirmShowAll: () => Promise<boolean>;
  cell: (item: T, at: number) => ReactNode;
  cellKey: (item: T, at: number) => string;
  /** Drawn after the cells, such as an add tile. */
  tail?: ReactNode;
  gap?: number;
}) {
  const [showAll, setShowAll] = useState(false);
  const toggle = async () => {
    if (showAll) setShowAll(false);
    else if (await props.confirmShowAll()) setShowAll(true);
  };
  const gap = props.gap ?? 8;
  return (
    <>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ flex: 1 }}>{props.heading(showAll)}</span>
        <button type="button" onClick={toggle} style={{ all: 'unset', color: '#0A7BFF', cursor: 'pointer' }}>
          {showAll ? props.texts.collapse : props.texts.showAll}
        </button>
      </div>
      <div
        data-testid="photo-grid"
        style={{ display: 'grid', gridTemplateColumns: 'repeat(5, 80px)', gap, marginTop: 8 }}
      >
        {shownPhotos(props.items, showAll, props.keep).map(({ item, at }) => (
          <div key={props.cellKey(item, at)} style={{ position: 'relative', width: 80, height: 80 }}>
            {props.cell(item, at)}
          </div>
        ))}
        {props.tail}
      </div>
    </>
  );
}

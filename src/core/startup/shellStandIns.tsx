/*
 * Draws the fixed title bar of the first-start pages and leaves what going back means to the
 * caller.
 */
import type { CSSProperties } from 'react';

/** Title bar of the first-start pages: a back mark on the left and the title centred. */
export function TitleBar({ title, onBack }: { title: string; onBack(): void }) {
  // The relative position anchors the absolutely placed back button. Being out of the flow, the
  // button takes no width, so the title is centred on the whole bar; flex "none" keeps the 48
  // pixels when a column layout runs short of height.
  const bar: CSSProperties = {
    position: 'relative',
    height: 48,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
    background: '#FFFFFF',
    fontSize: 16,
    color: '#202631',
    flex: 'none',
  };
  return (
    <header style={bar}>
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 4,
          top: 0,
          bottom: 0,
          width: 44,
          border: 'none',
          background: 'none',
        }}
      >
        <svg viewBox="0 0 24 24" width="22" height="22" aria-hidden="true">
          <path d="M15 5l-7 7 7 7" fill="none" stroke="#202631" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <h1 style={{ margin: 0, fontSize: 16, fontWeight: 500 }}>{title}</h1>
    </header>
  );
}

/*
 * Picks one of two bars by `edition.isYs7` and gives either the same title and back handler. It
 * holds no state and does not navigate: what going back means is up to the caller's `onBack`.
 */
import type { Edition } from '@/core/edition';
import { AppBarUtil } from '@/ui/components/AppBarUtil';

/** The title bar of the first-start pages: ys7's plain white bar, or edition 3's theme bar. */
export function TitleBar({ edition, title, onBack }: { edition: Edition; title: string; onBack(): void }) {
  if (edition.isYs7) return <AppBarUtil title={title} onBack={onBack} />;
  // The back button is placed absolutely, outside the flex row, so the title is centred on the
  // whole bar and not on the space beside the button.
  return (
    <header
      style={{
        position: 'relative',
        flex: '0 0 56px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'var(--app-bar-background)',
        color: 'var(--app-bar-foreground)',
      }}
    >
      <button
        type="button"
        aria-label="返回"
        onClick={onBack}
        style={{
          position: 'absolute',
          left: 4,
          top: 0,
          bottom: 0,
          width: 48,
          border: 'none',
          background: 'none',
        }}
      >
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M15 4l-8 8 8 8" fill="none" stroke="currentColor" strokeWidth="2" strokeLinecap="round" />
        </svg>
      </button>
      <h1
        style={{
          margin: 0,
          fontSize: 'var(--app-bar-title-size)',
          fontWeight: 'var(--app-bar-title-weight)',
        }}
      >
        {title}
      </h1>
    </header>
  );
}

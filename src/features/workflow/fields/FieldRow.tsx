import type { CSSProperties, ReactNode } from 'react';
import './fields.css';

export const rowStyle: CSSProperties = {
  background: '#fff',
  padding: '12px 15px',
  borderBottom: '1px solid #f0f0f0',
};

/**
 * A field's own form around its control. The browser's form filling looks at every control of a
 * control's form on each keystroke, and at every control of the page when the control has no form;
 * with a form each, a keystroke costs it one control, not the page's hundred and fifty. Enter sends
 * nothing. The form contains its row's layout, so an edit lays out and repaints that row only.
 */
export function FieldForm({ children }: { children: ReactNode }) {
  return (
    <form className="wf-field" noValidate onSubmit={(e) => e.preventDefault()}>
      {children}
    </form>
  );
}

/** The row's line: 44 high, so that the row's tap area is a finger's (the row's padding is less). */
const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 };
const tappableRow: CSSProperties = { ...rowStyle, padding: '2px 15px' };

/** A white row: the label at the left, then `children`, then an arrow when the row opens something. */
export function FieldRow(props: {
  label: string;
  children?: ReactNode;
  onTap?: () => void;
  arrow?: boolean;
  trailing?: ReactNode;
  below?: ReactNode;
  testId?: string;
}) {
  const head = (
    <div style={line}>
      <span style={{ fontSize: 16, color: '#333', flex: '0 0 auto' }}>{props.label}</span>
      <span
        style={{ flex: 1, textAlign: 'right', color: '#666', overflow: 'hidden', textOverflow: 'ellipsis' }}
      >
        {props.children}
      </span>
      {props.trailing}
      {props.arrow && <span style={{ color: '#999', fontSize: 18 }}>›</span>}
    </div>
  );
  return (
    <div style={tappableRow} data-testid={props.testId}>
      {props.onTap ? (
        <button
          type="button"
          onClick={props.onTap}
          style={{ all: 'unset', display: 'block', width: '100%', cursor: 'pointer' }}
        >
          {head}
        </button>
      ) : (
        head
      )}
      {props.below}
    </div>
  );
}

/** A chosen entry shown as a chip with a remove mark. */
export function Chip({ label, onRemove }: { label: string; onRemove: () => void }) {
  return (
    <span
      style={{
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        margin: '8px 8px 0 0',
        padding: '2px 8px',
        borderRadius: 12,
        background: '#f2f3f5',
        fontSize: 14,
      }}
    >
      {label}
      <button
        type="button"
        aria-label={`remove ${label}`}
        onClick={onRemove}
        style={{ all: 'unset', cursor: 'pointer' }}
      >
        ×
      </button>
    </span>
  );
}

import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import './fields.css';

/**
 * The key and input events that stay inside a field's form. React's root sees each of them on its way
 * up and works through its event plugins for it, which cost a keystroke more than the field's own work;
 * the fields handle their edits with listeners of their own (`useEdits`).
 */
const FIELD_EVENTS = ['keydown', 'keypress', 'keyup', 'beforeinput', 'textInput', 'input'] as const;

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
  const form = useRef<HTMLFormElement>(null);
  useEffect(() => {
    const el = form.current;
    if (!el) return;
    const stop = (e: Event) => e.stopPropagation();
    for (const type of FIELD_EVENTS) el.addEventListener(type, stop);
    return () => {
      for (const type of FIELD_EVENTS) el.removeEventListener(type, stop);
    };
  }, []);
  return (
    <form ref={form} className="wf-field" noValidate onSubmit={(e) => e.preventDefault()}>
      {children}
    </form>
  );
}

/**
 * Calls `onEdit` with the control on each edit of its text (an input event, or a change event that
 * brings a text not yet seen), from a listener of the control's own: its form keeps its key and input
 * events from the page's React root.
 */
export function useEdits<E extends HTMLInputElement | HTMLTextAreaElement>(
  control: RefObject<E | null>,
  onEdit: (el: E) => void,
): void {
  const latest = useRef(onEdit);
  latest.current = onEdit;
  useEffect(() => {
    const el = control.current;
    if (!el) return;
    let seen = el.value;
    const edited = () => {
      if (el.value === seen) return;
      seen = el.value;
      latest.current(el);
    };
    el.addEventListener('input', edited);
    el.addEventListener('change', edited);
    return () => {
      el.removeEventListener('input', edited);
      el.removeEventListener('change', edited);
    };
  }, [control]);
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

import { type CSSProperties, type ReactNode, type RefObject, useEffect, useRef } from 'react';
import './fields.css';

/**
 * The key and input events of a field's control, kept from the page's React root: React's root sees
 * each of them on its way down and on its way up and works through its event plugins for it, which
 * cost a keystroke more than the field's own work. They are stopped at the document's root element,
 * before they reach the page, and the input events are handed to the control's edit handler
 * (`useEdits`); listeners on the window and the document still see them. Only the events React's root
 * listens to are stopped: every listener the browser calls on a keystroke costs it as much as a small
 * handler's work.
 */
const FIELD_EVENTS = ['keydown', 'keypress', 'keyup', 'textInput', 'input'] as const;

/** The edit handler of each control whose events are kept from the page. */
const controls = new WeakMap<EventTarget, () => void>();
const routedDocuments = new WeakSet<Document>();

function routeToControl(e: Event): void {
  const onInput = e.target ? controls.get(e.target) : undefined;
  if (!onInput) return;
  e.stopPropagation();
  if (e.type === 'input') onInput();
}

function routeFieldEvents(doc: Document): void {
  if (routedDocuments.has(doc)) return;
  routedDocuments.add(doc);
  for (const type of FIELD_EVENTS) doc.documentElement.addEventListener(type, routeToControl, true);
}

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

/**
 * Calls `onEdit` with the control on each edit of its text (an input event, or a change event that
 * brings a text not yet seen). The control's key and input events are kept from the page's React root
 * and reach only this handler.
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
      const { value } = el;
      if (value === seen) return;
      latest.current(el);
      seen = el.value;
    };
    routeFieldEvents(el.ownerDocument);
    controls.set(el, edited);
    el.addEventListener('change', edited);
    return () => {
      controls.delete(el);
      el.removeEventListener('change', edited);
    };
  }, [control]);
}

/** The row's line: 44 high, so that the row's tap area is a finger's (the row's padding is less). */
const line: CSSProperties = { display: 'flex', alignItems: 'center', gap: 10, minHeight: 44 };
const tappableRow: CSSProperties = { ...rowStyle, padding: '2px 15px' };

const textValue: CSSProperties = {
  flex: 1,
  textAlign: 'right',
  color: '#666',
  overflow: 'hidden',
  textOverflow: 'ellipsis',
};
// An input clips its own text: a clip around it would be one more for the page's every frame to walk.
const controlValue: CSSProperties = { flex: 1, display: 'flex', minWidth: 0, color: '#666' };

/**
 * A white row: the label at the left, then `children` (a text cut short where it does not fit, or with
 * `control` an input), then an arrow when the row opens something.
 */
export function FieldRow(props: {
  label: string;
  children?: ReactNode;
  /** `children` is an input, which takes the row's rest and clips its own text. */
  control?: boolean;
  onTap?: () => void;
  arrow?: boolean;
  trailing?: ReactNode;
  below?: ReactNode;
  testId?: string;
}) {
  const head = (
    <div style={line}>
      <span style={{ fontSize: 16, color: '#333', flex: '0 0 auto' }}>{props.label}</span>
      <span style={props.control ? controlValue : textValue}>{props.children}</span>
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

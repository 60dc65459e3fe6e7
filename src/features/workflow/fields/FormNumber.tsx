import 'antd-mobile/es/components/input/input.css';
import { type CSSProperties, useRef } from 'react';
import { NUMBER_CAP, numberChars, numberValue } from '../values';
import { FieldForm, FieldRow, useEdits } from './FieldRow';

/** What an edit of a number input gives: the text the input shows and the value to report, if any. */
export interface NumberEdit {
  shown: string;
  /** A value to store; null clears it; undefined reports nothing. */
  report?: string | null;
}

/**
 * A number field's edit: only digits and one point are kept (a second point is refused as typed), a
 * cleared input clears the value, and a value above the cap is written back into the input.
 */
export function numberEdit(previous: string, typed: string): NumberEdit {
  const chars = numberChars(typed);
  if ((chars.match(/\./g) ?? []).length > 1) return { shown: previous };
  if (chars === '') return { shown: '', report: null };
  const value = numberValue(chars);
  if (value === undefined) return { shown: chars };
  const capped = value === String(NUMBER_CAP) && Number(chars) > NUMBER_CAP;
  return { shown: capped ? value : chars, report: value };
}

/** The label at the left and a right-aligned number input. */
export function FormNumber({
  label,
  onChange,
  edit = numberEdit,
  initial = '',
}: {
  label: string;
  onChange: (value: string | null) => void;
  edit?: (previous: string, typed: string) => NumberEdit;
  initial?: string;
}) {
  const shown = useRef(initial);
  const input = useRef<HTMLInputElement>(null);
  // the edit of a character let in as typed, kept for the input event that follows it
  const letIn = useRef<{ typed: string; next: NumberEdit } | null>(null);
  const take = (el: HTMLInputElement, next: NumberEdit) => {
    shown.current = next.shown;
    // a refused or corrected edit is written back in place
    if (el.value !== next.shown) el.value = next.shown;
    if (next.report !== undefined) onChange(next.report);
  };
  useEdits(
    input,
    (el) => {
      const planned = letIn.current;
      letIn.current = null;
      take(el, planned?.typed === el.value ? planned.next : edit(shown.current, el.value));
    },
    // A refused or corrected character is kept out before it is inserted: writing the input back after
    // the browser has inserted it costs a second edit and layout of the page on every such key.
    (el, typed) => {
      const next = edit(shown.current, typed);
      if (next.shown === typed) {
        letIn.current = { typed, next };
        return true;
      }
      letIn.current = null;
      take(el, next);
      return false;
    },
  );
  return (
    <FieldForm>
      <FieldRow label={label} control>
        <div className="adm-input" style={{ '--text-align': 'right' } as CSSProperties}>
          <input
            aria-label={label}
            className="adm-input-element"
            defaultValue={initial}
            inputMode="decimal"
            enterKeyHint="done"
            ref={input}
          />
        </div>
      </FieldRow>
    </FieldForm>
  );
}

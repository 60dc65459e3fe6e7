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
 *
 * The input always shows the value the form stores. Kept as typed, an input could show "1.2.3" or
 * eleven digits while 1.2 or 9999999999 was sent, and an emptied input would keep the last number in
 * force, so a required field the user had cleared would pass and send a number no longer on screen.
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
  useEdits(input, (el) => {
    const typed = el.value;
    const next = edit(shown.current, typed);
    shown.current = next.shown;
    // A refused or corrected edit is written back in place, the caret moved back by the characters
    // taken out: a refused character leaves it where it was typed, a text cut to the cap at its end.
    if (typed !== next.shown) {
      const removed = typed.length - next.shown.length;
      const caret = Math.max(0, (el.selectionEnd ?? typed.length) - removed);
      el.value = next.shown;
      if (removed > 0) el.setSelectionRange(caret, caret);
    }
    if (next.report !== undefined) onChange(next.report);
  });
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

import { useId, useRef, useState } from 'react';
import 'antd-mobile/es/components/text-area/text-area.css';
import { FieldForm, rowStyle, useEdits } from './FieldRow';
import './fields.css';

const MAX = 100;

const graphemes =
  typeof Intl.Segmenter === 'function'
    ? new Intl.Segmenter(undefined, { granularity: 'grapheme' })
    : undefined;

/** Runs `task` after the next frame has been drawn. */
function afterNextFrame(task: () => void): void {
  requestAnimationFrame(() => setTimeout(task, 0));
}

/**
 * Text of which every code unit is a character of its own: line breaks, printable ASCII, the common
 * Chinese characters and punctuation. Such a text needs no segmenting, which would cost each keystroke
 * more than the rest of its handling.
 */
const PLAIN = /^[\n\x20-\x7e\u4e00-\u9fff\u3001-\u3011\uff01-\uff5e\u2014\u2018\u2019\u201c\u201d\u2026]*$/;

/** The characters of a text as the reader sees them: an emoji, with its joiners and marks, is one. */
function charactersOf(text: string): string[] {
  if (PLAIN.test(text)) return text.split('');
  return graphemes ? Array.from(graphemes.segment(text), (s) => s.segment) : Array.from(text);
}

/**
 * Text up to 100 characters (an emoji is one); every change reports the whole text, also an empty one.
 * The label lies inside the input and floats above it while the field has the focus or a text. The
 * field keeps its own text and its counter is written in place, so a keystroke redraws nothing of the
 * form.
 */
export function FormInput({ label, onChange }: { label: string; onChange: (text: string) => void }) {
  const count = useRef<HTMLDivElement>(null);
  const counting = useRef(false);
  const [focused, setFocused] = useState(false);
  const [filled, setFilled] = useState(false);
  // The counter is written once the frame that shows the edit has been drawn, and so drawn with the
  // frame after it: written with the edit, it would make the browser lay the page out a second time
  // before the typed character appears.
  const length = useRef(0);
  const recount = (n: number) => {
    length.current = n;
    if (counting.current) return;
    counting.current = true;
    afterNextFrame(() => {
      counting.current = false;
      // the counter's own text node changes, so the browser replaces no node for it
      const text = count.current?.firstChild;
      if (text) text.nodeValue = `${length.current}/${MAX}`;
    });
  };
  const area = useRef<HTMLTextAreaElement>(null);
  useEdits(area, (el) => {
    let chars = charactersOf(el.value);
    // A 101st character is refused (a longer paste keeps its first 100).
    if (chars.length > MAX) {
      chars = chars.slice(0, MAX);
      el.value = chars.join('');
    }
    recount(chars.length);
    // the row is drawn again only when the label has to move
    if ((el.value !== '') !== filled) setFilled(el.value !== '');
    onChange(el.value);
  });
  const countId = useId();
  // The counter comes before the input in the page's order and is placed under it by the grid: drawn
  // after the input, it made the painting of every frame cost about twice as much. Its text describes
  // the input, so a screen reader reads it after the label.
  return (
    <FieldForm>
      <div style={rowStyle}>
        <div className="adm-text-area wf-grow">
          <div ref={count} id={countId} aria-hidden="true" className="adm-text-area-count wf-count">
            {`0/${MAX}`}
          </div>
          <div className="wf-float">
            <span
              aria-hidden="true"
              className={focused || filled ? 'wf-float-label wf-float-up' : 'wf-float-label'}
            >
              {label}
            </span>
            <textarea
              aria-label={label}
              className="adm-text-area-element"
              rows={1}
              ref={area}
              aria-describedby={countId}
              onFocus={() => setFocused(true)}
              onBlur={() => setFocused(false)}
            />
          </div>
        </div>
      </div>
    </FieldForm>
  );
}

import { useRef } from 'react';
import 'antd-mobile/es/components/text-area/text-area.css';
import { FieldForm, rowStyle, useEdits } from './FieldRow';
import './fields.css';

const MAX = 100;

/**
 * Text up to 100 characters; every change reports the whole text, also an empty one. The field keeps
 * its own text and its counter is written in place, so a keystroke redraws nothing of the form.
 */
export function FormInput({ label, onChange }: { label: string; onChange: (text: string) => void }) {
  const count = useRef<HTMLDivElement>(null);
  const counting = useRef(false);
  // The counter is written just before the next frame: written during the edit, it would make the
  // browser lay the page out a second time for the caret.
  const recount = (area: HTMLTextAreaElement) => {
    if (counting.current) return;
    counting.current = true;
    requestAnimationFrame(() => {
      counting.current = false;
      if (count.current) count.current.textContent = `${area.value.length}/${MAX}`;
    });
  };
  const area = useRef<HTMLTextAreaElement>(null);
  useEdits(area, (el) => {
    recount(el);
    onChange(el.value);
  });
  return (
    <FieldForm>
      <div style={rowStyle}>
        <div style={{ fontSize: 13, color: '#999', marginBottom: 4 }}>{label}</div>
        <div className="adm-text-area wf-grow">
          <textarea
            aria-label={label}
            className="adm-text-area-element"
            maxLength={MAX}
            rows={1}
            ref={area}
          />
          <div ref={count} className="adm-text-area-count">
            0/{MAX}
          </div>
        </div>
      </div>
    </FieldForm>
  );
}

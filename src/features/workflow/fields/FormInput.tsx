import { TextArea } from 'antd-mobile';
import { useState } from 'react';
import { rowStyle } from './FieldRow';
import './fields.css';

/** Text up to 100 characters; every change reports the whole text, also an empty one. */
export function FormInput({ label, onChange }: { label: string; onChange: (text: string) => void }) {
  const [text, setText] = useState('');
  return (
    <div style={rowStyle}>
      <div style={{ fontSize: 13, color: '#999', marginBottom: 4 }}>{label}</div>
      <TextArea
        aria-label={label}
        value={text}
        maxLength={100}
        showCount
        rows={1}
        className="wf-grow"
        onChange={(v) => {
          setText(v);
          onChange(v);
        }}
      />
    </div>
  );
}

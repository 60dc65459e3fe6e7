import { TextArea } from 'antd-mobile';
import { useState } from 'react';
import { rowStyle } from './FieldRow';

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
        autoSize
        onChange={(v) => {
          setText(v);
          onChange(v);
        }}
      />
    </div>
  );
}

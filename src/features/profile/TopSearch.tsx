import { useState } from 'react';
import type { AnyLocalizations } from '@/core/locale';

/**
 * The keyword box of the profile's seal lists: every change hands the text to `onChanged`; the clear
 * mark empties the box and hands over "".
 */
export function TopSearch({
  onChanged,
  texts,
}: {
  onChanged: (text: string) => void;
  texts: AnyLocalizations & { applicationOfKeywordSearch?: string };
}) {
  const [value, setValue] = useState('');
  const change = (text: string) => {
    setValue(text);
    onChanged(text);
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        height: 42,
        margin: '10px 15px',
        padding: '0 12px',
        borderRadius: 21,
        background: '#F4F4F4',
      }}
    >
      <img src="images/icon_ss.svg" alt="" width={16} height={16} />
      <input
        data-testid="top-search"
        value={value}
        placeholder={texts.applicationOfKeywordSearch}
        onChange={(e) => change(e.target.value)}
        style={{
          flex: 1,
          margin: '0 8px',
          border: 'none',
          background: 'none',
          outline: 'none',
          fontSize: 14,
        }}
      />
      {value !== '' && (
        <button
          type="button"
          aria-label="clear"
          onClick={() => change('')}
          style={{ border: 'none', background: 'none', padding: 0 }}
        >
          <img src="images/icon_sc.svg" alt="" width={16} height={16} />
        </button>
      )}
    </div>
  );
}

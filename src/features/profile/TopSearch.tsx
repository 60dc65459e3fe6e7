import { useState } from 'react';
import { type AnyLocalizations, useControlLabels } from '@/core/locale';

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
  const labels = useControlLabels();
  const change = (text: string) => {
    setValue(text);
    onChanged(text);
  };
  return (
    <div
      style={{
        display: 'flex',
        alignItems: 'center',
        // 44 rather than 42: the field is a finger's height to the touch, as every control of the app
        height: 44,
        margin: '9px 15px',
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
          alignSelf: 'stretch',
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
          aria-label={labels.clear}
          onClick={() => change('')}
          style={{ border: 'none', background: 'none', padding: 14, margin: -14 }}
        >
          <img src="images/icon_sc.svg" alt="" width={16} height={16} />
        </button>
      )}
    </div>
  );
}

/*
 * A tap on the row stores the current time, and that one value both mounts the picker and serves
 * as its minimum and its starting value. Confirming merges the choice with it, shows the text in
 * the row and hands the same text to the caller; closing clears it, which unmounts the picker.
 */
import { DatePicker } from 'antd-mobile';
import { useState } from 'react';
import { clock } from '@/platform';
import { dateText, LATEST_DATE, pickedMoment } from '../values';
import { FieldRow } from './FieldRow';

const unit: Record<string, string> = { year: '年', month: '月', day: '日', hour: '时', minute: '分' };

/** A date and time from now to the end of 2100, minute by minute; the seconds are those of the opening. */
export function FormDate({ label, onChange }: { label: string; onChange: (text: string) => void }) {
  // Starts empty and is not fed from outside, so a remounted field shows no date.
  const [shown, setShown] = useState('');
  const [openedAt, setOpenedAt] = useState<Date>();
  return (
    <>
      <FieldRow label={label} arrow onTap={() => setOpenedAt(new Date(clock.get().now()))} testId="form-date">
        {shown}
      </FieldRow>
      {openedAt && (
        <DatePicker
          visible
          precision="minute"
          min={openedAt}
          max={LATEST_DATE}
          defaultValue={openedAt}
          renderLabel={(type, value) =>
            `${type === 'year' ? value : String(value).padStart(2, '0')}${unit[type] ?? ''}`
          }
          onClose={() => setOpenedAt(undefined)}
          onConfirm={(chosen) => {
            // Picking 18:30 after opening at 09:15:42 gives a text ending in 18:30:42.
            const text = dateText(pickedMoment(chosen, openedAt));
            setShown(text);
            onChange(text);
          }}
        />
      )}
    </>
  );
}

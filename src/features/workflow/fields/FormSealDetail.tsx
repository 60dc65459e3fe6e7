/*
 * Draws the repeated seal rows of a form, with the switch and the place field they use. The list
 * subscribes to the row ids, and a row's block looks up its own data by id, so an edit in one row
 * need not redraw the others. Edits go to the form controller under that id, while the switch,
 * dates, count text and address keep their own display state. Turning the switch on reveals two
 * dates and a place, which are unmounted again when it is turned off.
 */
import { Switch } from 'antd-mobile';
import { AddOutline, DeleteOutline, LocationOutline } from 'antd-mobile-icons';
import { memo, useState } from 'react';
import { useStore } from 'zustand';
import { useControlLabels } from '@/core/locale';
import { useFormEnv } from '../context';
import type { PlaceAnswer } from '../formStore';
import { usePageNav } from '../pageNav';
import { countValue } from '../sealRows';
import { FieldRow, rowStyle } from './FieldRow';
import { FormDate } from './FormDate';
import { FormNumber, type NumberEdit } from './FormNumber';
import { FormSelectSeal } from './pickerFields';

/** An on/off row. */
export function FormSwitch({ label, onChange }: { label: string; onChange: (on: boolean) => void }) {
  // The switch starts off whatever the caller holds, since no initial value is passed in.
  const [on, setOn] = useState(false);
  return (
    <FieldRow
      label={label}
      trailing={
        <Switch
          aria-label={label}
          checked={on}
          onChange={(v) => {
            setOn(v);
            onChange(v);
          }}
        />
      }
    />
  );
}

/** A place from the place picker: the label, the chosen address under it. */
export function FormSelectAddress({
  label,
  onChange,
}: {
  label: string;
  onChange: (place: PlaceAnswer) => void;
}) {
  const { profile } = useFormEnv();
  const pageNav = usePageNav(profile);
  // Undefined means no place chosen yet and draws no second line; an empty text still draws one.
  const [address, setAddress] = useState<string>();
  const open = () => {
    void pageNav.pushResult(profile.routes.placePicker, (answer) => {
      // An answer that is no object, such as null, leaves both the shown address and the stored
      // place unchanged.
      if (typeof answer !== 'object' || answer === null) return;
      const place = answer as PlaceAnswer;
      // A place without a text address is still reported; its line is just empty, and it replaces
      // the address of an earlier choice.
      setAddress(typeof place.address === 'string' ? place.address : '');
      onChange(place);
    });
  };
  // the label as the title, the chosen address under it, the place icon at the right
  return (
    <div style={{ ...rowStyle, padding: '2px 15px' }} data-testid="form-select-address">
      <button
        type="button"
        onClick={open}
        style={{
          all: 'unset',
          display: 'flex',
          alignItems: 'center',
          gap: 10,
          width: '100%',
          minHeight: 44,
          cursor: 'pointer',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={{ fontSize: 16, color: '#333' }}>{label}</span>
          {address !== undefined && <span style={{ color: '#666', wordBreak: 'break-word' }}>{address}</span>}
        </span>
        <LocationOutline aria-hidden="true" />
      </button>
    </div>
  );
}

/** The seal rows of a seal-use form, kept in the form's store so a save validates them even unseen. */
export function FormSealDetail({ label, hasBoundSeals }: { label: string; hasBoundSeals: boolean }) {
  const { ctl, texts } = useFormEnv();
  // The ids are joined into one string because the store compares selections by identity: a fresh
  // array would count as a change every time. With rows 3 and 5 the selection is "3,5", and it
  // stays equal while their contents are edited.
  const ids = useStore(ctl.store, (s) => s.rows.map((r) => r.id).join(','));
  // The empty case is handled apart because splitting an empty string gives one empty item, which
  // `Number` would turn into a row with id 0.
  const rows = ids === '' ? [] : ids.split(',').map(Number);
  return (
    <div>
      {rows.map((id, i) => (
        <RowBlock
          key={id}
          id={id}
          index={i}
          label={label}
          removable={rows.length > 1}
          hasBoundSeals={hasBoundSeals}
        />
      ))}
      <button
        type="button"
        onClick={() => ctl.addRow()}
        style={{
          ...rowStyle,
          display: 'block',
          width: '100%',
          minHeight: 44,
          border: 'none',
          color: '#1268D8',
          textAlign: 'center',
        }}
      >
        <AddOutline aria-hidden="true" /> {texts.actionName}
      </button>
    </div>
  );
}

/**
 * Memoized on plain values: adding a row redraws an existing block only if its index or
 * `removable` changes, for instance when a second row makes the first removable. Removing a row
 * shifts the index of those after it, so their numbered labels are redrawn.
 */
const RowBlock = memo(function RowBlock(props: {
  id: number;
  index: number;
  label: string;
  removable: boolean;
  hasBoundSeals: boolean;
}) {
  const { ctl, texts, toast } = useFormEnv();
  const labels = useControlLabels();
  const { id } = props;
  // Looked up by id and not by index, since an index points at another row once an earlier one is
  // removed.
  const row = useStore(ctl.store, (s) => s.rows.find((r) => r.id === id)?.row);
  // The row can be gone from the store before the list has dropped its block. This return has to
  // stay below the hooks, whose number must not vary between renders.
  if (!row) return null;
  const countEdit = (previous: string, typed: string): NumberEdit => {
    // Typing "1a" after "1" shows "1" again and reports nothing, so the stored count stays. An
    // emptied input passes this test and goes on to `countValue`.
    if (!/^\d*$/.test(typed)) return { shown: previous };
    const out = countValue(typed);
    // The toast appears on each edit that hits the limit, and the input is then given the text
    // `countValue` returns to show.
    if (out.capped) toast(texts.maximum);
    return { shown: out.shown, report: out.stored };
  };
  return (
    <div data-testid="seal-row" style={{ marginBottom: 10 }}>
      <FieldRow
        label={`${props.label}(${props.index + 1})`}
        trailing={
          props.removable && (
            <button
              type="button"
              aria-label={labels.remove}
              onClick={() => ctl.removeRow(id)}
              style={{ all: 'unset', display: 'inline-flex', padding: 12, margin: -12, cursor: 'pointer' }}
            >
              <DeleteOutline aria-hidden="true" />
            </button>
          )
        }
      />
      <FormSelectSeal
        label={texts.detailSealName}
        args={{
          sealType: 'all_using',
          bindedSeals: props.hasBoundSeals ? ctl.definition.boundSeals : [],
          workBaseId: ctl.workflowId,
        }}
        // the row shows the seal it holds: a seal refused as a duplicate is not shown, since the row
        // would then look as if it held a seal that will not be sent
        shown={row.sealName}
        onChange={(seal) => ctl.chooseSeal(id, seal)}
      />
      <FormNumber
        label={texts.detailSealCount}
        initial={typeof row.applyCount === 'string' ? row.applyCount : ''}
        edit={countEdit}
        onChange={(v) => ctl.setCount(id, v ?? '')}
      />
      <FormSwitch label={texts.detailIsOut} onChange={(on) => ctl.setTakeOut(id, on)} />
      {row.takeOut && (
        <>
          <FormDate label={texts.detailStartTime} onChange={(v) => ctl.setRowDate(id, 'outStartDate', v)} />
          <FormDate label={texts.detailFinshTime} onChange={(v) => ctl.setRowDate(id, 'outEndDate', v)} />
          <FormSelectAddress label={texts.detailAddress} onChange={(p) => ctl.setPlace(id, p)} />
        </>
      )}
    </div>
  );
});

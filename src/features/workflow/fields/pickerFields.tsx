/*
 * Draws form rows whose values are picked on another page rather than typed: dictionary entries, a
 * department or person, a seal, or a seal state. A tap opens the picker, its untyped answer is
 * checked or cast, and then the row's local state and the form's callback are updated together.
 * The row draws from its local state while the form knows only what the callback reported, so a
 * change has to go through both to keep them in step.
 */
import { AddOutline, UserOutline } from 'antd-mobile-icons';
import { useState } from 'react';
import { useNavigator } from '@/core/navigator';
import { MemberAvatar } from '@/ui/components';
import { useFormEnv } from '../context';
import { usePageNav } from '../pageNav';
import { DictionaryPickerPage } from '../pickers/DictionaryPickerPage';
import type { SealPickerArgs } from '../pickers/loaders';
import type { SealChoice } from '../pickers/replies';
import { SealPickerPage } from '../pickers/SealPickerPage';
import { Chip, FieldRow } from './FieldRow';

/**
 * The part of a picker's record that these rows rely on. `value` stays unknown because pickers may
 * answer with different kinds, hence the String() wherever it becomes a key or an id.
 */
interface Choice {
  label: string;
  value: unknown;
}

/**
 * Guards answers that arrive as unknown. Only the presence of `label` is checked, not its type or
 * `value`. An empty array passes, so an answer of [] clears the field, while a non-array such as
 * undefined fails and leaves the choice alone.
 */
const isChoiceList = (v: unknown): v is Choice[] =>
  Array.isArray(v) && v.every((e) => typeof e === 'object' && e !== null && 'label' in e);

/** Dictionary entries, one ("radio") or several ("checkbox"); reports their labels joined by ",", or null. */
export function FormSelect(props: {
  label: string;
  dataUrl: string;
  multiple: boolean;
  onChange: (value: string | null) => void;
}) {
  const { profile } = useFormEnv();
  const nav = useNavigator();
  const [chosen, setChosen] = useState<Choice[]>([]);
  const report = (next: Choice[]) => {
    setChosen(next);
    // Entries labelled "A" and "B" are reported as "A,B"; their values are not sent. An empty
    // selection gives null rather than an empty text.
    props.onChange(next.length === 0 ? null : next.map((c) => c.label).join(','));
  };
  const open = async () => {
    const answer = await nav.pushPage('SelectDictionary', () => (
      <DictionaryPickerPage profile={profile} multiple={props.multiple} dataUrl={props.dataUrl} />
    )).closed;
    // The answer replaces the whole selection; it is not merged with the entries chosen before.
    if (isChoiceList(answer)) report(answer);
  };
  return (
    <FieldRow
      label={props.label}
      onTap={open}
      trailing={<AddOutline aria-hidden="true" style={{ color: '#1268D8', fontSize: 20 }} />}
      below={
        chosen.length > 0 && (
          <div>
            {chosen.map((c, i) => (
              <Chip
                key={`${String(c.value)}-${c.label}`}
                label={c.label}
                onRemove={() => report(chosen.filter((_, j) => j !== i))}
              />
            ))}
          </div>
        )
      }
    />
  );
}

/**
 * One department or one person from the tree pickers; reports the JSON text of the chosen record. Removing
 * the last chip reports null, which clears the stored value: the field shows what it stores.
 */
export function FormSelectTree(props: {
  label: string;
  kind: 'department' | 'member';
  onChange: (json: string | null) => void;
}) {
  const { profile } = useFormEnv();
  const pageNav = usePageNav(profile);
  const [chosen, setChosen] = useState<Choice[]>([]);
  const report = (next: Choice[]) => {
    setChosen(next);
    // Only the first record is stored, with whatever further keys the picker gave it, since the
    // route asks for a single choice.
    props.onChange(next.length === 0 ? null : JSON.stringify(next[0]));
  };
  const open = () => {
    // The query names the keys under which the picker should return its records. They must stay
    // `label` and `value`, which the guard and the chips below read.
    const route = props.kind === 'department' ? profile.routes.departmentPicker : profile.routes.memberPicker;
    void pageNav.pushResult(`${route}?labelKey=label&valueKey=value&multiple=false`, (answer) => {
      if (isChoiceList(answer)) report(answer);
    });
  };
  // Removal goes by position, and through `report`, so that the stored value changes along with
  // the chips.
  const remove = (i: number) => report(chosen.filter((_, j) => j !== i));
  return (
    <FieldRow
      label={props.label}
      onTap={open}
      trailing={
        <span style={{ color: '#1268D8', fontSize: 20, display: 'inline-flex' }}>
          {props.kind === 'member' ? <UserOutline aria-hidden="true" /> : <AddOutline aria-hidden="true" />}
        </span>
      }
      below={
        chosen.length > 0 && (
          <div style={{ display: 'flex', flexWrap: 'wrap' }}>
            {chosen.map((c, i) =>
              props.kind === 'department' ? (
                <Chip key={`${String(c.value)}-${c.label}`} label={c.label} onRemove={() => remove(i)} />
              ) : (
                <Person key={`${String(c.value)}-${c.label}`} choice={c} onLongPress={() => remove(i)} />
              ),
            )}
          </div>
        )
      }
    />
  );
}

const LONG_PRESS_MS = 500;

/** A chosen person: avatar above the name; a long press removes it. */
function Person({ choice, onLongPress }: { choice: Choice; onLongPress: () => void }) {
  // Kept in state so that the handlers of the render after the press see the id they have to
  // clear.
  const [timer, setTimer] = useState<ReturnType<typeof setTimeout>>();
  const cancel = () => {
    // Runs on release and when the pointer leaves, so a press ended after 300 ms, short of the
    // 500, removes nobody.
    if (timer) clearTimeout(timer);
    setTimer(undefined);
  };
  return (
    <button
      type="button"
      aria-label={choice.label}
      onContextMenu={(e) => {
        // Stops the browser's own menu, which a right click or a long touch would otherwise open;
        // the gesture counts as a removal instead.
        e.preventDefault();
        onLongPress();
      }}
      onPointerDown={() => setTimer(setTimeout(onLongPress, LONG_PRESS_MS))}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      style={{
        all: 'unset',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        margin: '8px 12px 0 0',
      }}
    >
      <MemberAvatar userId={String(choice.value ?? '')} size={36} />
      <span style={{ fontSize: 13 }}>{choice.label}</span>
    </button>
  );
}

/** A seal from the seal picker; reports {"label", "value"}. `shown` is what the row displays, when the opener keeps it. */
export function FormSelectSeal(props: {
  label: string;
  args: Omit<SealPickerArgs, 'formType' | 'fromWebWorkbench'>;
  onChange: (choice: { label: string; value: string }) => void;
  shown?: string;
}) {
  const { profile } = useFormEnv();
  const nav = useNavigator();
  const [name, setName] = useState('');
  const open = async () => {
    // The form type and the workbench flag are fixed here, and the Omit in the props keeps callers
    // from passing them.
    const args: SealPickerArgs = { formType: '', fromWebWorkbench: false, ...props.args };
    const answer = (await nav.pushPage('SelectSeal', () => <SealPickerPage profile={profile} args={args} />)
      .closed) as SealChoice | undefined;
    // Without an answer both the shown name and the stored seal stay as they are.
    if (!answer) return;
    setName(answer.itemName ?? '');
    props.onChange({ label: answer.itemName ?? '', value: answer.itemValue ?? '' });
  };
  return (
    <FieldRow label={props.label} arrow onTap={open} testId="form-select-seal">
      {props.shown ?? name}
    </FieldRow>
  );
}

/** One of the three seal states; reports the integer. */
export function FormSealStatus({ label, onChange }: { label: string; onChange: (value: number) => void }) {
  const { profile } = useFormEnv();
  const pageNav = usePageNav(profile);
  const [shown, setShown] = useState('');
  const open = () => {
    void pageNav.pushResult(profile.routes.sealStatusPicker, (answer) => {
      const a = answer as { label?: unknown; value?: unknown } | null;
      // Checks the type, not truthiness, so 0 is a valid state, while "1", 1.5 and a missing value
      // are dropped before anything is shown or reported.
      if (!a || typeof a.value !== 'number' || !Number.isInteger(a.value)) return;
      setShown(String(a.label ?? ''));
      onChange(a.value);
    });
  };
  return (
    <FieldRow label={label} arrow onTap={open} testId="form-seal-status">
      {shown}
    </FieldRow>
  );
}

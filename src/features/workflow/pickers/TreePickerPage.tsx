/*
 * Walks a tree of departments one level at a time, as one page for two pickers: `kind` selects the
 * loader, the texts and the row layout. The `TreePicker` supplies the crumbs, the current level
 * and the ticks through its store; rows call `down`, crumbs call `up`, and the page redraws from
 * the new state. A single pick answers at the first tap on a name, a multiple pick on the confirm
 * button, both with an array of records under the caller's key names.
 */
import { Button, Checkbox } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { usePageLife } from '@/core/navigator';
import { BreadCrumb, EmptyPrompt, MemberAvatar } from '@/ui/components';
import { usePageApi, usePageNav } from '../pageNav';
import type { WorkflowProfile } from '../profile';
import { departmentLevels, memberLevels } from './loaders';
import { listRow, PickerShell, PickerStatus } from './PickerShell';
import { TreePicker } from './treePicker';

export interface TreePickerArgs {
  /**
   * The property that holds the name in an answered record. With 'name' here and 'id' as
   * `valueKey`, picking the department Sales of id '7' answers [{ name: 'Sales', id: '7' }].
   */
  labelKey?: string;
  /**
   * Has to differ from `labelKey`: under one shared name the id, written second, would replace the
   * title.
   */
  valueKey?: string;
  multiple: boolean;
}

/** The department picker ("department") and the member picker ("member"): a walk down the tree. */
export function TreePickerPage(
  props: TreePickerArgs & { profile: WorkflowProfile; kind: 'department' | 'member' },
) {
  const { profile, kind, multiple } = props;
  const pageNav = usePageNav(profile);
  const api = usePageApi(profile);
  const life = usePageLife();
  const labelKey = props.labelKey ?? 'label';
  const valueKey = props.valueKey ?? 'value';
  const texts = profile.useTexts();
  const isMember = kind === 'member';
  usePageView(profile.edition, isMember ? 'SelectMember' : 'SelectDepart');
  // The first crumb's text and the loader are fixed on the first render, so a mounted page must
  // keep its `kind`; a changed one would switch the texts but not the requests.
  const [picker] = useState(
    () =>
      new TreePicker(
        isMember ? texts.crumbContacts : texts.crumbDepartment,
        (isMember ? memberLevels : departmentLevels)(api),
        life,
      ),
  );
  const s = useStore(picker.store);
  useEffect(() => {
    void picker.start();
  }, [picker]);

  const answer = (records: Array<Record<string, string>>) => pageNav.goBackWithParams(records);
  // Ticks are looked up by id, so an entry shows as ticked wherever its id is listed, whatever its
  // name.
  const tick = (id: string, name: string) => (
    <Checkbox aria-label={name} checked={s.ticks.has(id)} onChange={() => picker.toggle(id, name)} />
  );
  const { departments, members } = s.level;
  // People count only for the member picker: a level with 0 departments and 2 people still draws
  // the people, while the department loader leaves `members` empty in each level.
  const empty = departments.length === 0 && (!isMember || members.length === 0);

  // The phase comes first, so only a level that has loaded can be called empty; a failed one shows
  // its message and a retry of `load`. In the member picker a whole department row leads down,
  // since departments cannot be picked there. In the department picker a tap on the name picks, so
  // going down needs a button of its own.
  const body =
    s.phase !== 'ready' ? (
      <PickerStatus phase={s.phase} failure={s.failure} texts={texts} onRetry={() => void picker.load()} />
    ) : empty ? (
      <EmptyPrompt
        picture="images/empty.svg"
        text={isMember ? texts.pickMemberEmpty : texts.pickDepartmentEmpty}
      />
    ) : (
      <div style={{ marginTop: 15 }}>
        {departments.map((d) =>
          isMember ? (
            <button key={d.id} type="button" style={listRow} onClick={() => void picker.down(d)}>
              <span style={{ flex: 1 }}>{d.title}</span>›
            </button>
          ) : (
            <div key={d.id} style={listRow}>
              {multiple && tick(d.id, d.title)}
              <button
                type="button"
                style={{
                  all: 'unset',
                  flex: 1,
                  overflow: 'hidden',
                  textOverflow: 'ellipsis',
                  whiteSpace: 'nowrap',
                }}
                onClick={() =>
                  multiple
                    ? picker.toggle(d.id, d.title)
                    : answer([{ [labelKey]: d.title, [valueKey]: d.id }])
                }
              >
                {d.title}
              </button>
              <button
                type="button"
                style={{ all: 'unset', color: '#1677ff', fontSize: 16 }}
                onClick={() => void picker.down(d)}
              >
                {texts.nextLevel}
              </button>
            </div>
          ),
        )}
        {isMember && members.length > 0 && (
          <div style={{ marginTop: 15 }}>
            {members.map((m) => (
              <div key={m.id} style={listRow}>
                <MemberAvatar userId={m.id} size={36} />
                <button
                  type="button"
                  style={{ all: 'unset', flex: 1 }}
                  onClick={() =>
                    multiple
                      ? picker.toggle(m.id, m.name)
                      : answer([{ [labelKey]: m.name, [valueKey]: m.id }])
                  }
                >
                  {m.name}
                </button>
                {multiple && tick(m.id, m.name)}
              </div>
            ))}
          </div>
        )}
      </div>
    );

  // The crumbs stay in view while a level loads or has failed, which lets the user step back up
  // from it; they are hidden only when offline or when there are none.
  return (
    <PickerShell
      title={isMember ? texts.pickMemberTitle : texts.pickDepartmentTitle}
      onBack={() => pageNav.goBack()}
      themeBar
      bottom={
        multiple && (
          <div style={{ display: 'flex', alignItems: 'center', padding: 10, background: '#fff' }}>
            <span style={{ flex: 1 }}>
              {isMember ? texts.pickMemberSelected(s.ticks.size) : texts.pickDepartmentSelected(s.ticks.size)}
            </span>
            <Button color="primary" onClick={() => answer(picker.answer(labelKey, valueKey))}>
              {texts.confirm}
            </Button>
          </div>
        )
      }
    >
      {s.crumbs.length > 0 && s.phase !== 'offline' && (
        <BreadCrumb items={s.crumbs.map((c) => ({ ...c }))} onTap={(i) => void picker.up(i)} />
      )}
      {body}
    </PickerShell>
  );
}

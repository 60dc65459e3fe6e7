/*
 * Loads the entries of one dictionary into a `ListPicker` and draws them as rows, with the answer
 * going back through the page's navigator. A single pick closes the page at the first tap, while a
 * multiple pick gathers ticks in the picker's store until the button hands them over. Both answer
 * with an array, so the receiver reads one shape.
 */
import { Button, Checkbox } from 'antd-mobile';
import { useEffect, useState } from 'react';
import { useStore } from 'zustand';
import { usePageLife } from '@/core/navigator';
import { EmptyPrompt } from '@/ui/components';
import { usePageApi, usePageNav } from '../pageNav';
import type { WorkflowProfile } from '../profile';
import { ListPicker } from './listPicker';
import { type DictionaryChoice, dictionaryLoader } from './loaders';
import { listRow, PickerShell, PickerStatus } from './PickerShell';

/** The entries of one dictionary; answers a list of {"value", "label"}, [] from the cross, nothing on back. */
export function DictionaryPickerPage(props: {
  profile: WorkflowProfile;
  multiple: boolean;
  /**
   * Used as a dictionary code, not an address: `dictionaryLoader` fails the list with a message
   * when the code is not a valid path segment.
   */
  dataUrl: string;
}) {
  const { profile, multiple } = props;
  const pageNav = usePageNav(profile);
  const api = usePageApi(profile);
  const life = usePageLife();
  const texts = profile.useTexts();
  // Made once in the state initialiser, so renders share one picker and its ticks; a `dataUrl`
  // changed later is not taken up.
  const [picker] = useState(
    () => new ListPicker<DictionaryChoice>({ load: dictionaryLoader(api, props.dataUrl) }, life),
  );
  const s = useStore(picker.store);
  // The picker begins in the 'loading' phase because it has a loader, so the first render already
  // shows the loading mark.
  useEffect(() => {
    void picker.start();
  }, [picker]);
  const close = (answer: DictionaryChoice[]) => pageNav.goBackWithParams(answer);
  const save = () => {
    // Confirming without a tick keeps the page open with a hint, which leaves the empty answer to
    // the cross alone.
    if (s.ticked.length === 0) life.toast.show(texts.selectOneOption);
    else close([...s.ticked]);
  };
  return (
    <PickerShell
      title={texts.dictionaryTitle}
      close
      white
      onBack={() => close([])}
      bottom={
        multiple && (
          <div style={{ padding: '10px 15px', background: '#fff' }}>
            <Button
              block
              color="primary"
              style={{ fontSize: 18, borderRadius: 5, padding: 10 }}
              onClick={save}
            >
              {texts.okText}
            </Button>
          </div>
        )
      }
    >
      {s.phase !== 'ready' ? (
        <PickerStatus
          phase={s.phase}
          failure={s.failure}
          texts={texts}
          onRetry={() => void picker.reload()}
        />
      ) : s.all.length === 0 ? (
        <EmptyPrompt picture="images/empty.svg" text={texts.emptyTip} />
      ) : (
        s.all.map((e) => (
          <button
            key={`${e.value}-${e.label}`}
            type="button"
            style={listRow}
            onClick={() => (multiple ? picker.toggle(e) : close([e]))}
          >
            <span style={{ flex: 1 }}>{e.label}</span>
            {multiple && <Checkbox aria-label={e.label} checked={picker.isTicked(e)} />}
          </button>
        ))
      )}
    </PickerShell>
  );
}

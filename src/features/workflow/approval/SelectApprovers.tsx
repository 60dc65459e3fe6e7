/*
 * Draws the page on which the approvers of the next node are ticked and an opinion is typed. The
 * picker from approverPicker owns the loaded users, the search and the ticks, and the page redraws
 * from its store; the opinion is held by the page itself. Until the phase is 'ready' a status view
 * with a retry takes the place of the list. OK needs at least one tick and goes back with the
 * result of approverAnswer, the shape ApprovalController's approve step reads.
 */
import { Button, Checkbox, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { useStore } from 'zustand';
import { usePageView } from '@/core/analytics/usePageView';
import { useLifetime } from '@/core/lifetime';
import { usePageLife } from '@/core/navigator';
import { MemberAvatar } from '@/ui/components';
import { usePageApi, usePageNav } from '../pageNav';
import { listRow, PickerShell, PickerStatus } from '../pickers/PickerShell';
import { SearchField } from '../pickers/SearchField';
import type { WorkflowProfile } from '../profile';
import { approverAnswer, approverPicker } from './approvers';
import { textOf } from './record';

/**
 * The ids arrive as page parameters and may be absent; approverPicker sends an empty string for a
 * missing one.
 */
export interface SelectApproversArgs {
  flowId?: string;
  nodeId?: string;
  applyId?: string;
}

/** Chooses the approvers of the next node and the opinion; answers {"selected", "comments"}. */
export function SelectApprovers(props: { profile: WorkflowProfile } & SelectApproversArgs) {
  const { profile } = props;
  const pageNav = usePageNav(profile);
  const api = usePageApi(profile);
  usePageView(profile.edition, 'SelectApprovers');
  // The shared picker parts take the full texts, while the title and the opinion hint come from
  // the approval part below.
  const all = profile.useTexts();
  const texts = all.approval;
  const life = usePageLife();
  // The initializer runs once per mount, so ticks and search survive redraws. Changed props do not
  // rebuild the picker: it keeps the ids it was created with.
  const [picker] = useState(() => approverPicker(api, props, life));
  // Held outside the list's markup, so the typed opinion is still there after a reload has
  // replaced the list with the status view.
  const [comments, setComments] = useState('');
  // This subscription is what redraws the checkboxes: isTicked is asked of the picker during
  // rendering and would show old ticks without it.
  const s = useStore(picker.store);
  // Creating the picker above loads nothing by itself; the start callback here begins the first
  // load. The retry button uses reload instead.
  useLifetime(
    picker,
    () => void picker.start(),
    () => {},
  );
  return (
    <PickerShell title={texts.chooseApproverTitle} close onBack={() => pageNav.goBack()}>
      {s.phase !== 'ready' ? (
        <PickerStatus phase={s.phase} failure={s.failure} texts={all} onRetry={() => void picker.reload()} />
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', minHeight: '100%' }}>
          <div style={{ padding: 10, background: '#fff' }}>
            <SearchField
              placeholder={all.searchContent}
              value={s.query}
              onChange={(v) => void picker.setQuery(v)}
              radius={20}
              background="#f5f5f5"
            />
          </div>
          <div style={{ flex: 1 }}>
            {s.shown.map((u, i) => (
              <button
                // biome-ignore lint/suspicious/noArrayIndexKey: ids may repeat
                key={i}
                type="button"
                style={listRow}
                onClick={() => picker.toggle(u)}
              >
                <MemberAvatar userId={textOf(u.itemValue)} size={36} />
                <span style={{ flex: 1 }}>{textOf(u.itemName)}</span>
                <Checkbox aria-label={textOf(u.itemName)} checked={picker.isTicked(u)} />
              </button>
            ))}
          </div>
          <div style={{ background: '#f0f0f0', padding: 10, maxHeight: 200 }}>
            <div style={{ background: '#fff', padding: 8 }}>
              <TextArea
                placeholder={texts.commentHint}
                maxLength={140}
                showCount
                rows={3}
                enterKeyHint="done"
                value={comments}
                onChange={setComments}
              />
              <div style={{ textAlign: 'right' }}>
                <Button
                  size="small"
                  disabled={s.ticked.length === 0}
                  style={{
                    width: 70,
                    borderRadius: 12,
                    color: '#fff',
                    background: s.ticked.length === 0 ? '#ccc' : '#52c41a',
                  }}
                  onClick={() => pageNav.goBackWithParams(approverAnswer(picker, comments))}
                >
                  {all.okText}
                </Button>
              </div>
            </div>
          </div>
        </div>
      )}
    </PickerShell>
  );
}

/*
 * Keeps the opinion in local state and leaves the page by one of two calls: the button hands the
 * text to goBackWithParams, while the cross calls goBack with no value. A caller must therefore
 * tell an empty string, which is a confirmed opinion, from no value at all.
 */
import { Button, TextArea } from 'antd-mobile';
import { useState } from 'react';
import { usePageView } from '@/core/analytics/usePageView';
import { usePageNav } from '../pageNav';
import { PickerShell } from '../pickers/PickerShell';
import type { WorkflowProfile } from '../profile';

/** Asks for the approval opinion; closes with the text as typed (possibly empty), or nothing from the cross. */
export function ApproveComment({ profile }: { profile: WorkflowProfile }) {
  const pageNav = usePageNav(profile);
  usePageView(profile.edition, 'ApproveComment');
  const all = profile.useTexts();
  // Starts as an empty string, so confirming without typing passes '' and not undefined. The text
  // area caps it at 140 characters, and nothing is trimmed on the way out.
  const [text, setText] = useState('');
  return (
    <PickerShell
      title={all.approval.commentTitle}
      close
      onBack={() => pageNav.goBack()}
      bottom={
        <div style={{ padding: 10, background: '#fff' }}>
          <Button
            block
            color="primary"
            style={{ borderRadius: 5, fontSize: 18, padding: 10 }}
            onClick={() => pageNav.goBackWithParams(text)}
          >
            {all.okText}
          </Button>
        </div>
      }
    >
      <div style={{ background: '#fff', marginTop: 10, padding: 10 }}>
        <TextArea
          placeholder={all.approval.commentHint}
          maxLength={140}
          showCount
          rows={10}
          value={text}
          onChange={setText}
          enterKeyHint="done"
        />
      </div>
    </PickerShell>
  );
}

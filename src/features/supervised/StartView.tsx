import { Button } from 'antd-mobile';
import type { CSSProperties } from 'react';

/** A text of edition 3's own catalogue (the start view is on edition 3's scheduled pages alone). */
const ownText = (t: object, key: 'rtcOfOnline' | 'mineOfCanUseSeal'): string => {
  const v = (t as Record<string, unknown>)[key];
  return typeof v === 'string' ? v : '';
};

/** "开始用印": white 22 on blue, corners rounded 6, with 70 clear around it. */
const START_BUTTON = {
  '--background-color': '#0A7BFF',
  '--border-color': '#0A7BFF',
  '--text-color': '#FFFFFF',
  '--border-radius': '6px',
  fontSize: 22,
  margin: 70,
} as CSSProperties;

/**
 * The scheduled pages' start view once an approver is there: "印管员已上线！" (grey, 20, bold) over
 * "开始用印", centred; the whole button starts the use.
 */
export function StartView(props: { readonly texts: object; readonly testId: string; onStart(): void }) {
  return (
    <div className="supervised-call__online">
      <p data-testid="approver-online">{ownText(props.texts, 'rtcOfOnline')}</p>
      <Button color="primary" data-testid={props.testId} style={START_BUTTON} onClick={() => props.onStart()}>
        {ownText(props.texts, 'mineOfCanUseSeal')}
      </Button>
    </div>
  );
}

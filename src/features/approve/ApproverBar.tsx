import type { ReactNode } from 'react';
import { useControlLabels } from '@/core/locale';
import { BackArrow, NavBar, THEME_BAR_STYLE, WHITE_BAR_STYLE } from '@/ui/components';
import { MicIcon } from './pictures';
import type { ApproveProfile } from './profile';

/** The approver screens' title bar: back, the title, and the microphone switch at the right. */
export function ApproverBar(props: {
  readonly profile: Pick<ApproveProfile, 'titleBar' | 'micOnColour'>;
  readonly micOn: boolean;
  readonly micTestId: string;
  readonly onBack: () => void;
  readonly onMic: () => void;
  readonly children: ReactNode;
}) {
  const white = props.profile.titleBar === 'white';
  const labels = useControlLabels();
  return (
    <NavBar
      // the white bar's back control is edition ys7's black arrow
      backIcon={white ? <BackArrow label={labels.back} /> : undefined}
      // edition 3's bar is the theme's (white title on the primary blue at the theme's size)
      style={white ? { ...WHITE_BAR_STYLE, fontWeight: 'bold', fontSize: 16 } : THEME_BAR_STYLE}
      onBack={props.onBack}
      right={
        <button
          type="button"
          data-testid={props.micTestId}
          data-on={props.micOn}
          onClick={props.onMic}
          style={{ background: 'none', border: 0, padding: 4 }}
        >
          <MicIcon color={props.micOn ? props.profile.micOnColour : '#999999'} />
        </button>
      }
    >
      {props.children}
    </NavBar>
  );
}

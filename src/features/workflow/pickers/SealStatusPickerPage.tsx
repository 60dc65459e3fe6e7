import { usePageView } from '@/core/analytics/usePageView';
import type { WorkflowProfile } from '../profile';
import { listRow, PickerShell } from './PickerShell';

export interface SealStatusOption {
  readonly label: string;
  readonly value: number;
}

/** The three states a seal can be set to; answers the tapped option, nothing from the cross. */
export function SealStatusPickerPage({
  profile,
  options,
}: {
  profile: WorkflowProfile;
  options: readonly SealStatusOption[];
}) {
  const texts = profile.useTexts();
  usePageView(profile.edition, 'SelectSealStatus');
  return (
    <PickerShell title={texts.sealStatusTitle} close white onBack={() => profile.nav.goBack()}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          style={listRow}
          onClick={() => profile.nav.goBackWithParams({ ...o })}
        >
          {o.label}
        </button>
      ))}
    </PickerShell>
  );
}

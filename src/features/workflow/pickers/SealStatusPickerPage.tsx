/*
 * Lists the options it is given and answers with a copy of the tapped one, so a receiver may
 * change the answer without touching the list.
 */
import { usePageView } from '@/core/analytics/usePageView';
import { usePageNav } from '../pageNav';
import type { WorkflowProfile } from '../profile';
import { listRow, PickerShell } from './PickerShell';

export interface SealStatusOption {
  readonly label: string;
  /**
   * Also the row's React key, so no two options may share a value.
   */
  readonly value: number;
}

/** The three states a seal can be set to; answers the tapped option, nothing from the cross. */
export function SealStatusPickerPage({
  profile,
  options,
}: {
  profile: WorkflowProfile;
  /**
   * Drawn one row per entry in the given order, with no row marked as current.
   */
  options: readonly SealStatusOption[];
}) {
  const texts = profile.useTexts();
  usePageView(profile.edition, 'SelectSealStatus');
  const pageNav = usePageNav(profile);
  return (
    <PickerShell title={texts.sealStatusTitle} close white onBack={() => pageNav.goBack()}>
      {options.map((o) => (
        <button
          key={o.value}
          type="button"
          style={listRow}
          onClick={() => pageNav.goBackWithParams({ ...o })}
        >
          {o.label}
        </button>
      ))}
    </PickerShell>
  );
}

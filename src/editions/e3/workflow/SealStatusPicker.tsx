/*
 * Shows the shared seal-status picker with edition 3's workflow profile and the options its opener
 * supplies.
 */
import { type SealStatusOption, SealStatusPickerPage } from '@/features/workflow';
import { workflowProfile3 } from './profile';

/** Route "/selectSealStatus". */
export default function SealStatusPicker({ options }: { options: readonly SealStatusOption[] }) {
  return <SealStatusPickerPage profile={workflowProfile3} options={options} />;
}

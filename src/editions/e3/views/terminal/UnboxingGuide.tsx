import { type DevicePageArgs, WizardPage } from '@/features/terminal';
import { terminalProfile3 } from './terminalProfile';

/** Route "/unboxingGuide": the set-up wizard of edition 3. */
export default function UnboxingGuide(props: DevicePageArgs) {
  return <WizardPage {...props} profile={terminalProfile3} />;
}

import { type DevicePageArgs, WizardPage } from '@/features/terminal';
import { terminalProfileYs7 } from './terminalProfile';

/** Route "/unboxingGuide": the set-up wizard of edition ys7. */
export default function UnboxingGuide(props: DevicePageArgs) {
  return <WizardPage {...props} profile={terminalProfileYs7} />;
}

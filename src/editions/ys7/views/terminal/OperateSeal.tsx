import { type DevicePageArgs, TerminalPage } from '@/features/terminal';
import { terminalProfileYs7 } from './terminalProfile';

/** Route "/operateSeal": the device terminal page of edition ys7. */
export default function OperateSeal(props: DevicePageArgs) {
  return <TerminalPage {...props} profile={terminalProfileYs7} />;
}

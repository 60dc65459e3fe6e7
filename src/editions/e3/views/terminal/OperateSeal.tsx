import { type DevicePageArgs, TerminalPage } from '@/features/terminal';
import { terminalProfile3 } from './terminalProfile';

/** Route "/operateSeal": the device terminal page of edition 3. */
export default function OperateSeal(props: DevicePageArgs) {
  return <TerminalPage {...props} profile={terminalProfile3} />;
}

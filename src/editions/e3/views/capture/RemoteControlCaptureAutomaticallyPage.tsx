import { type CapturePageArgs, RemoteCapturePage } from '@/features/capture';
import { captureProfile3 } from './captureProfile';

/** The remote-control capture page of edition 3. */
export default function RemoteControlCaptureAutomaticallyPage(props: CapturePageArgs) {
  return <RemoteCapturePage {...props} profile={captureProfile3} />;
}

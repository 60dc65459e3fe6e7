import { type CapturePageArgs, RemoteCapturePage } from '@/features/capture';
import { captureProfileYs7 } from './captureProfile';

/** The remote-control capture page of edition ys7. */
export default function RemoteControlCaptureAutomaticallyPage(props: CapturePageArgs) {
  return <RemoteCapturePage {...props} profile={captureProfileYs7} />;
}

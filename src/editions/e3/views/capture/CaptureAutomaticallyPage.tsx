import { type CapturePageArgs, PlainCapturePage } from '@/features/capture';
import { captureProfile3 } from './captureProfile';

/** The plain capture page of edition 3. */
export default function CaptureAutomaticallyPage(props: CapturePageArgs) {
  return <PlainCapturePage {...props} profile={captureProfile3} />;
}

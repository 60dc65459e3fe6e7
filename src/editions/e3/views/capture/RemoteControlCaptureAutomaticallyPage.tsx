import { type CapturePageArgs, RemoteCapturePage } from '@/features/capture';
import { captureProfile3 } from './captureProfile';

/** The remote-control capture page of edition 3; the connect page names the application "formId". */
export default function RemoteControlCaptureAutomaticallyPage(props: CapturePageArgs & { formId?: string }) {
  const { formId, ...args } = props;
  return <RemoteCapturePage {...args} applyId={args.applyId ?? formId} profile={captureProfile3} />;
}

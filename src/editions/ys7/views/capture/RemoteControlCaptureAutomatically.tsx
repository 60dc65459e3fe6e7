import { lazy } from 'react';
import type { CapturePageArgs } from '@/features/capture';

// The page and the device code load only when the page opens.
const Page = lazy(() => import('./RemoteControlCaptureAutomaticallyPage'));

/** Route "/remoteControlCaptureAutomatically". */
export default function RemoteControlCaptureAutomatically(props: CapturePageArgs) {
  return <Page {...props} />;
}

import { lazy } from 'react';
import type { CapturePageArgs } from '@/features/capture';

// The page and the device code load only when the page opens.
const Page = lazy(() => import('./CaptureAutomaticallyPage'));

/** Route "/captureAuto". */
export default function CaptureAutomatically(props: CapturePageArgs) {
  return <Page {...props} />;
}

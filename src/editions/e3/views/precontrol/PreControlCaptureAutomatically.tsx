import { lazy } from 'react';
import type { PreControlPageArgs } from '@/features/precontrol';

// The page and the device code load only when the page opens.
const Page = lazy(() => import('./PreControlPages').then((m) => ({ default: m.PreControl3 })));

/** Route "/preControlCaptureAutomatically". */
export default function PreControlCaptureAutomatically(props: PreControlPageArgs) {
  return <Page {...props} />;
}

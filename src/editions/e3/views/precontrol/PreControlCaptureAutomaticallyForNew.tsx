import { lazy } from 'react';
import type { PreControlPageArgs } from '@/features/precontrol';

// The page and the device code load only when the page opens.
const Page = lazy(() => import('./PreControlPages').then((m) => ({ default: m.PreControlForNew3 })));

/** Route "/preControlCaptureAutomaticallyForNew". */
export default function PreControlCaptureAutomaticallyForNew(props: PreControlPageArgs) {
  return <Page {...props} />;
}

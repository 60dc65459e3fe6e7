import { lazy } from 'react';
import type { ChangeSealPageArgs } from '@/features/sealchange';

// The page and the device code load only when the page opens.
const Page = lazy(() => import('./ChangeSealPage'));

/** Route "/changeSeal". */
export default function ChangeSeal(props: ChangeSealPageArgs) {
  return <Page {...props} />;
}

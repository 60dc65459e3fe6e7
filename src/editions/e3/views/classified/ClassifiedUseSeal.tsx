import { lazy } from 'react';
import type { ClassifiedPageArgs } from '@/features/classified';

// The page and the device code load only when the page opens.
const Page = lazy(() => import('./ClassifiedUseSealPage'));

/** Route "/classifiedUseSeal". */
export default function ClassifiedUseSeal(props: ClassifiedPageArgs) {
  return <Page {...props} />;
}

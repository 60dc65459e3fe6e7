import { lazy } from 'react';
import type { SupplementaryArgs } from '@/features/supplementary';

// The camera page loads only when it opens.
const Page = lazy(() => import('./SupplementaryPhotographyPage'));

/** Route "/supplementaryPhotography". */
export default function SupplementaryPhotography(props: SupplementaryArgs) {
  return <Page {...props} />;
}

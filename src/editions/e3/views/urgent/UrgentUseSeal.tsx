import { lazy } from 'react';
import type { UrgentArgs } from '@/features/urgent';

// The page and the camera code load only when an emergency use starts.
const Page = lazy(() => import('./UrgentUseSealPage'));

/** The urgent-use page, opened by the verification-code page with its device. */
export default function UrgentUseSeal(props: UrgentArgs) {
  return <Page {...props} />;
}

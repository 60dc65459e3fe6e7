import { lazy } from 'react';
import type { ConsolePageArgs } from '@/features/console';

// The page and the device code load only when the page opens.
const Page = lazy(() => import('./EquipManagePage'));

/** Route "/equipManage". */
export default function EquipManage(props: ConsolePageArgs) {
  return <Page {...props} />;
}

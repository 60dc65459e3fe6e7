import { lazy } from 'react';
import type { ConnectArgs } from '@/features/connect';

// The page and the device code load only when the page opens, so the route table lists one chunk for it.
const Page = lazy(() => import('./ConnectBluetoothPage'));

/** Route "/connectBluetooth". */
export default function ConnectBluetooth(props: ConnectArgs) {
  return <Page {...props} />;
}

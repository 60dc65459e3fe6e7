import { useMemo } from 'react';
import { checkTime } from '@/core/deviceInfo/clockCheck';
import type { Edition } from '@/core/edition';
import { useNavigator } from '@/core/navigator';
import { deferredCalls, preload } from '@/core/preload';
import { closeProcessDialog, dialogUtilOf } from '@/ui/dialogs';
import type { AddressResolver } from './addressResolver';
import type { EditionProbe } from './editionProbe';
import { useEditionServices } from './editionServices';
import { type ServerAddressServices, useInstalledServices } from './services';

// The server requests load beside the page; the page paints without them.
const probes = preload(() => import('./serverProbe'));
const resolvers = preload(() => import('./addressResolver').then((m) => m.createAddressResolver()));

const probeOf = (edition: Edition): EditionProbe =>
  deferredCalls(
    () => probes().then((m) => m.serverProbeOf(edition.id)),
    ['loadPublicKey', 'showLoginPageLogo'],
  );
const resolver: AddressResolver = deferredCalls(resolvers, ['resolve']);

/** The server-address page's services: the other pages' ones, the progress dialog and the server. */
export function useServerAddressServices(edition: Edition): ServerAddressServices {
  const installed = useInstalledServices();
  const nav = useNavigator();
  const base = useEditionServices(edition);
  const real = useMemo(
    (): ServerAddressServices => ({
      ...base,
      progress: {
        show: (subtitle) => void dialogUtilOf(edition.id).showProcessDialog(nav, { subtitle }),
        close: () => closeProcessDialog(nav),
      },
      probe: probeOf(edition),
      resolver,
      checkTime,
    }),
    [base, edition, nav],
  );
  return installed ?? real;
}

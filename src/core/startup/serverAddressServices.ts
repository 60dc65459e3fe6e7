/*
 * Adds to the first-start services what the server-address page needs: a progress dialog, the
 * edition's server probe, an address resolver and the clock check. Installed services take
 * precedence over the set built here.
 */
import { useMemo } from 'react';
import { checkTime } from '@/core/deviceInfo/clockCheck';
import type { Edition } from '@/core/edition';
import { useNavigator } from '@/core/navigator';
import { closeProcessDialog, dialogUtilOf } from '@/ui/dialogs';
import { createAddressResolver } from './addressResolver';
import { useEditionServices } from './editionServices';
import { serverProbeOf } from './serverProbe';
import { type ServerAddressServices, useInstalledServices } from './services';

/** The server-address page's services: the other pages' ones, the progress dialog and the server. */
export function useServerAddressServices(edition: Edition): ServerAddressServices {
  const installed = useInstalledServices();
  const nav = useNavigator();
  const base = useEditionServices(edition);
  // Built even when installed services will be returned, because React needs the same hooks in the
  // same order on every render.
  const real = useMemo(
    (): ServerAddressServices => ({
      ...base,
      progress: {
        // The dialog's result is discarded with void, so showing progress does not hold up the
        // caller.
        show: (subtitle) => void dialogUtilOf(edition.id).showProcessDialog(nav, { subtitle }),
        close: () => closeProcessDialog(nav),
      },
      probe: serverProbeOf(edition.id),
      resolver: createAddressResolver(),
      checkTime,
    }),
    [base, edition, nav],
  );
  return installed ?? real;
}

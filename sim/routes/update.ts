/*
 * Serves two version records from the simulator's state as plain JSON text, without the envelope
 * other routes use.
 */
import type { Route } from '../router';

/** The maker's update service. */
export const routes: Route[] = [
  {
    method: 'GET',
    path: '/apps/versionControl.txt',
    handler: ({ state }) => ({ body: JSON.stringify(state.versionControl) }),
  },
  {
    method: 'GET',
    path: '/apps/v5version.txt',
    handler: ({ state }) => ({ body: JSON.stringify(state.versionText) }),
  },
];

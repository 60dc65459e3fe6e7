/**
 * Start-up work that belongs to other areas, loaded as chunks of their own so that the first screen's
 * JavaScript stays small.
 */

import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';

/**
 * With a stored access token: push registration and usage analytics (see `startSignedInServices`). Without
 * one, their code is not even loaded, so a first start fetches nothing for them. The preferences must be
 * open.
 */
export function startSignedInServices(): Promise<void> {
  if (!SpUtil.get(Prefs.accessToken)) return Promise.resolve();
  return import('@/core/push/PushUtil').then((m) => m.startSignedInServices());
}

/** Prepares the map location service; asked on every rebuild once the splash has finished. */
export function prepareLocation(): Promise<void> {
  return import('@/core/location/BaiDuMapLocationUtil').then((m) =>
    m.BaiDuMapLocationUtil.getInstance().init(),
  );
}

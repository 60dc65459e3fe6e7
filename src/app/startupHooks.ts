/**
 * Start-up work that belongs to other areas, loaded as chunks of their own so that the first screen's
 * JavaScript stays small.
 */

/** With a stored access token: push registration and usage analytics (see `startSignedInServices`). */
export function startSignedInServices(): Promise<void> {
  return import('@/core/push/PushUtil').then((m) => m.startSignedInServices());
}

/** Prepares the map location service; asked on every rebuild once the splash has finished. */
export function prepareLocation(): Promise<void> {
  return import('@/core/location/BaiDuMapLocationUtil').then((m) =>
    m.BaiDuMapLocationUtil.getInstance().init(),
  );
}

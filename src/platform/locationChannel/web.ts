import type { LocationChannel } from './types';

/** How long the browser may take for a network fix; the caller bounds the wait on its own as well. */
const NETWORK_FIX_MS = 5000;
/** A network position a minute old is still good for an address. */
const NETWORK_MAX_AGE_MS = 60_000;

/**
 * The browser's stand-in for the native network location: a low-accuracy Geolocation fix, which the
 * browser serves from network positioning. Errors answer nothing, as the native side does.
 */
export function createWebLocationChannel(geo: Geolocation | undefined = globalThis.navigator?.geolocation) {
  return {
    invokeMethod(method) {
      if (method !== 'getLocationByNetwork' || !geo) return Promise.resolve(null);
      return new Promise<unknown>((resolve) => {
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          () => resolve(null),
          { enableHighAccuracy: false, timeout: NETWORK_FIX_MS, maximumAge: NETWORK_MAX_AGE_MS },
        );
      });
    },
  } satisfies LocationChannel;
}

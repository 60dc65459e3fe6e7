import type { Positioning, WgsPosition } from './types';

/** Best-accuracy fix from the browser's Geolocation, no cached position. */
export function createWebPositioning(geo: Geolocation | undefined = globalThis.navigator?.geolocation) {
  return {
    currentPosition(timeLimitMs) {
      return new Promise<WgsPosition>((resolve, reject) => {
        if (!geo) {
          reject(new Error('Geolocation is not available'));
          return;
        }
        geo.getCurrentPosition(
          (p) => resolve({ latitude: p.coords.latitude, longitude: p.coords.longitude }),
          (e) => reject(new Error(e.message || `Geolocation error ${e.code}`)),
          { enableHighAccuracy: true, timeout: timeLimitMs, maximumAge: 0 },
        );
      });
    },
  } satisfies Positioning;
}

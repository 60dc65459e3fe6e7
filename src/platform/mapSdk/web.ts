import type { MapSdk, MapSdkResult } from './types';

/**
 * The browser has no map SDK: preparation does nothing, a fix reports at once a result without a
 * position, and a suggestion search finds nothing.
 */
export function createWebMapSdk() {
  let callback: ((result: MapSdkResult) => void) | undefined;
  return {
    agreePrivacy() {},
    async systemVersion() {
      return undefined;
    },
    setCoordType() {},
    async setLocationOptions() {},
    setLocationCallback(cb) {
      callback = cb;
    },
    startLocation() {
      queueMicrotask(() => callback?.({ errorInfo: 'no location SDK in the browser' }));
    },
    stopLocation() {},
    async suggestionSearch() {
      return [];
    },
  } satisfies MapSdk;
}

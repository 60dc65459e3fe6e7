import type { PhoneWifi } from './types';

/** A browser sees no Wi-Fi networks and not the phone's own one. */
export const webPhoneWifi: PhoneWifi = {
  available: false,
  scan: async () => [],
  currentSsid: async () => '',
};

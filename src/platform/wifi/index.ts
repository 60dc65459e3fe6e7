import { defineFacility } from '../facility';
import type { PhoneWifi } from './types';
import { webPhoneWifi } from './web';

export type { PhoneNetwork, PhoneWifi } from './types';

/** The phone's Wi-Fi; a native shell installs its own with `set`. */
export const phoneWifi = defineFacility<PhoneWifi>(() => webPhoneWifi);

import { defineFacility } from '../facility';
import type { BleCentral } from './types';
import { createWebBleCentral } from './web';

export * from './types';

/** The Bluetooth LE central: Web Bluetooth by default; tests and the device simulator install their own. */
export const bleCentral = defineFacility<BleCentral>(() => createWebBleCentral());

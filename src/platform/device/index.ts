/*
 * Defines the device information facility, answered by the browser's reader.
 */
import { defineFacility } from '../facility';
import type { DeviceInfoSource } from './types';
import { webDeviceInfo } from './web';

export const deviceInfo = defineFacility<DeviceInfoSource>(() => webDeviceInfo);

/*
 * Answers fixed phone details to tests; fields passed in `details` replace the defaults, and every
 * read resolves to the same object.
 */
import type { DeviceDetails, DeviceInfoSource } from './types';

export function createFakeDeviceInfo(details: Partial<DeviceDetails> = {}) {
  const d: DeviceDetails = {
    brand: 'HUAWEI',
    model: 'ELS-AN00',
    osRelease: '10',
    fingerprint: 'HUAWEI/ELS-AN00/HWELS:10/HUAWEIELS-AN00/102.0.0.200:user/release-keys',
    appVersion: '5.1.15',
    ...details,
  };
  return { read: async () => d } satisfies DeviceInfoSource;
}

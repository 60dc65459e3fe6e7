import { createFakeBleCentral } from '@/platform/ble/fake';
import { SimSealDevice, type SimSealDeviceOptions } from './SimSealDevice';

export {
  type ReceivedFrame,
  type SimNetwork,
  SimSealDevice,
  type SimSealDeviceOptions,
} from './SimSealDevice';
export { teeCentral, teeCharacteristic, teePeripheral } from './tee';

/**
 * The device of the demo company's seal "s-1" on the simulated server: its Bluetooth number, id and
 * company.
 */
export const DEMO_DEVICE: SimSealDeviceOptions = {
  name: 'SIMSEAL00001',
  sid: 'SIM0001',
  companyId: 'c-1001',
};

/** A Bluetooth LE central whose only peripherals are simulated seal devices. */
export function createSimBleCentral(devices: SimSealDevice[] = [SimSealDevice.v5(DEMO_DEVICE)]) {
  const central = createFakeBleCentral(devices.map((d) => d.peripheral));
  return Object.assign(central, {
    devices,
    addDevice(options: SimSealDeviceOptions = {}): SimSealDevice {
      const d = new SimSealDevice(options);
      devices.push(d);
      central.add(d.peripheral);
      return d;
    },
  });
}

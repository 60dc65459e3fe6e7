import { createFakeBleCentral } from '@/platform/ble/fake';
import { SimSealDevice, type SimSealDeviceOptions } from './SimSealDevice';

export {
  type ReceivedFrame,
  type SimNetwork,
  SimSealDevice,
  type SimSealDeviceOptions,
} from './SimSealDevice';

/** A Bluetooth LE central whose only peripherals are simulated seal devices. */
export function createSimBleCentral(devices: SimSealDevice[] = [new SimSealDevice()]) {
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

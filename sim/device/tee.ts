/**
 * A real Bluetooth LE peripheral with the simulated seal device beside it: every write goes to the real
 * characteristic and to the simulated one, and the simulated device supplies the notifications. For
 * browser tests on an emulated peripheral, which receives the client's writes but cannot notify.
 */
import type {
  BleCentral,
  BleCharacteristic,
  BlePeripheral,
  BleScanResult,
  BleService,
} from '@/platform/ble/types';
import type { SimSealDevice } from './SimSealDevice';

export function teeCharacteristic(real: BleCharacteristic, fake: BleCharacteristic): BleCharacteristic {
  return {
    uuid: real.uuid,
    serviceUuid: real.serviceUuid,
    async startNotifications() {
      await real.startNotifications();
      await fake.startNotifications();
    },
    async stopNotifications() {
      await real.stopNotifications();
      await fake.stopNotifications();
    },
    onValue: (listener) => {
      const a = real.onValue(listener);
      const b = fake.onValue(listener);
      return () => {
        a();
        b();
      };
    },
    async writeWithoutResponse(bytes) {
      await real.writeWithoutResponse(bytes);
      await fake.writeWithoutResponse(bytes);
    },
    async writeWithResponse(bytes) {
      await (real.writeWithResponse ?? real.writeWithoutResponse).call(real, bytes);
      await (fake.writeWithResponse ?? fake.writeWithoutResponse).call(fake, bytes);
    },
  };
}

/** The real peripheral; connecting, disconnecting and discovering reach the simulated device too. */
export function teePeripheral(real: BlePeripheral, sim: SimSealDevice): BlePeripheral {
  return {
    get id() {
      return real.id;
    },
    get name() {
      return real.name;
    },
    get state() {
      return real.state;
    },
    async connect(o) {
      await real.connect(o);
      await sim.peripheral.connect();
    },
    async disconnect() {
      await real.disconnect();
      await sim.peripheral.disconnect();
    },
    onStateChange: (l) => real.onStateChange(l),
    async discoverServices(): Promise<BleService[]> {
      const services = await real.discoverServices();
      return services.map((s) => ({
        uuid: s.uuid,
        characteristics: s.characteristics.map((c) => teeCharacteristic(c, sim.peripheral.characteristic)),
      }));
    },
  };
}

/** A central whose devices are the real central's, each with the simulated device beside it. */
export function teeCentral(real: BleCentral, sim: SimSealDevice): BleCentral {
  const wrapped = new Map<BlePeripheral, BlePeripheral>();
  const wrap = (p: BlePeripheral) => {
    let w = wrapped.get(p);
    if (!w) {
      w = teePeripheral(p, sim);
      wrapped.set(p, w);
    }
    return w;
  };
  return {
    needsUserChoice: real.needsUserChoice,
    isAvailable: () => real.isAvailable(),
    startScan: (options, onReport) =>
      real.startScan(options, (report) =>
        onReport(report.map((r): BleScanResult => ({ ...r, device: wrap(r.device) }))),
      ),
    stopScan: () => real.stopScan(),
    requestDevice: async (options) => wrap(await real.requestDevice(options)),
  };
}

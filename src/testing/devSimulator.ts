import { settings } from '@/core/settings';
import { bleCentral } from '@/platform/ble';
import { authCalculator } from '@/platform/calculate';

/**
 * On the development server, unless VITE_DEVICE_SIMULATOR is "0": a simulated seal device behind the
 * Bluetooth adapter, with the answer provider it accepts, so the device pages can be tried without a
 * device. Production builds leave this out.
 */
export async function installDeviceSimulator(): Promise<boolean> {
  if (!import.meta.env.DEV || !settings.deviceSimulator) return false;
  const [{ createSimBleCentral }, { createTestAuthCalculator }] = await Promise.all([
    import('@sim/device'),
    import('@/platform/calculate/fake'),
  ]);
  bleCentral.set(createSimBleCentral());
  authCalculator.set(createTestAuthCalculator());
  return true;
}

/**
 * Browser tests only (builds with the test hook): the browser's own Bluetooth, on an emulated
 * peripheral, with a simulated seal device beside it that hears the same writes and sends the replies
 * an emulated peripheral cannot. `options` are the simulated device's.
 */
export async function installDeviceTee(options: Record<string, unknown>): Promise<void> {
  const [{ SimSealDevice, teeCentral }, { createTestAuthCalculator }] = await Promise.all([
    import('@sim/device'),
    import('@/platform/calculate/fake'),
  ]);
  const sim = SimSealDevice.v5(options);
  bleCentral.set(teeCentral(bleCentral.get(), sim));
  authCalculator.set(createTestAuthCalculator());
  Object.assign(window, { __simDevice: sim });
}

import { createElement, type ReactNode } from 'react';
import { settings } from '@/core/settings';
import { bleCentral } from '@/platform/ble';
import { authCalculator } from '@/platform/calculate';

/**
 * A simulated seal device behind the Bluetooth adapter, with the answer provider it accepts and the
 * development device's panel that presses it, so the device pages can be tried without a device and
 * without the browser's Web Bluetooth. The development server installs it unless VITE_DEVICE_SIMULATOR
 * is "0"; builds with the test hook install it when localStorage holds `sim:seal` (the device's options
 * as JSON). The device is `window.__simDevice`. Production builds leave this out.
 */
export async function installDeviceSimulator(options?: Record<string, unknown>): Promise<boolean> {
  if (import.meta.env.DEV && !settings.deviceSimulator) return false;
  const [
    { createSimBleCentral, DEMO_DEVICE, SimSealDevice },
    { createTestAuthCalculator },
    { mountDevDevicePanel },
  ] = await Promise.all([
    import('@sim/device'),
    import('@/platform/calculate/fake'),
    import('./DevDevicePanel'),
  ]);
  const central = createSimBleCentral([SimSealDevice.v5({ ...DEMO_DEVICE, ...options })]);
  bleCentral.set(central);
  authCalculator.set(createTestAuthCalculator());
  Object.assign(window, { __simDevice: central.devices[0] });
  // the development server's panel offers a simulated face as well, for a machine without a camera
  let extra: ReactNode;
  if (import.meta.env.DEV) {
    const { DevFaceSwitch, mountDevFaceBadge } = await import('./DevFaceSwitch');
    extra = createElement(DevFaceSwitch);
    mountDevFaceBadge();
  }
  mountDevDevicePanel(central.devices, extra);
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

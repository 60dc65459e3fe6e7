import type { BrowserContext, CDPSession, Page } from '@playwright/test';

const SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
const CHARACTERISTIC = '0000ffe1-0000-1000-8000-00805f9b34fb';
export const ADDRESS = '09:09:09:09:09:01';

export interface Write {
  bytes: Buffer;
  type: string | undefined;
}

/** The browser-level sessions of this test that emulate a device, ended by `endSealDevices`. */
const emulations = new Set<CDPSession>();

/**
 * Ends the emulated devices of the test that ran: its pages are closed first, so that their links to a
 * device close while the device is still there, then each emulation is switched off and its session
 * detached. A session left behind would stay on the worker's browser into the next tests.
 */
export async function endSealDevices(context: BrowserContext): Promise<void> {
  if (emulations.size === 0) return;
  for (const page of context.pages()) await page.close().catch(() => undefined);
  for (const cdp of emulations) {
    await cdp.send('BluetoothEmulation.disable').catch(() => undefined);
    await cdp.detach().catch(() => undefined);
  }
  emulations.clear();
}

/**
 * An emulated seal device named `name`, on a browser-level session of the page's browser: service FFE0
 * with characteristic FFE1; it accepts every GATT operation. Returns the session and the writes the
 * device receives.
 */
export async function emulateSealDevice(
  page: Page,
  name = 'YZ0001',
): Promise<{ cdp: CDPSession; writes: Write[] }> {
  const browser = page.context().browser();
  if (!browser) throw new Error('no browser');
  const cdp = await browser.newBrowserCDPSession();
  const writes: Write[] = [];
  emulations.add(cdp);
  await cdp.send('BluetoothEmulation.enable', { state: 'powered-on', leSupported: true });
  cdp.on('BluetoothEmulation.gattOperationReceived', (e) => {
    void cdp.send('BluetoothEmulation.simulateGATTOperationResponse', {
      address: e.address,
      type: e.type,
      code: 0,
    });
  });
  cdp.on('BluetoothEmulation.characteristicOperationReceived', (e) => {
    if (e.type === 'write') writes.push({ bytes: Buffer.from(e.data ?? '', 'base64'), type: e.writeType });
    if (e.type !== 'write' || e.writeType !== 'write-without-response')
      void cdp.send('BluetoothEmulation.simulateCharacteristicOperationResponse', {
        characteristicId: e.characteristicId,
        type: e.type,
        code: 0,
      });
  });
  await cdp.send('BluetoothEmulation.simulatePreconnectedPeripheral', {
    address: ADDRESS,
    name,
    manufacturerData: [],
    knownServiceUuids: [SERVICE],
  });
  const { serviceId } = await cdp.send('BluetoothEmulation.addService', {
    address: ADDRESS,
    serviceUuid: SERVICE,
  });
  const { characteristicId } = await cdp.send('BluetoothEmulation.addCharacteristic', {
    serviceId,
    characteristicUuid: CHARACTERISTIC,
    properties: { write: true, writeWithoutResponse: true, notify: true },
  });
  await cdp.send('BluetoothEmulation.addDescriptor', {
    characteristicId,
    descriptorUuid: '00002902-0000-1000-8000-00805f9b34fb',
  });
  return { cdp, writes };
}

/** Answers the page's device chooser once, with the first device it lists. */
export async function answerChooser(page: Page): Promise<{ readonly prompted: () => number }> {
  const pageCdp = await page.context().newCDPSession(page);
  await pageCdp.send('DeviceAccess.enable');
  let chosen = false;
  let prompts = 0;
  pageCdp.on('DeviceAccess.deviceRequestPrompted', (e) => {
    prompts += 1;
    // The chooser reports again as it finds devices; it may be answered once only.
    if (chosen || e.devices.length === 0) return;
    chosen = true;
    void pageCdp.send('DeviceAccess.selectPrompt', { id: e.id, deviceId: e.devices[0].id });
  });
  return { prompted: () => prompts };
}

/** The simulated seal device the stamping browser tests use. */
export const SIM_DEVICE = { name: 'SIMSEAL00001', sid: 'SIM0001', companyId: 'c-1001', replyDelayMs: 10 };

/**
 * A page that can stamp: the emulated device named like `device` on a browser-level session, location,
 * camera and microphone granted to the client, and the client's device simulator set to `device` at
 * every start. Returns the session and the writes the device receives.
 */
export async function withSealDevice(
  page: Page,
  appUrl: string,
  device: { name: string } = SIM_DEVICE,
): Promise<{ cdp: CDPSession; writes: Write[] }> {
  const emulated = await emulateSealDevice(page, device.name);
  await page
    .context()
    .grantPermissions(['geolocation', 'camera', 'microphone'], { origin: new URL(appUrl).origin });
  await page.addInitScript((d) => localStorage.setItem('sim:device', JSON.stringify(d)), device);
  return emulated;
}

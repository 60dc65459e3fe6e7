/*
 * Tests the Web Bluetooth adapter against a stubbed `navigator.bluetooth` whose GATT operations
 * refuse to overlap. Each test builds its own stub, takes a device from the central and then
 * drives it through connect, discovery and writes. The stub's log shows which operations really
 * started, and its `gatt` object lets a test drop the connection from the device's side.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SEAL_SERVICE } from './types';
import { createWebBleCentral, GATT_OPERATION_LIMIT_MS, GattTimeoutError } from './web';

/** A stand-in for the browser's Bluetooth object that refuses a second GATT operation while one runs. */
function stubBluetooth() {
  // Shared by all operations made with `op`, so a write also collides with a running notification
  // start.
  let busy = false;
  const log: string[] = [];
  const op = (name: string) => () => {
    // A refused operation is rejected before it is logged, so the log holds started operations
    // only.
    if (busy) return Promise.reject(new DOMException('GATT operation already in progress.', 'NetworkError'));
    busy = true;
    log.push(name);
    return new Promise<void>((r) =>
      setTimeout(() => {
        busy = false;
        r();
      }, 5),
    );
  };
  const characteristic = Object.assign(new EventTarget(), {
    uuid: '0000ffe1-0000-1000-8000-00805f9b34fb',
    startNotifications: op('notify'),
    stopNotifications: op('stop'),
    // Builds the operation for each call, so that its log entry carries the written text.
    writeValueWithoutResponse: (v: Uint8Array) => op(`write ${new TextDecoder().decode(v)}`)(),
  });
  const gatt = {
    connected: false,
    async connect() {
      gatt.connected = true;
      return gatt;
    },
    disconnect() {
      gatt.connected = false;
      // A lost link is announced by an event on the device, not on the `gatt` object.
      device.dispatchEvent(new Event('gattserverdisconnected'));
    },
    getPrimaryServices: async () => [
      { uuid: SEAL_SERVICE, getCharacteristics: async () => [characteristic] },
    ],
  };
  const device = Object.assign(new EventTarget(), { id: 'd1', name: 'YZ0001', gatt });
  const requests: unknown[] = [];
  const bluetooth = {
    requestDevice: async (o: unknown) => {
      requests.push(o);
      return device;
    },
    getDevices: async () => [device],
  };
  vi.stubGlobal('navigator', { bluetooth });
  return { log, requests, gatt, characteristic };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('Web Bluetooth central', () => {
  it('runs the GATT operations of a device one after another', async () => {
    const { log, requests } = stubBluetooth();
    const central = createWebBleCentral();
    const device = await central.requestDevice({ services: [SEAL_SERVICE], namePrefix: 'YZ' });
    expect(requests).toEqual([
      { filters: [{ services: [SEAL_SERVICE], namePrefix: 'YZ' }], optionalServices: [SEAL_SERVICE] },
    ]);
    await device.connect();
    const [service] = await device.discoverServices();
    const c = service.characteristics[0];
    const enc = (s: string) => new TextEncoder().encode(s);
    // All three are started without waiting in between; if the adapter let two overlap, the stub
    // would reject one and `Promise.all` would fail.
    await Promise.all([
      c.startNotifications(),
      c.writeWithoutResponse(enc('#A$')),
      c.writeWithoutResponse(enc('#B$')),
    ]);
    expect(log).toEqual(['notify', 'write #A$', 'write #B$']);
  });

  it('starts no GATT operation while one that timed out is still running', async () => {
    vi.useFakeTimers();
    try {
      const { log, gatt, characteristic } = stubBluetooth();
      const central = createWebBleCentral();
      const device = await central.requestDevice({ services: [SEAL_SERVICE] });
      await device.connect();
      const [service] = await device.discoverServices();
      const c = service.characteristics[0];
      let finish: () => void = () => undefined;
      // Replaces the stub's operation with one that stays pending until `finish` is called; it
      // bypasses `op`, so it leaves no log entry.
      characteristic.startNotifications = () => new Promise<void>((r) => (finish = r));
      const notify = c.startNotifications();
      const write = c.writeWithoutResponse(new TextEncoder().encode('#A$'));
      // Collects both outcomes before time advances, so that neither rejection goes unhandled.
      const failed = Promise.allSettled([notify, write]);
      // One limit is enough to fail both: the write's time runs out while it is still waiting
      // behind the notification start.
      await vi.advanceTimersByTimeAsync(GATT_OPERATION_LIMIT_MS);
      const [n, w] = await failed;
      expect(n).toMatchObject({ status: 'rejected', reason: expect.any(GattTimeoutError) });
      expect(w).toMatchObject({ status: 'rejected', reason: expect.any(GattTimeoutError) });
      expect(log).toEqual([]);
      finish();
      // Moves no time forward, but lets the promise callbacks that follow `finish` run.
      await vi.advanceTimersByTimeAsync(0);
      const next = c.writeWithoutResponse(new TextEncoder().encode('#B$'));
      // The stub's write takes 5 ms of fake time, so 10 ms lets it complete.
      await vi.advanceTimersByTimeAsync(10);
      await next;
      // The write given up on is not made late; the next one is.
      expect(log).toEqual(['write #B$']);
      // Running into the time limit leaves the connection open.
      expect(gatt.connected).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('reports a lost connection and finds a device granted before', async () => {
    const { gatt } = stubBluetooth();
    const central = createWebBleCentral();
    const reports: string[][] = [];
    await central.startScan({ services: ['ffe0'] }, (r) => reports.push(r.map((x) => x.name)));
    expect(reports).toEqual([['YZ0001']]);
    const device = await central.requestDevice({ services: [SEAL_SERVICE] });
    const states: string[] = [];
    device.onStateChange((s) => states.push(s));
    await device.connect();
    // The link ends without a call to the peripheral's own `disconnect`, so no "disconnecting"
    // state is expected.
    gatt.disconnect();
    expect(states).toEqual(['connecting', 'connected', 'disconnected']);
  });
});

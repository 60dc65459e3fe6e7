/**
 * Bluetooth LE on Web Bluetooth. The browser lets a page reach a device only after the user chose it
 * in the browser's chooser (opened from a tap); a device chosen before is found again with
 * `getDevices()` where the browser offers it. The browser runs one GATT operation at a time per device,
 * so every operation of a device waits for the one before it.
 */
import { ConnectionStateHolder } from './connectionState';
import type {
  BleCentral,
  BleCharacteristic,
  BlePeripheral,
  BleScanOptions,
  BleScanResult,
  BleService,
  Unsubscribe,
} from './types';

// The part of the Web Bluetooth API this adapter uses.
interface WbCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  startNotifications(): Promise<unknown>;
  stopNotifications(): Promise<unknown>;
  writeValueWithoutResponse(value: BufferSource): Promise<void>;
  writeValueWithResponse(value: BufferSource): Promise<void>;
}
interface WbService {
  readonly uuid: string;
  getCharacteristics(): Promise<WbCharacteristic[]>;
}
interface WbServer {
  readonly connected: boolean;
  connect(): Promise<WbServer>;
  disconnect(): void;
  getPrimaryServices(): Promise<WbService[]>;
}
interface WbDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: WbServer;
}
interface WbFilter {
  services?: string[];
  name?: string;
  namePrefix?: string;
}
interface WbBluetooth {
  getAvailability?(): Promise<boolean>;
  requestDevice(options: { filters: WbFilter[]; optionalServices?: string[] }): Promise<WbDevice>;
  getDevices?(): Promise<WbDevice[]>;
}

/** A GATT operation that the browser neither completed nor failed in time. */
export class GattTimeoutError extends Error {
  override name = 'GattTimeoutError';
}

/** Time limit of one GATT operation; the browser reports most within a second. */
export const GATT_OPERATION_LIMIT_MS = 15_000;

function bluetooth(): WbBluetooth | undefined {
  return (globalThis.navigator as unknown as { bluetooth?: WbBluetooth } | undefined)?.bluetooth;
}

const uuidOf = (u: string) => u.toLowerCase();

function limited<T>(op: Promise<T>, ms: number, what: string): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const t = setTimeout(() => reject(new GattTimeoutError(`${what} took longer than ${ms} ms`)), ms);
    op.then(
      (v) => {
        clearTimeout(t);
        resolve(v);
      },
      (e) => {
        clearTimeout(t);
        reject(e);
      },
    );
  });
}

class WebPeripheral extends ConnectionStateHolder implements BlePeripheral {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(readonly device: WbDevice) {
    super(device.gatt?.connected ? 'connected' : 'disconnected');
    device.addEventListener('gattserverdisconnected', () => this.setState('disconnected'));
  }

  get id(): string {
    return this.device.id;
  }
  get name(): string {
    return this.device.name ?? '';
  }

  /**
   * Runs GATT operations of this device one after another: the next one starts only when the one before
   * has finished, also after that one's caller gave up on it. The time limit counts from the call.
   */
  serial<T>(what: string, op: () => Promise<T>, ms = GATT_OPERATION_LIMIT_MS): Promise<T> {
    let givenUp = false;
    // An operation whose caller already gave up is not started: a retried write would arrive twice.
    const run = this.queue.then(() => (givenUp ? Promise.reject(new GattTimeoutError(what)) : op()));
    this.queue = run.catch(() => undefined);
    return limited(run, ms, what).catch((e: unknown) => {
      if (e instanceof GattTimeoutError) givenUp = true;
      throw e;
    });
  }

  private get gatt(): WbServer {
    const g = this.device.gatt;
    if (!g) throw new Error('the device offers no GATT server');
    return g;
  }

  async connect(options: { timeoutMs?: number } = {}): Promise<void> {
    if (this.gatt.connected) {
      this.setState('connected');
      return;
    }
    this.setState('connecting');
    try {
      await this.serial('connect', () => this.gatt.connect(), options.timeoutMs ?? GATT_OPERATION_LIMIT_MS);
    } catch (e) {
      this.gatt.disconnect();
      this.setState('disconnected');
      throw e;
    }
    this.setState(this.gatt.connected ? 'connected' : 'disconnected');
  }

  async disconnect(): Promise<void> {
    if (!this.gatt.connected) {
      this.setState('disconnected');
      return;
    }
    this.setState('disconnecting');
    this.gatt.disconnect();
    // The browser fires "gattserverdisconnected"; a browser that does not is covered here.
    this.setState('disconnected');
  }

  async discoverServices(): Promise<readonly BleService[]> {
    const services = await this.serial('discover services', () => this.gatt.getPrimaryServices());
    const out: BleService[] = [];
    for (const s of services) {
      const chars = await this.serial('discover characteristics', () => s.getCharacteristics());
      out.push({ uuid: s.uuid, characteristics: chars.map((c) => new WebCharacteristic(c, s.uuid, this)) });
    }
    return out;
  }
}

class WebCharacteristic implements BleCharacteristic {
  constructor(
    private readonly c: WbCharacteristic,
    readonly serviceUuid: string,
    private readonly owner: WebPeripheral,
  ) {}
  get uuid(): string {
    return this.c.uuid;
  }
  async startNotifications(): Promise<void> {
    await this.owner.serial('start notifications', () => this.c.startNotifications());
  }
  async stopNotifications(): Promise<void> {
    await this.owner.serial('stop notifications', () => this.c.stopNotifications());
  }
  onValue(listener: (bytes: Uint8Array) => void): Unsubscribe {
    const handler = () => {
      const v = this.c.value;
      if (v) listener(new Uint8Array(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength)));
    };
    this.c.addEventListener('characteristicvaluechanged', handler);
    return () => this.c.removeEventListener('characteristicvaluechanged', handler);
  }
  writeWithoutResponse(bytes: Uint8Array): Promise<void> {
    const copy = new Uint8Array(bytes);
    return this.owner.serial('write', () => this.c.writeValueWithoutResponse(copy));
  }
  writeWithResponse(bytes: Uint8Array): Promise<void> {
    const copy = new Uint8Array(bytes);
    return this.owner.serial('write', () => this.c.writeValueWithResponse(copy));
  }
}

export function createWebBleCentral() {
  const known = new Map<string, WebPeripheral>();
  const wrap = (d: WbDevice) => {
    let p = known.get(d.id);
    if (!p || p.device !== d) {
      p = new WebPeripheral(d);
      known.set(d.id, p);
    }
    return p;
  };
  let scanning = false;
  return {
    needsUserChoice: true,
    async isAvailable() {
      const b = bluetooth();
      if (!b) return false;
      return b.getAvailability ? b.getAvailability() : true;
    },
    async startScan(_options: BleScanOptions, onReport: (report: readonly BleScanResult[]) => void) {
      const b = bluetooth();
      scanning = true;
      if (!b?.getDevices) return;
      const devices = await b.getDevices();
      if (!scanning) return;
      onReport(devices.map((d) => ({ device: wrap(d), name: d.name ?? '' })));
    },
    async stopScan() {
      scanning = false;
    },
    async requestDevice(options: BleScanOptions & { readonly name?: string; readonly namePrefix?: string }) {
      const b = bluetooth();
      if (!b) throw new DOMException('Web Bluetooth is not available in this browser', 'NotSupportedError');
      const services = options.services.map(uuidOf);
      const filter: WbFilter = { services };
      if (options.name !== undefined) filter.name = options.name;
      if (options.namePrefix !== undefined) filter.namePrefix = options.namePrefix;
      return wrap(await b.requestDevice({ filters: [filter], optionalServices: services }));
    },
  } satisfies BleCentral;
}

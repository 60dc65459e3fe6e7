/**
 * An in-memory Bluetooth LE central and peripherals for tests and for the simulated seal device: it
 * records every write with its type and time, delivers notifications on request, and can fail writes,
 * notifications or discovery and drop the connection.
 */
import { ConnectionStateHolder } from './connectionState';
import {
  type BleCentral,
  type BleCharacteristic,
  type BlePeripheral,
  type BleScanOptions,
  type BleScanResult,
  type BleService,
  SEAL_CHARACTERISTIC,
  SEAL_SERVICE,
  shortUuid,
  type Unsubscribe,
} from './types';

export interface FakeWrite {
  readonly bytes: Uint8Array;
  readonly type: 'write-without-response' | 'write-with-response';
  readonly at: number;
}

export interface FakePeripheralOptions {
  readonly id?: string;
  readonly name?: string;
  /** Services and their characteristics; the seal service by default. */
  readonly services?: readonly { readonly uuid: string; readonly characteristics: readonly string[] }[];
  /** How long a write takes (default: it completes as a later event without delay). */
  readonly writeDelayMs?: number;
  readonly now?: () => number;
}

let fakeCount = 0;

class FakeCharacteristic implements BleCharacteristic {
  readonly listeners = new Set<(bytes: Uint8Array) => void>();
  notifying = false;
  constructor(
    readonly uuid: string,
    readonly serviceUuid: string,
    private readonly owner: FakePeripheral,
  ) {}
  startNotifications(): Promise<void> {
    return this.owner.startNotifications(this);
  }
  stopNotifications(): Promise<void> {
    this.notifying = false;
    return Promise.resolve();
  }
  onValue(listener: (bytes: Uint8Array) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  writeWithoutResponse(bytes: Uint8Array): Promise<void> {
    return this.owner.write(this, bytes);
  }
  writeWithResponse(bytes: Uint8Array): Promise<void> {
    return this.owner.write(this, bytes, 'write-with-response');
  }
}

export class FakePeripheral extends ConnectionStateHolder implements BlePeripheral {
  readonly id: string;
  readonly name: string;
  readonly services: readonly BleService[];
  readonly writes: FakeWrite[] = [];
  /** Called with every successful write (the simulated device listens here). */
  onWrite: ((bytes: Uint8Array, characteristic: BleCharacteristic) => void) | undefined;
  /** Called when notifications of a characteristic were switched on (the simulated device greets here). */
  onNotifying: ((characteristic: BleCharacteristic) => void) | undefined;
  /** Whether the device is in range for scans and connections. */
  advertising = true;
  private failingWrites = 0;
  private writeError: Error = new Error('GATT write failed');
  /** Only writes whose bytes read as a text that starts so fail (none: every write). */
  private failingPrefix: string | undefined;
  notifyError: Error | undefined;
  /** Switching notifications on takes this long (Infinity: never finishes). */
  notifyDelayMs = 0;
  discoveryError: Error | undefined;
  connectDelayMs = 0;
  /** The most writes that were outstanding at one time. */
  maxConcurrentWrites = 0;
  private outstanding = 0;
  private readonly now: () => number;

  constructor(private readonly options: FakePeripheralOptions = {}) {
    super('disconnected');
    fakeCount += 1;
    this.id = options.id ?? `fake-${fakeCount}`;
    this.name = options.name ?? '';
    this.now = options.now ?? (() => Date.now());
    const defs = options.services ?? [{ uuid: SEAL_SERVICE, characteristics: [SEAL_CHARACTERISTIC] }];
    this.services = defs.map((s) => ({
      uuid: s.uuid,
      characteristics: s.characteristics.map((c) => new FakeCharacteristic(c, s.uuid, this)),
    }));
  }

  async connect(options: { timeoutMs?: number } = {}): Promise<void> {
    if (this.state === 'connected') return;
    this.setState('connecting');
    const ms = this.advertising ? this.connectDelayMs : Number.POSITIVE_INFINITY;
    if (ms > 0) {
      await new Promise<void>((resolve, reject) => {
        const limit = options.timeoutMs;
        if (Number.isFinite(ms)) setTimeout(resolve, ms);
        if (limit !== undefined && limit < ms)
          setTimeout(() => reject(new Error(`connection timed out after ${limit} ms`)), limit);
      }).catch((e) => {
        this.setState('disconnected');
        throw e;
      });
    }
    this.setState('connected');
  }

  async disconnect(): Promise<void> {
    if (this.state === 'disconnected') return;
    this.setState('disconnecting');
    this.endConnection();
  }

  /** The device drops the connection. */
  dropConnection(): void {
    this.endConnection();
  }

  private endConnection(): void {
    for (const s of this.services)
      for (const c of s.characteristics) (c as FakeCharacteristic).notifying = false;
    this.setState('disconnected');
  }

  async discoverServices(): Promise<readonly BleService[]> {
    if (this.state !== 'connected') throw new Error('not connected');
    if (this.discoveryError) throw this.discoveryError;
    return this.services;
  }

  /** The seal characteristic (FFE1 of FFE0), or the first characteristic. */
  get characteristic(): BleCharacteristic {
    const all = this.services.flatMap((s) => s.characteristics);
    return all.find((c) => shortUuid(c.uuid) === 'FFE1') ?? all[0];
  }

  /** @internal */
  startNotifications(c: FakeCharacteristic): Promise<void> {
    if (this.state !== 'connected') return Promise.reject(new Error('not connected'));
    if (this.notifyError) return Promise.reject(this.notifyError);
    if (this.notifyDelayMs === Number.POSITIVE_INFINITY) return new Promise(() => undefined);
    const on = () => {
      c.notifying = true;
      this.onNotifying?.(c);
    };
    if (this.notifyDelayMs > 0) return new Promise((r) => setTimeout(() => r(on()), this.notifyDelayMs));
    on();
    return Promise.resolve();
  }

  /** The next n writes fail with the error; with `startingWith`, only writes whose text starts so. */
  failWrites(n: number, error: Error = new Error('GATT write failed'), startingWith?: string): void {
    this.failingWrites = n;
    this.writeError = error;
    this.failingPrefix = startingWith;
  }

  /** @internal */
  write(
    c: FakeCharacteristic,
    bytes: Uint8Array,
    type: FakeWrite['type'] = 'write-without-response',
  ): Promise<void> {
    const copy = new Uint8Array(bytes);
    this.outstanding += 1;
    this.maxConcurrentWrites = Math.max(this.maxConcurrentWrites, this.outstanding);
    const done = () => {
      this.outstanding -= 1;
      if (this.state !== 'connected') throw new Error('GATT server is disconnected');
      const matches =
        this.failingPrefix === undefined || new TextDecoder().decode(copy).startsWith(this.failingPrefix);
      if (this.failingWrites > 0 && matches) {
        this.failingWrites -= 1;
        throw this.writeError;
      }
      this.writes.push({ bytes: copy, type, at: this.now() });
      this.onWrite?.(copy, c);
    };
    const ms = this.options.writeDelayMs ?? 0;
    if (ms > 0) return new Promise((resolve, reject) => setTimeout(() => runInto(done, resolve, reject), ms));
    return Promise.resolve().then(done);
  }

  /** Delivers a notification on the characteristic, when it notifies. */
  notify(bytes: Uint8Array | string, characteristic: BleCharacteristic = this.characteristic): boolean {
    const c = characteristic as FakeCharacteristic;
    if (this.state !== 'connected' || !c.notifying) return false;
    const data = typeof bytes === 'string' ? new TextEncoder().encode(bytes) : new Uint8Array(bytes);
    for (const l of [...c.listeners]) l(data);
    return true;
  }

  /** The texts written so far, each write decoded on its own. */
  get writtenTexts(): string[] {
    return this.writes.map((w) => new TextDecoder().decode(w.bytes));
  }
}

function runInto(fn: () => void, resolve: () => void, reject: (e: unknown) => void): void {
  try {
    fn();
    resolve();
  } catch (e) {
    reject(e);
  }
}

export function createFakeBleCentral(peripherals: FakePeripheral[] = []) {
  let scanning = false;
  const matches = (p: FakePeripheral, o: BleScanOptions) =>
    p.advertising &&
    (o.services.length === 0 ||
      o.services.some((s) => p.services.some((x) => shortUuid(x.uuid) === shortUuid(s))));
  return {
    peripherals,
    add(p: FakePeripheral): FakePeripheral {
      peripherals.push(p);
      return p;
    },
    isAvailable: () => Promise.resolve(true),
    async startScan(options: BleScanOptions, onReport: (report: readonly BleScanResult[]) => void) {
      scanning = true;
      queueMicrotask(() => {
        if (!scanning) return;
        onReport(
          peripherals.filter((p) => matches(p, options)).map((device) => ({ device, name: device.name })),
        );
      });
    },
    async stopScan() {
      scanning = false;
    },
    async requestDevice(options: BleScanOptions & { name?: string; namePrefix?: string }) {
      const found = peripherals.find(
        (p) =>
          matches(p, options) &&
          (options.name === undefined || p.name === options.name) &&
          (options.namePrefix === undefined || p.name.startsWith(options.namePrefix)),
      );
      if (!found) throw new DOMException('User cancelled the requestDevice() chooser.', 'NotFoundError');
      return found;
    },
  } satisfies BleCentral & Record<string, unknown>;
}

/**
 * The Bluetooth Low Energy central as the client uses it: find seal devices by their service, connect,
 * discover, notifications, writes without response and the connection state.
 */

export type Unsubscribe = () => void;

/** 16-bit UUIDs on the Bluetooth base UUID. */
export const SEAL_SERVICE = '0000ffe0-0000-1000-8000-00805f9b34fb';
export const SEAL_CHARACTERISTIC = '0000ffe1-0000-1000-8000-00805f9b34fb';

/** The 16-bit short form of a UUID on the base UUID, in upper case ("FFE0"); other UUIDs in upper case whole. */
export function shortUuid(uuid: string | number): string {
  if (typeof uuid === 'number') return uuid.toString(16).toUpperCase().padStart(4, '0');
  const m = /^0000([0-9a-f]{4})-0000-1000-8000-00805f9b34fb$/i.exec(uuid);
  if (m) return m[1].toUpperCase();
  return uuid.toUpperCase();
}

export type BleConnectionState = 'disconnected' | 'connecting' | 'connected' | 'disconnecting';

export interface BleCharacteristic {
  readonly uuid: string;
  readonly serviceUuid: string;
  startNotifications(): Promise<void>;
  stopNotifications(): Promise<void>;
  /** Each received value as bytes. */
  onValue(listener: (bytes: Uint8Array) => void): Unsubscribe;
  writeWithoutResponse(bytes: Uint8Array): Promise<void>;
  /** A write the device acknowledges; absent where the platform offers only writes without response. */
  writeWithResponse?(bytes: Uint8Array): Promise<void>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: readonly BleCharacteristic[];
}

export interface BlePeripheral {
  /** Stable for the platform and this origin. */
  readonly id: string;
  /** The advertised name; empty when the device advertises none. */
  readonly name: string;
  readonly state: BleConnectionState;
  /** Connects without automatic reconnection; fails after `timeoutMs` when given. */
  connect(options?: { timeoutMs?: number }): Promise<void>;
  disconnect(): Promise<void>;
  onStateChange(listener: (state: BleConnectionState) => void): Unsubscribe;
  /** The primary services with their characteristics. */
  discoverServices(): Promise<readonly BleService[]>;
}

export interface BleScanResult {
  readonly device: BlePeripheral;
  /** The advertised name, empty when none. */
  readonly name: string;
  readonly rssi?: number;
}

export interface BleScanOptions {
  /** Only devices that advertise one of these services. */
  readonly services: readonly string[];
}

export interface BleCentral {
  /**
   * True where a scan finds only devices the user granted before (the browser): a new device must be
   * chosen by the user in the platform's chooser (`requestDevice`, opened from a tap).
   */
  readonly needsUserChoice?: boolean;
  /** Whether the phone has a usable Bluetooth LE adapter. */
  isAvailable(): Promise<boolean>;
  /**
   * Starts looking for devices; each report is the list of devices seen so far. On the web these are
   * the devices the user granted to this origin before, reported once.
   */
  startScan(options: BleScanOptions, onReport: (report: readonly BleScanResult[]) => void): Promise<void>;
  stopScan(): Promise<void>;
  /**
   * Lets the user choose a device (on the web the browser's chooser, which must be opened from a tap).
   * Rejects when the user cancels.
   */
  requestDevice(
    options: BleScanOptions & { readonly name?: string; readonly namePrefix?: string },
  ): Promise<BlePeripheral>;
}

/**
 * Whether the phone can look for a seal device: Bluetooth on with its scan and connect permissions, the
 * location service on and its permission granted. The connect page and the verification-code page ask
 * in their own order and answer a refusal with their own dialogs; the questions and their texts are
 * these.
 */
import type { BleCentral, BleScanResult } from '@/platform/ble/types';
import type { Permission, PermissionStatus } from '@/platform/permissions/types';

export const BLUETOOTH_TIP = '蓝牙权限使用说明：';
export const LOCATION_TIP = '定位权限使用说明：';
export const LOCATION_TEXT = '用于用印过程中反馈用具体位置信息、搜索附近低功耗蓝牙设备等场景';

export interface BleReadyPorts {
  readonly central: Pick<BleCentral, 'isAvailable'>;
  requestPermission(permission: Permission, title: string, text: string): Promise<PermissionStatus>;
  locationServiceOn(): Promise<boolean>;
}

/** What a page that looks for seal devices is given besides its own ports. */
export interface SearchPorts extends BleReadyPorts {
  readonly central: BleCentral;
  /**
   * The 4 s scan for devices with service FFE0 (on the web: the devices granted before, and on the
   * verification-code page the one the user picks in the browser's chooser).
   */
  scan(): Promise<BleScanResult[]>;
}

/**
 * Bluetooth is on and both its permissions are granted (both are asked, whatever the first answer).
 * The platform answers available or not, never an unknown adapter state, so it is read once.
 */
export async function bluetoothReady(p: BleReadyPorts): Promise<boolean> {
  // The platform answers the adapter's availability at once: it has no "unknown" state to wait out.
  const on = await p.central.isAvailable().catch(() => false);
  const scan = await p.requestPermission('bluetoothScan', BLUETOOTH_TIP, '用于扫描蓝牙设备等场景');
  const connect = await p.requestPermission('bluetoothConnect', BLUETOOTH_TIP, '用于连接蓝牙设备等场景');
  return on && scan === 'granted' && connect === 'granted';
}

export type LocationReadiness = 'ready' | 'serviceOff' | 'refused';

/** The location service, then its permission (asked only while the service is on). */
export async function locationReady(p: BleReadyPorts): Promise<LocationReadiness> {
  if (!(await p.locationServiceOn().catch(() => false))) return 'serviceOff';
  const status = await p.requestPermission('location', LOCATION_TIP, LOCATION_TEXT);
  return status === 'granted' ? 'ready' : 'refused';
}

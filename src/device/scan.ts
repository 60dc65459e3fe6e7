import { reportError } from '@/core/reportError';
import { bleCentral } from '@/platform/ble';
import type { BleScanResult } from '@/platform/ble/types';

/** How long a scan for seal devices runs. */
export const SCAN_MS = 4000;

/**
 * The shared scan for seal devices: every report of the scan is added to the result whole, so a device
 * named by several reports is listed several times; callers pick the device they look for.
 */
export class BluetoothUtil {
  private static _instance: BluetoothUtil | undefined;
  private scanning = false;

  private constructor() {}

  static get instance(): BluetoothUtil {
    BluetoothUtil._instance ??= new BluetoothUtil();
    return BluetoothUtil._instance;
  }

  /** Scans 4 s for devices that offer service "ffe0" and gives every report seen. */
  async getScanResult(): Promise<BleScanResult[]> {
    const central = bleCentral.get();
    const results: BleScanResult[] = [];
    this.scanning = true;
    try {
      await central.startScan({ services: ['ffe0'] }, (report) => {
        if (this.scanning) results.push(...report);
      });
    } catch (e) {
      // a scan that cannot start is logged, not thrown: the caller gets what arrived, as when no
      // device answers, and takes its own empty-list road
      reportError('蓝牙扫描启动失败', e);
    }
    await new Promise((r) => setTimeout(r, SCAN_MS));
    this.scanning = false;
    await central.stopScan().catch(() => undefined);
    return results;
  }

  /**
   * The devices with service "ffe0" the user granted to this origin before, without the 4 s wait: where
   * a scan can find only those (the browser), waiting adds nothing.
   */
  async getGrantedDevices(): Promise<BleScanResult[]> {
    const central = bleCentral.get();
    const results: BleScanResult[] = [];
    try {
      await central.startScan({ services: ['ffe0'] }, (report) => results.push(...report));
    } finally {
      await central.stopScan().catch(() => undefined);
    }
    return results;
  }

  async disConnect(): Promise<void> {
    await this.dispose();
  }

  /** Stops listening to a scan; no device is disconnected. */
  async dispose(): Promise<void> {
    this.scanning = false;
    try {
      await bleCentral.get().stopScan();
    } catch {
      // nothing to stop
    }
  }
}

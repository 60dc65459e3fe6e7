/**
 * The device list of the verification-code page: seal devices advertise their 12-character Bluetooth
 * number as their name; each name is listed once, with the signal of its first report, strongest first.
 */
import type { BleScanResult } from '@/platform/ble/types';

export const SEAL_NAME_LENGTH = 12;

const nameOf = (r: BleScanResult) => r.name || r.device.name || '';

/** The rows of the list from the reports of one search, in the order received. */
export function listDevices(results: readonly BleScanResult[]): BleScanResult[] {
  const seen = new Set<string>();
  const rows: BleScanResult[] = [];
  for (const r of results) {
    const name = nameOf(r);
    if (name.length !== SEAL_NAME_LENGTH || seen.has(name)) continue;
    seen.add(name);
    rows.push(r);
  }
  // A report without a signal strength goes last; the sort keeps the order of equal strengths.
  return rows.sort((a, b) => (b.rssi ?? -Infinity) - (a.rssi ?? -Infinity));
}

export const deviceName = nameOf;

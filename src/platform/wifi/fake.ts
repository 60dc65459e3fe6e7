/*
 * An in-memory phone Wi-Fi whose methods answer from the object's own mutable fields, read at call
 * time.
 */
import type { PhoneNetwork, PhoneWifi } from './types';

/** A phone whose networks and current network tests set; `scanMs` delays each scan. */
export interface FakePhoneWifi extends PhoneWifi {
  available: boolean;
  networks: PhoneNetwork[];
  ssid: string;
  scanMs: number;
  failScan: boolean;
  scans: number;
}

export function createFakePhoneWifi(
  init: { networks?: PhoneNetwork[]; ssid?: string; scanMs?: number } = {},
): FakePhoneWifi {
  const fake: FakePhoneWifi = {
    available: true,
    networks: [...(init.networks ?? [])],
    ssid: init.ssid ?? '',
    scanMs: init.scanMs ?? 0,
    failScan: false,
    scans: 0,
    async scan(): Promise<readonly PhoneNetwork[]> {
      fake.scans += 1;
      // The failure flag and list are read after the wait, so changing them during a delayed scan
      // still decides its outcome; the count rises at once, for failed scans too.
      if (fake.scanMs > 0) await new Promise((r) => setTimeout(r, fake.scanMs));
      if (fake.failScan) throw new Error('scan failed');
      return [...fake.networks];
    },
    async currentSsid() {
      return fake.ssid;
    },
  };
  return fake;
}

import type { Edition } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { deviceInfo } from '@/platform';

const MANUFACTURER: Record<string, number> = { huawei: 0, oppo: 3, vivo: 2, xiaomi: 1, redmi: 1 };

/** The server's code for the phone's maker: -1 for any it does not know. */
export function manufacturerCode(brand: string): number {
  return MANUFACTURER[brand.toLowerCase()] ?? -1;
}

/**
 * The device headers that the sign-in and account calls send, in order; stores the phone's system
 * release as "deviceVersion" (10 when the release is not a plain whole number).
 */
export async function getDeviceInfo(edition: Edition): Promise<Record<string, string | number>> {
  const d = await deviceInfo.get().read();
  const userKey = SpUtil.get(Prefs.registerId);
  const info: Record<string, string | number> = {
    manufacturer: manufacturerCode(d.brand),
    user_key: userKey,
    userKey,
    version: d.appVersion,
    client_info: d.model,
    clientInfo: d.model,
  };
  if (edition.isYs7) info['Ys-Client-Id'] = d.fingerprint;
  const release = /^\d+$/.test(d.osRelease) ? Number(d.osRelease) : Number.NaN;
  SpUtil.set(Prefs.deviceVersion, Number.isSafeInteger(release) ? release : 10);
  return info;
}

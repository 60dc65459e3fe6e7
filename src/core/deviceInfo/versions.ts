import { isJsonObject } from '@/core/json';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { droppedStoredValue, storedJson } from '@/core/storedData';
import { deviceInfo } from '@/platform';

/** major × 1,000,000 + minor × 10,000 + patch × 100; parts after the third are ignored. */
export function versionValue(version: string): number {
  const parts = version.split('.');
  if (parts.length < 3 || parts.slice(0, 3).some((p) => !/^\d+$/.test(p))) {
    throw new RangeError(`not a version number: ${JSON.stringify(version)}`);
  }
  const [major, minor, patch] = parts.map(Number);
  return major * 1_000_000 + minor * 10_000 + patch * 100;
}

/** True when the app's version is lower than `minimum`. */
export async function checkVersion(minimum: string): Promise<boolean> {
  const { appVersion } = await deviceInfo.get().read();
  return versionValue(appVersion) < versionValue(minimum);
}

/** Edition ys7: true when the server's "orbis" module is at least `required` (0.0.0 when unknown or unreadable). */
export function checkYSVersions(required: string): boolean {
  const text = SpUtil.get(Prefs.versionMap);
  const map = storedJson('versionMap', text);
  const orbis = isJsonObject(map) ? map.orbis : undefined;
  const no = isJsonObject(orbis) && typeof orbis.versionNo === 'string' ? orbis.versionNo : '0.0.0';
  let have: number;
  try {
    have = versionValue(no);
  } catch {
    // A stored server version that cannot be read counts as the oldest: one bad setting must not make
    // every upload and settings load that asks fail; the older paths are taken instead.
    droppedStoredValue('versionMap');
    have = 0;
  }
  return have >= versionValue(required);
}

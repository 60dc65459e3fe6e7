/*
 * Derives the phone's details from the browser, preferring the user-agent hints for the model and
 * the user-agent text for the Android release.
 */
import { version } from '../../../package.json';
import type { DeviceDetails, DeviceInfoSource } from './types';

interface UaData {
  getHighEntropyValues?(hints: string[]): Promise<{ model?: string; platformVersion?: string }>;
}

const BRANDS = ['huawei', 'honor', 'oppo', 'vivo', 'xiaomi', 'redmi', 'samsung', 'oneplus', 'meizu'];

/** Reads what the browser tells: the user-agent hints where they exist, else the user-agent text. */
export const webDeviceInfo = {
  async read(): Promise<DeviceDetails> {
    const ua = typeof navigator === 'undefined' ? '' : navigator.userAgent;
    const data =
      typeof navigator === 'undefined' ? undefined : (navigator as { userAgentData?: UaData }).userAgentData;
    let model = '';
    let osRelease = /Android ([\d.]+)/.exec(ua)?.[1] ?? '';
    try {
      const hints = await data?.getHighEntropyValues?.(['model', 'platformVersion']);
      model = hints?.model ?? '';
      if (!osRelease && hints?.platformVersion) osRelease = hints.platformVersion;
    } catch {
      // hints refused: the user-agent text is all there is
    }
    // Without a hinted model, takes the text between the Android release and " Build/" or the
    // closing bracket: "Android 10; Redmi Note 8 Build/" gives "Redmi Note 8".
    if (!model) model = /Android [\d.]+; ([^;)]+?)(?: Build\/|\))/.exec(ua)?.[1]?.trim() ?? '';
    // The brand is the model's first word if it is listed: "Redmi Note 8" gives "redmi", while
    // "ELS-AN00" gives "els" and so an empty brand.
    const first = model.split(/[\s_-]/)[0]?.toLowerCase() ?? '';
    const brand = BRANDS.includes(first) ? first : '';
    return { brand, model, osRelease, fingerprint: ua, appVersion: version };
  },
} satisfies DeviceInfoSource;

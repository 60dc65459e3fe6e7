/**
 * Device texts that carry secrets: Wi-Fi passwords, the enterprise Wi-Fi user, the answer to the
 * device's challenge and the emergency password. Every line written about device traffic goes through `maskDeviceSecrets`.
 */
const SECRET = /(WIFIPASS(?:_BASE)?|WEAPUSER(?:_BASE)?|RCOD|UrgentUsed)=([^$#]*)/g;

export const MASK = '***';

/** The text with the value of every secret command replaced by "***". */
export function maskDeviceSecrets(text: string): string {
  return text.replace(SECRET, (_m, word: string) => `${word}=${MASK}`);
}

/** Whether a text holds a secret value. */
export const holdsDeviceSecret = (text: string): boolean => maskDeviceSecrets(text) !== text;

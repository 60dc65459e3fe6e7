import type { EditionId } from '@/core/edition';
import { Print } from '@/core/Print';

/**
 * The two questions that tell the server platforms apart, asked of a candidate server address (not
 * yet stored). Each edition answers them through its own server client.
 */
export interface EditionProbe {
  /** The newer platform's sign-in public key; the empty text when the request failed or was refused. */
  loadPublicKey(baseUrl: string): Promise<string>;
  /** The older platform's sign-in page settings as the server answered them; null when the request failed. */
  showLoginPageLogo(baseUrl: string): Promise<unknown>;
}

/** Answer codes come as numbers or as the same digits in text. */
export const isCode = (value: unknown, code: number): boolean => value === code || value === String(code);

/**
 * Which platform runs at the address: the key probe decides first, so a server answering both is the
 * newer one; null when neither platform answered.
 */
export async function decideEdition(probe: EditionProbe, baseUrl: string): Promise<EditionId | null> {
  const key = await probe.loadPublicKey(baseUrl);
  Print.printLog(`loadPublicKey:${key}`);
  if (key !== '') return 'ys7';
  const logo = await probe.showLoginPageLogo(baseUrl);
  Print.printLog(`showLoginPageLogo:${JSON.stringify(logo)}`);
  if (logo !== null && typeof logo === 'object' && isCode((logo as { code?: unknown }).code, 0)) return '3';
  return null;
}

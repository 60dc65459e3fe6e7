import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { clock } from '@/platform';

/**
 * Stores a new sign-in: clears "jsUseSeal", then stores the access token, the time it was stored and
 * the refresh token. Without a token it fails after clearing "jsUseSeal" and stores nothing else.
 */
export async function authentication(token: unknown, refreshToken: unknown): Promise<void> {
  const pending: Array<Promise<boolean> | undefined> = [SpUtil.set(Prefs.jsUseSeal, false)];
  if (typeof token !== 'string') {
    await Promise.all(pending);
    throw new TypeError('authentication without a token');
  }
  pending.push(
    SpUtil.set(Prefs.accessToken, token),
    SpUtil.set(Prefs.cacheTime, Math.floor(clock.get().now())),
    SpUtil.set(Prefs.refreshToken, typeof refreshToken === 'string' ? refreshToken : ''),
  );
  await Promise.all(pending);
}

import type { Edition } from '@/core/edition';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { renewWhenOlderThan, TOKEN_RENEWAL_AGE } from '@/net/tokenRenewal';

/**
 * The access token for web pages. Edition 3 first renews a token older than 40 minutes (unless the
 * newer sign-in call was used); a missing "cache_time" or a failed renewal fails the call.
 */
export async function getToken(edition: Edition): Promise<string | undefined> {
  if (!edition.isYs7) await renewWhenOlderThan(TOKEN_RENEWAL_AGE);
  return SpUtil.getString(Prefs.accessToken.key);
}

import axios from 'axios';
import { isJsonObject } from '@/core/json';
import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { authentication } from '@/core/user/authentication';
import { clock } from '@/platform';
import { transport } from './HttpClient';

/** Age of the stored token after which the older platform's request step renews it first. */
export const REQUEST_RENEWAL_AGE = 3_480_000;
/** Age after which `getToken` renews the token before handing it to a web page. */
export const TOKEN_RENEWAL_AGE = 2_400_000;

/**
 * GET "/web/refreshToken" on a client of its own: no signature, no renewal, no log; the refresh token
 * goes as a header. A failed call rejects.
 */
export async function fetchRefreshToken(): Promise<unknown> {
  const base = SpUtil.get(Prefs.baseUrl);
  if (!base) throw new Error('no server address stored');
  const res = await axios.request({
    adapter: transport,
    baseURL: base,
    url: '/web/refreshToken',
    method: 'GET',
    headers: { refresh_token: SpUtil.get(Prefs.refreshToken) ?? '' },
    timeout: 5_000,
    responseType: 'json',
  });
  return res.data;
}

let inflight: Promise<void> | undefined;

/**
 * Renews the stored tokens. Concurrent callers share one renewal: a refresh token is good for one
 * renewal, so a second call with it would fail and could end the sign-in. When the stored refresh
 * token changed while the call ran (a sign-out, or another user's sign-in), the answer is dropped: it
 * belongs to a sign-in that is over.
 */
export function renewToken(): Promise<void> {
  inflight ??= (async () => {
    try {
      const used = SpUtil.get(Prefs.refreshToken);
      const body = await fetchRefreshToken();
      if (SpUtil.get(Prefs.refreshToken) !== used) return;
      const data = isJsonObject(body) && isJsonObject(body.data) ? body.data : {};
      await authentication(data.token, data.refresh_token ?? '');
    } finally {
      inflight = undefined;
    }
  })();
  return inflight;
}

/**
 * Renews the token when it was stored more than `age` ms ago, unless the server signed the user in by
 * its newer sign-in call ("isNewLog"). Fails without a stored "cache_time" or when the renewal fails.
 */
export async function renewWhenOlderThan(age: number): Promise<void> {
  if (SpUtil.get(Prefs.isNewLog)) return;
  const storedAt = SpUtil.get(Prefs.cacheTime);
  if (storedAt === undefined) throw new Error('no cache_time stored');
  if (Math.floor(clock.get().now()) - storedAt > age) await renewToken();
}

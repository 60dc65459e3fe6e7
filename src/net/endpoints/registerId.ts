import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { query } from './caller';
import { ignore } from './results';
import type { Call } from './types';

/**
 * Hands the server the phone's push registration id, under the edition's path. Without a stored id
 * there is nothing to register: the call fails before any request. The reply is not read.
 */
export function registerIdCall(path: string): Call<void> {
  const userKey = SpUtil.getString(Prefs.registerId.key);
  if (userKey === undefined) throw new Error('no push registration id stored');
  return { method: 'POST', path: query(path, { userKey }), result: ignore };
}

import type { RecordBase, RecordClass } from '@/net/record';
import { Prefs } from '../prefKeys';
import { SpUtil } from '../SpUtil';

/**
 * The cached signed-in user: the record's JSON in "currentUser" (without its secret fields). None when
 * nothing is cached; a damaged cache fails with an error.
 */
export function getCurrentUser<U extends RecordBase>(type: RecordClass<U>): U | undefined {
  const text = SpUtil.get(Prefs.currentUser);
  if (!text) return undefined;
  return type.fromJson(JSON.parse(text));
}

export function cacheCurrentUser(user: RecordBase): Promise<boolean> | undefined {
  return SpUtil.set(Prefs.currentUser, JSON.stringify(user.toJson()));
}

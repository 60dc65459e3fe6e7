import type { RecordBase, RecordClass } from '@/net/record';
import { Prefs } from '../prefKeys';
import { SpUtil } from '../SpUtil';
import { droppedStoredValue, storedJson } from '../storedData';

/**
 * The cached signed-in user: the record's JSON in "currentUser" (without its secret fields). None when
 * nothing is cached, and none, with a log line, when the cache cannot be read as the record.
 */
export function getCurrentUser<U extends RecordBase>(type: RecordClass<U>): U | undefined {
  const json = storedJson('currentUser', SpUtil.get(Prefs.currentUser));
  if (json === undefined) return undefined;
  try {
    return type.fromJson(json);
  } catch {
    droppedStoredValue('currentUser');
    return undefined;
  }
}

export function cacheCurrentUser(user: RecordBase): Promise<boolean> | undefined {
  return SpUtil.set(Prefs.currentUser, JSON.stringify(user.toJson()));
}

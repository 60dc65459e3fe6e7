import { HistorySessionEntity } from '@/editions/e3/model/sealEntities';
import { UserInfoEntity as UserInfoEntity3 } from '@/editions/e3/model/userInfoEntity';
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

const RESERVED_KEYS = new Set(Object.values(Prefs).map((p) => p.key));

/** The preference key of the current user's sessions (edition 3): the user's id, never a key of our own. */
function sessionKey(): string | undefined {
  const id = getCurrentUser(UserInfoEntity3)?.user?.id;
  return id && !RESERVED_KEYS.has(id) ? id : undefined;
}

/** Caches the message sessions under the current user's id; nothing without a user or id. */
export function cacheSession(sessions: readonly HistorySessionEntity[]): void {
  const key = sessionKey();
  if (key)
    SpUtil.putStringList(
      key,
      sessions.map((s) => JSON.stringify(s.toJson())),
    );
}

/** The cached sessions of the current user, in stored order, each with its unread count reset to 0. */
export function getSession(): HistorySessionEntity[] {
  const key = sessionKey();
  const texts = key ? SpUtil.getStringList(key) : undefined;
  return (texts ?? []).map((t) => {
    const s = HistorySessionEntity.fromJson(JSON.parse(t));
    s.unReadCount = 0;
    return s;
  });
}

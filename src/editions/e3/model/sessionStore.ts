import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { getCurrentUser } from '@/core/user/currentUser';
import { HistorySessionEntity } from './sealEntities';
import { UserInfoEntity as UserInfoEntity3 } from './userInfoEntity';

const RESERVED_KEYS = new Set(Object.values(Prefs).map((p) => p.key));

/** The preference key of the current user's sessions: the user's id, never a key of our own. */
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

import { Prefs } from '@/core/prefKeys';
import { SpUtil } from '@/core/SpUtil';
import { droppedStoredValue, storedJson } from '@/core/storedData';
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

/**
 * The cached sessions of the current user, in stored order, each with its unread count reset to 0. A
 * session that cannot be read is left out (and logged); the others stay.
 */
export function getSession(): HistorySessionEntity[] {
  const key = sessionKey();
  const texts = key ? SpUtil.getStringList(key) : undefined;
  const out: HistorySessionEntity[] = [];
  for (const [i, t] of (texts ?? []).entries()) {
    const what = `message sessions of ${key}, entry ${i}`;
    const json = storedJson(what, t);
    if (json === undefined) continue;
    try {
      const s = HistorySessionEntity.fromJson(json);
      s.unReadCount = 0;
      out.push(s);
    } catch {
      droppedStoredValue(what);
    }
  }
  return out;
}

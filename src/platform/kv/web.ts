import type { KeyValueStore, PrefValue } from './types';

/** What the localStorage key of every preference starts with. */
export const KEY_PREFIX = 'sp:';

type Tagged =
  { t: 's'; v: string } | { t: 'b'; v: boolean } | { t: 'i'; v: number } | { t: 'l'; v: string[] };

function tag(value: PrefValue): Tagged {
  if (typeof value === 'string') return { t: 's', v: value };
  if (typeof value === 'boolean') return { t: 'b', v: value };
  if (typeof value === 'number') return { t: 'i', v: value };
  return { t: 'l', v: value };
}

function untag(raw: string): PrefValue | undefined {
  try {
    const parsed = JSON.parse(raw) as Partial<Tagged>;
    switch (parsed.t) {
      case 's':
        return typeof parsed.v === 'string' ? parsed.v : undefined;
      case 'b':
        return typeof parsed.v === 'boolean' ? parsed.v : undefined;
      case 'i':
        return Number.isSafeInteger(parsed.v) ? (parsed.v as number) : undefined;
      case 'l':
        return Array.isArray(parsed.v) && parsed.v.every((s) => typeof s === 'string') ? parsed.v : undefined;
      default:
        return undefined;
    }
  } catch {
    return undefined;
  }
}

/** The page's localStorage, or `undefined` where the browser refuses it (storage turned off). */
function pageStorage(): Storage | undefined {
  try {
    return window.localStorage ?? undefined;
  } catch {
    return undefined;
  }
}

/**
 * Preferences in localStorage, one entry per key, each tagged with its kind. An entry that cannot be
 * read (not JSON, an unknown tag, a value of another kind) is dropped from the storage and named by
 * `unreadable`; the entries beside it load.
 */
export function createWebKeyValueStore(storage: Storage | undefined = pageStorage()): KeyValueStore {
  const dropped = new Set<string>();
  const loadAllNow = () => {
    const out = new Map<string, PrefValue>();
    if (!storage) return out;
    const bad: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const k = storage.key(i);
      if (!k?.startsWith(KEY_PREFIX)) continue;
      const raw = storage.getItem(k);
      const value = raw == null ? undefined : untag(raw);
      if (value !== undefined) out.set(k.slice(KEY_PREFIX.length), value);
      else bad.push(k);
    }
    for (const k of bad) {
      dropped.add(k.slice(KEY_PREFIX.length));
      try {
        storage.removeItem(k);
      } catch {
        // read as absent all the same
      }
    }
    return out;
  };
  return {
    loadAllNow,
    unreadable: () => [...dropped],
    async loadAll() {
      return loadAllNow();
    },
    async set(key, value) {
      if (!storage) return false;
      try {
        storage.setItem(KEY_PREFIX + key, JSON.stringify(tag(value)));
        return true;
      } catch {
        return false;
      }
    },
    async remove(key) {
      if (!storage) return false;
      try {
        storage.removeItem(KEY_PREFIX + key);
        return true;
      } catch {
        return false;
      }
    },
  } satisfies KeyValueStore;
}

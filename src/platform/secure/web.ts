import { type EarlyProtectedRead, PROTECTED_LAYOUT, takeEarlyRead } from '../earlyOpen';
import { openDatabase, requestToPromise, transactionDone } from '../idb';
import type { ProtectedStore } from './types';

const { db: DB, keys: KEYS, values: VALUES, master: MASTER } = PROTECTED_LAYOUT;

/** A key as the store keeps it (a clone of a `CryptoKey`), and not some other value found under its name. */
const isKey = (k: unknown): k is CryptoKey =>
  typeof k === 'object' && k !== null && 'algorithm' in k && 'usages' in k && 'type' in k;

interface Sealed {
  iv: Uint8Array;
  data: ArrayBuffer;
}

/**
 * Secrets encrypted with AES-GCM under a non-extractable key that lives in IndexedDB.
 * The key cannot be read out by script, so a copy of the stored values is useless elsewhere.
 */
export function createWebProtectedStore(
  factory: IDBFactory = indexedDB,
  subtle: SubtleCrypto = crypto.subtle,
) {
  let database: Promise<IDBDatabase> | undefined;
  const dropped = new Set<string>();
  const db = () => {
    database ??= openDatabase(DB, [KEYS, VALUES], factory);
    return database;
  };

  /** The key the store already has, or a new one made and kept. */
  async function keyOf(d: IDBDatabase, found: unknown): Promise<CryptoKey> {
    if (isKey(found)) return found;
    const stored = () =>
      requestToPromise(d.transaction(KEYS).objectStore(KEYS).get(MASTER)) as Promise<CryptoKey | undefined>;
    // Another page of the client may be creating the key at the same time: only the first one is
    // kept (`add` refuses a second), and both use that one, so no value is sealed under a lost key.
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = d.transaction(KEYS, 'readwrite');
    // A stored value that is no key is replaced: nothing sealed under it can be read.
    const adding =
      found === undefined ? tx.objectStore(KEYS).add(fresh, MASTER) : tx.objectStore(KEYS).put(fresh, MASTER);
    adding.onerror = (e) => {
      // the key already there is no failure of this transaction
      e.preventDefault();
      e.stopPropagation();
    };
    await transactionDone(tx);
    const key = await stored();
    if (!isKey(key)) throw new Error('protected store has no key');
    return key;
  }
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;
  const handle = () => {
    ready ??= db().then(async (d) => {
      const found = (await requestToPromise(d.transaction(KEYS).objectStore(KEYS).get(MASTER))) as
        | CryptoKey
        | undefined;
      return { db: d, key: await keyOf(d, found) };
    });
    return ready;
  };
  // Writes and removals take turns: a removal must not be overtaken by a write still encrypting.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = (op: () => Promise<boolean>): Promise<boolean> => {
    const next = turn.then(op, op);
    turn = next;
    return next;
  };

  // The page's first read may have begun before the entry arrived (../earlyOpen); the page's own store
  // takes it, once, and reads for itself when it failed.
  let early = factory === globalThis.indexedDB ? takeEarlyRead() : undefined;
  async function readAll(): Promise<EarlyProtectedRead> {
    const first = early;
    early = undefined;
    if (first) {
      try {
        const read = await first;
        database ??= Promise.resolve(read.db);
        return read;
      } catch {
        // read below as any later load does
      }
    }
    // The key and the values come in one transaction: a start waits for one trip to the database.
    const d = await db();
    const tx = d.transaction([KEYS, VALUES]);
    const values = tx.objectStore(VALUES);
    const [found, names, sealed] = await Promise.all([
      requestToPromise(tx.objectStore(KEYS).get(MASTER)),
      requestToPromise(values.getAllKeys()),
      requestToPromise(values.getAll()),
    ]);
    return { db: d, found, names, sealed };
  }

  return {
    async loadAll() {
      const read = await readAll();
      const d = read.db;
      const found = read.found as CryptoKey | undefined;
      const names = read.names;
      const sealed = read.sealed as Sealed[];
      const out = new Map<string, string>();
      // A store without a key holds nothing readable: its key is made at the first write, so that a
      // first start does not wait for it.
      if (found === undefined && ready === undefined) return out;
      ready ??= keyOf(d, found).then((key) => ({ db: d, key }));
      const { key } = await ready;
      await Promise.all(
        names.map(async (k, i) => {
          try {
            const plain = await subtle.decrypt(
              { name: 'AES-GCM', iv: sealed[i].iv as BufferSource },
              key,
              sealed[i].data,
            );
            out.set(String(k), new TextDecoder().decode(plain));
          } catch {
            // an entry that no longer decrypts is treated as absent
            dropped.add(String(k));
          }
        }),
      );
      return out;
    },
    unreadable: () => [...dropped],
    set(name: string, value: string) {
      return inTurn(async () => {
        try {
          const { db, key } = await handle();
          const iv = crypto.getRandomValues(new Uint8Array(12));
          const data = await subtle.encrypt({ name: 'AES-GCM', iv }, key, new TextEncoder().encode(value));
          const tx = db.transaction(VALUES, 'readwrite');
          tx.objectStore(VALUES).put({ iv, data } satisfies Sealed, name);
          await transactionDone(tx);
          return true;
        } catch {
          return false;
        }
      });
    },
    remove(name: string) {
      return inTurn(async () => {
        try {
          const { db } = await handle();
          const tx = db.transaction(VALUES, 'readwrite');
          tx.objectStore(VALUES).delete(name);
          await transactionDone(tx);
          return true;
        } catch {
          return false;
        }
      });
    },
  } satisfies ProtectedStore;
}

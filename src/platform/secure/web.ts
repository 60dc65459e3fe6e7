import { openDatabase, requestToPromise, transactionDone } from '../idb';
import type { ProtectedStore } from './types';

const DB = 'seal-protected';
const KEYS = 'keys';
const VALUES = 'values';
const MASTER = 'master';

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
  let ready: Promise<{ db: IDBDatabase; key: CryptoKey }> | undefined;

  async function open() {
    const db = await openDatabase(DB, [KEYS, VALUES], factory);
    const stored = () =>
      requestToPromise(db.transaction(KEYS).objectStore(KEYS).get(MASTER)) as Promise<CryptoKey | undefined>;
    const found = await stored();
    if (found) return { db, key: found };
    // Another page of the client may be creating the key at the same time: only the first one is
    // kept (`add` refuses a second), and both use that one, so no value is sealed under a lost key.
    const fresh = await subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    const tx = db.transaction(KEYS, 'readwrite');
    const adding = tx.objectStore(KEYS).add(fresh, MASTER);
    adding.onerror = (e) => {
      // the key already there is no failure of this transaction
      e.preventDefault();
      e.stopPropagation();
    };
    await transactionDone(tx);
    const key = await stored();
    if (!key) throw new Error('protected store has no key');
    return { db, key };
  }
  const handle = () => {
    ready ??= open();
    return ready;
  };
  // Writes and removals take turns: a removal must not be overtaken by a write still encrypting.
  let turn: Promise<unknown> = Promise.resolve();
  const inTurn = (op: () => Promise<boolean>): Promise<boolean> => {
    const next = turn.then(op, op);
    turn = next;
    return next;
  };

  return {
    async loadAll() {
      const { db, key } = await handle();
      const store = db.transaction(VALUES).objectStore(VALUES);
      const [keys, values] = await Promise.all([
        requestToPromise(store.getAllKeys()),
        requestToPromise(store.getAll() as IDBRequest<Sealed[]>),
      ]);
      const out = new Map<string, string>();
      await Promise.all(
        keys.map(async (k, i) => {
          try {
            const sealed = values[i];
            const plain = await subtle.decrypt(
              { name: 'AES-GCM', iv: sealed.iv as BufferSource },
              key,
              sealed.data,
            );
            out.set(String(k), new TextDecoder().decode(plain));
          } catch {
            // an entry that no longer decrypts is treated as absent
          }
        }),
      );
      return out;
    },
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

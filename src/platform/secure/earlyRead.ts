// The protected store's first read, started by a small script in index.html before the entry has
// arrived: a signed-in client's start waits for the stored token, and the database's opening and its one
// read transaction then run while the entry downloads instead of after it has been evaluated. The store
// takes what was read (the raw records, judged by the store as it judges its own reads) and the open
// database, once.

/** Where the protected store keeps its records: the database, its two object stores, the key's name. */
export interface ProtectedLayout {
  readonly db: string;
  readonly keys: string;
  readonly values: string;
  readonly master: string;
}

/** The protected store's layout, one for the store and its early read. */
export const PROTECTED_LAYOUT: ProtectedLayout = {
  db: 'seal-protected',
  keys: 'keys',
  values: 'values',
  master: 'master',
};

/** What the early read found: the open database and its records as they are stored. */
export interface EarlyProtectedRead {
  readonly db: IDBDatabase;
  readonly found: unknown;
  readonly names: IDBValidKey[];
  readonly sealed: unknown[];
}

/** The global the early read leaves its promise under. */
export const EARLY_READ_GLOBAL = '__sealProtectedRead';

/**
 * Runs in the page before the entry: inlined by its source, so it uses nothing outside itself. Only a
 * client whose plain mark (`mark`, as the web preference store keeps it: a JSON object whose "v" is the
 * value) says a token is stored reads early: any other start opens the database when it needs it. The
 * database is opened and laid out as the store opens it. A failed read is left for the store, which
 * reads again for itself.
 */
export function readProtectedEarly(
  layout: ProtectedLayout,
  storage: Storage | null,
  mark: string,
  factory: IDBFactory | undefined,
  target: Record<string, unknown>,
  slot: string,
): void {
  let marked: unknown;
  try {
    const raw = storage?.getItem(mark) ?? null;
    marked = raw === null ? undefined : (JSON.parse(raw) as { v?: unknown }).v;
  } catch {
    marked = undefined;
  }
  if (marked !== true || !factory) return;
  const read = new Promise<EarlyProtectedRead>((resolve, reject) => {
    const req = factory.open(layout.db, 1);
    req.onupgradeneeded = () => {
      for (const s of [layout.keys, layout.values])
        if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
    };
    req.onerror = () => reject(req.error);
    req.onsuccess = () => {
      const db = req.result;
      try {
        const tx = db.transaction([layout.keys, layout.values]);
        const values = tx.objectStore(layout.values);
        const key = tx.objectStore(layout.keys).get(layout.master);
        const names = values.getAllKeys();
        const sealed = values.getAll();
        tx.oncomplete = () =>
          resolve({ db, found: key.result, names: names.result, sealed: sealed.result as unknown[] });
        tx.onerror = () => reject(tx.error);
        tx.onabort = () => reject(tx.error ?? new Error('aborted'));
      } catch (e) {
        reject(e);
      }
    };
  });
  // the store reads again for itself after a failure; nothing is reported here
  read.catch(() => undefined);
  target[slot] = read;
}

/** The early read of the page's database, handed out once; none where no early read was started. */
export function takeEarlyRead(
  target: Record<string, unknown> = globalThis as unknown as Record<string, unknown>,
): Promise<EarlyProtectedRead> | undefined {
  const read = target[EARLY_READ_GLOBAL];
  if (!(read instanceof Promise)) return undefined;
  delete target[EARLY_READ_GLOBAL];
  return read as Promise<EarlyProtectedRead>;
}

/** Small promise helpers over IndexedDB, shared by the web storage adapters. */

export function requestToPromise<T>(req: IDBRequest<T>): Promise<T> {
  // Call this right after making the request: handlers set after its event has fired would leave
  // the promise pending.
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function openDatabase(
  name: string,
  stores: string[],
  factory: IDBFactory = indexedDB,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1);
    req.onupgradeneeded = () => {
      // Runs only when the database is created, as the version stays 1; a name added to `stores`
      // later gets no store in an existing database.
      for (const s of stores) if (!req.result.objectStoreNames.contains(s)) req.result.createObjectStore(s);
    };
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error);
  });
}

export function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error);
    // The error is null when a script calls `abort()`.
    tx.onabort = () => reject(tx.error ?? new Error('transaction aborted'));
  });
}

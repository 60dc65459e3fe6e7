/*
 * Runs the protected store on an in-memory IndexedDB. A further store made on the same factory
 * acts like a reloaded page: it shares no memory with the earlier one, so what it loads must have
 * reached the database. Damage is planted by writing to the object stores directly, past the
 * store's own encryption.
 */
import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { openDatabase, requestToPromise, transactionDone } from '../idb';
import { createWebProtectedStore } from './web';

describe('protected store', () => {
  // Encryption is asynchronous, so without the store's queue a removal could finish before an
  // earlier write puts its value back. The calls are deliberately not awaited one by one.
  it('applies writes and removals in the order they were made', async () => {
    const store = createWebProtectedStore();
    await store.loadAll();
    // A removal right after a write (sign-out after a token renewal) must not be overtaken by it.
    const done = [
      store.set('access_token', 'old'),
      store.set('access_token', 'new'),
      store.remove('access_token'),
    ];
    expect(await Promise.all(done)).toEqual([true, true, true]);
    expect((await createWebProtectedStore().loadAll()).has('access_token')).toBe(false);

    await Promise.all([store.set('Password', 'a'), store.set('Password', 'b')]);
    expect((await createWebProtectedStore().loadAll()).get('Password')).toBe('b');
  });

  // Both stores may find no key and generate one each. `add` keeps the first, and both read back
  // the kept one before sealing. With two keys in use, the third store would fail to decrypt one
  // of the values and its map would lack it.
  it('keeps one key when two pages open the store for the first time together', async () => {
    const factory = new IDBFactory();
    const [a, b] = [createWebProtectedStore(factory), createWebProtectedStore(factory)];
    await Promise.all([a.set('access_token', 'from-a'), b.set('Password', 'from-b')]);
    expect(await createWebProtectedStore(factory).loadAll()).toEqual(
      new Map([
        ['access_token', 'from-a'],
        ['Password', 'from-b'],
      ]),
    );
  });

  it('makes its key at the first write, not when a fresh store is read', async () => {
    const factory = new IDBFactory();
    let made = 0;
    // Wrappers call through `crypto.subtle` because its methods need their own object as `this`.
    // The counter shows how many keys were generated.
    const subtle = {
      generateKey: (...args: Parameters<SubtleCrypto['generateKey']>) => {
        made += 1;
        return crypto.subtle.generateKey(...args);
      },
      encrypt: (...args: Parameters<SubtleCrypto['encrypt']>) => crypto.subtle.encrypt(...args),
      decrypt: (...args: Parameters<SubtleCrypto['decrypt']>) => crypto.subtle.decrypt(...args),
    } as unknown as SubtleCrypto;
    const store = createWebProtectedStore(factory, subtle);
    expect(await store.loadAll()).toEqual(new Map());
    expect(made).toBe(0);
    expect(await store.set('access_token', 't')).toBe(true);
    expect(made).toBe(1);
    expect((await createWebProtectedStore(factory, subtle).loadAll()).get('access_token')).toBe('t');
    // Still 1: the second store found the kept key and used it.
    expect(made).toBe(1);
  });

  // Each bad value fails inside the per-entry try of `loadAll`, so one broken record cannot reject
  // the whole load.
  it.each([
    ['null', null],
    ['a text', 'garbled'],
    ['a number', 42],
    ['no iv', { data: new ArrayBuffer(8) }],
    ['a truncated cipher text', 'truncate'],
    ['a huge value', { iv: new Uint8Array(12), data: new ArrayBuffer(4 * 1024 * 1024) }],
  ] as const)('drops a value that does not decrypt (%s), names it, and keeps the others', async (_n, bad) => {
    const factory = new IDBFactory();
    const store = createWebProtectedStore(factory);
    await store.set('access_token', 't');
    await store.set('Password', 'p');
    const db = await openDatabase('seal-protected', ['keys', 'values'], factory);
    let value: unknown = bad;
    if (bad === 'truncate') {
      const sealed = (await requestToPromise(
        db.transaction('values').objectStore('values').get('Password'),
      )) as {
        iv: Uint8Array;
        data: ArrayBuffer;
      };
      // Ten bytes are fewer than the 16-byte AES-GCM tag alone; the one-character 'p' was sealed
      // as 17 bytes.
      value = { iv: sealed.iv, data: sealed.data.slice(0, 10) };
    }
    const tx = db.transaction('values', 'readwrite');
    tx.objectStore('values').put(value, 'Password');
    await transactionDone(tx);
    const again = createWebProtectedStore(factory);
    expect(await again.loadAll()).toEqual(new Map([['access_token', 't']]));
    expect(again.unreadable?.()).toEqual(['Password']);
    // and the store still takes writes
    expect(await again.set('Password', 'q')).toBe(true);
    expect((await createWebProtectedStore(factory).loadAll()).get('Password')).toBe('q');
  });

  it('replaces a master key that is no key: what was sealed is dropped, new writes are kept', async () => {
    const factory = new IDBFactory();
    await createWebProtectedStore(factory).set('access_token', 't');
    const db = await openDatabase('seal-protected', ['keys', 'values'], factory);
    const tx = db.transaction('keys', 'readwrite');
    // A string is found but is not a key, so the store overwrites it with `put`; `add` would be
    // refused because the name is taken. The old token was sealed under the lost key and is
    // therefore reported as unreadable.
    tx.objectStore('keys').put('not a key', 'master');
    await transactionDone(tx);
    const store = createWebProtectedStore(factory);
    expect(await store.loadAll()).toEqual(new Map());
    expect(store.unreadable?.()).toEqual(['access_token']);
    expect(await store.set('access_token', 'fresh')).toBe(true);
    expect((await createWebProtectedStore(factory).loadAll()).get('access_token')).toBe('fresh');
  });
});

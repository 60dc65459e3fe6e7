/*
 * Checks the read that starts ahead of the store and its handover through a global slot. Each case
 * gets a new database factory as the global one, since both the early read and the store default
 * to it. A case calls `readEarly` before it makes a store, because the store takes the waiting
 * promise when it is made, not when it loads.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { openDatabase, transactionDone } from '../idb';
import { EARLY_READ_GLOBAL, PROTECTED_LAYOUT, readProtectedEarly, takeEarlyRead } from './earlyRead';
import { createWebProtectedStore } from './web';

const MARK = 'sp:token_stored';
/**
 * Only `getItem` is needed here. An absent key gives null, as real storage does.
 */
const storageWith = (entries: Record<string, string>) =>
  ({ getItem: (k: string) => entries[k] ?? null }) as unknown as Storage;
/**
 * The early read compares `v` strictly with true; it never looks at `t`.
 */
const marked = storageWith({ [MARK]: JSON.stringify({ t: 'b', v: true }) });

/** The early read of the page's script, on the page's database. */
function readEarly(storage: Storage | null = marked, factory: IDBFactory | undefined = indexedDB) {
  // The target is `globalThis` because `takeEarlyRead` looks there by default.
  readProtectedEarly(PROTECTED_LAYOUT, storage, MARK, factory, globalThis as never, EARLY_READ_GLOBAL);
}

describe('early read of the protected store', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });
  afterEach(() => {
    // Empties the slot, so a promise left by one case cannot reach a store of the next.
    takeEarlyRead();
  });

  it('hands the store what it read, once, and the store judges it as its own read', async () => {
    const writer = createWebProtectedStore();
    await writer.set('access_token', 't');
    await writer.set('Password', 'p');
    const db = await openDatabase(PROTECTED_LAYOUT.db, [], indexedDB);
    const tx = db.transaction('values', 'readwrite');
    // A bare string has no `iv` or `data`, so decryption fails for this entry alone.
    tx.objectStore('values').put('garbled', 'Password');
    await transactionDone(tx);
    db.close();

    readEarly();
    const store = createWebProtectedStore();
    expect(takeEarlyRead()).toBeUndefined();
    expect(await store.loadAll()).toEqual(new Map([['access_token', 't']]));
    expect(store.unreadable?.()).toEqual(['Password']);
    // the database it was handed takes the writes
    expect(await store.set('Password', 'q')).toBe(true);
    expect(await createWebProtectedStore().loadAll()).toEqual(
      new Map([
        ['access_token', 't'],
        ['Password', 'q'],
      ]),
    );
  });

  // Each row makes `readProtectedEarly` return before it opens the database or fills the slot.
  it.each([
    ['no mark', storageWith({})],
    ['a mark that is off', storageWith({ [MARK]: JSON.stringify({ t: 'b', v: false }) })],
    ['a mark that is no JSON', storageWith({ [MARK]: '{' })],
    ['no storage', null],
  ])('starts nothing with %s', (_n, storage) => {
    readEarly(storage);
    expect(takeEarlyRead()).toBeUndefined();
  });

  it('lays out a database that a stale mark finds missing, so the store can keep a token in it', async () => {
    readEarly();
    const store = createWebProtectedStore();
    expect(await store.loadAll()).toEqual(new Map());
    expect(await store.set('access_token', 'fresh')).toBe(true);
    expect((await createWebProtectedStore().loadAll()).get('access_token')).toBe('fresh');
  });

  it('leaves a failed read to the store, which reads for itself', async () => {
    await createWebProtectedStore().set('access_token', 't');
    // The slot's value is still a Promise, so the store takes it, catches the rejection and opens
    // the database itself.
    (globalThis as Record<string, unknown>)[EARLY_READ_GLOBAL] = Promise.reject(new Error('blocked'));
    expect((await createWebProtectedStore().loadAll()).get('access_token')).toBe('t');
  });

  it('is left alone by a store on another database', async () => {
    readEarly();
    const other = createWebProtectedStore(new IDBFactory());
    expect(await other.loadAll()).toEqual(new Map());
    // Another factory means the store never looked in the slot, so the promise still waits there.
    expect(takeEarlyRead()).toBeInstanceOf(Promise);
  });
});

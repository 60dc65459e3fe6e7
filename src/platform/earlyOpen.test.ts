/*
 * Exercises the early opening together with the protected store that consumes it, on an in-memory
 * IndexedDB. `readEarly` leaves promises on the global object, and a store created afterwards, or
 * a direct take, removes them from there.
 */
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  EARLY_SLOTS,
  openStoresEarly,
  PROTECTED_LAYOUT,
  takeEarlyFilesRoot,
  takeEarlyRead,
} from './earlyOpen';
import { openDatabase, transactionDone } from './idb';
import { createWebProtectedStore } from './secure/web';

const MARK = 'sp:token_stored';
/**
 * Like a real storage, answers null for a missing key; `getItem` is all that the early opening
 * calls.
 */
const storageWith = (entries: Record<string, string>) =>
  ({ getItem: (k: string) => entries[k] ?? null }) as unknown as Storage;
const marked = storageWith({ [MARK]: JSON.stringify({ t: 'b', v: true }) });

/** The early read of the page's script, on the page's database. */
function readEarly(storage: Storage | null = marked, files?: StorageManager) {
  // The promises go on `globalThis` because the take functions look there by default.
  openStoresEarly(PROTECTED_LAYOUT, storage, MARK, indexedDB, files, globalThis as never, EARLY_SLOTS);
}

describe('early read of the protected store', () => {
  beforeEach(() => {
    globalThis.indexedDB = new IDBFactory();
  });
  // Clears promises that a case left behind, since the next case's store would otherwise be handed
  // a read of the previous database.
  afterEach(() => {
    takeEarlyRead();
    takeEarlyFilesRoot();
  });

  it('hands the store what it read, once, and the store judges it as its own read', async () => {
    const writer = createWebProtectedStore();
    await writer.set('access_token', 't');
    await writer.set('Password', 'p');
    const db = await openDatabase(PROTECTED_LAYOUT.db, [], indexedDB);
    const tx = db.transaction('values', 'readwrite');
    // Overwrites the stored password with plain text past the store, so the early read carries one
    // good record and one that cannot be opened.
    tx.objectStore('values').put('garbled', 'Password');
    await transactionDone(tx);
    db.close();

    readEarly();
    const store = createWebProtectedStore();
    // Creating the store already emptied the slot, before `loadAll` was called.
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

  it.each([
    ['no mark', storageWith({})],
    ['a mark that is off', storageWith({ [MARK]: JSON.stringify({ t: 'b', v: false }) })],
    ['a mark that is no JSON', storageWith({ [MARK]: '{' })],
    ['no storage', null],
  ])('starts nothing with %s', (_n, storage) => {
    // A usable files service is passed so that only the mark can be what prevents the call.
    const files = { getDirectory: vi.fn(async () => ({})) } as unknown as StorageManager;
    readEarly(storage, files);
    expect(takeEarlyRead()).toBeUndefined();
    expect(takeEarlyFilesRoot()).toBeUndefined();
    expect(files.getDirectory).not.toHaveBeenCalled();
  });

  it('asks a signed-in start for the files root once, and hands it out once', async () => {
    const root = {} as FileSystemDirectoryHandle;
    const files = { getDirectory: vi.fn(async () => root) } as unknown as StorageManager;
    readEarly(marked, files);
    expect(await takeEarlyFilesRoot()).toBe(root);
    expect(takeEarlyFilesRoot()).toBeUndefined();
    expect(files.getDirectory).toHaveBeenCalledTimes(1);
  });

  it('lays out a database that a stale mark finds missing, so the store can keep a token in it', async () => {
    // The database does not exist yet, so this opening creates it at version 1 and must add both
    // object stores; a later opening at that version would get no upgrade in which to add them.
    readEarly();
    const store = createWebProtectedStore();
    expect(await store.loadAll()).toEqual(new Map());
    expect(await store.set('access_token', 'fresh')).toBe(true);
    expect((await createWebProtectedStore().loadAll()).get('access_token')).toBe('fresh');
  });

  it('leaves a failed read to the store, which reads for itself', async () => {
    await createWebProtectedStore().set('access_token', 't');
    // Puts a rejected promise straight into the slot, as a failed early opening would leave it.
    (globalThis as Record<string, unknown>)[EARLY_SLOTS.protectedRead] = Promise.reject(new Error('blocked'));
    expect((await createWebProtectedStore().loadAll()).get('access_token')).toBe('t');
  });

  it('is left alone by a store on another database', async () => {
    readEarly();
    // This store gets its own factory, while the early read belongs to the page's database, so the
    // promise must stay in its slot.
    const other = createWebProtectedStore(new IDBFactory());
    expect(await other.loadAll()).toEqual(new Map());
    expect(takeEarlyRead()).toBeInstanceOf(Promise);
  });
});

import { IDBFactory } from 'fake-indexeddb';
import { describe, expect, it } from 'vitest';
import { createWebProtectedStore } from './web';

describe('protected store', () => {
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
    expect(made).toBe(1);
  });
});

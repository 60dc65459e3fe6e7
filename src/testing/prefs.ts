import { SpUtil } from '@/core/SpUtil';
import { keyValueStore, protectedStore } from '@/platform';
import { createFakeKeyValueStore } from '@/platform/kv/fake';
import type { KeyValueStore, PrefValue } from '@/platform/kv/types';
import { createFakeProtectedStore } from '@/platform/secure/fake';

/** Opens the preference store afresh on empty fake storage. */
export async function openFakePrefs(): Promise<void> {
  keyValueStore.set(createFakeKeyValueStore());
  protectedStore.set(createFakeProtectedStore());
  SpUtil.resetForTests();
  await SpUtil.getInstance();
}

/**
 * Fake storage whose writes land only when the test says so: each `set` and `remove` waits in `held`
 * until `land()` (all, or the first `n`) persists it or `fail()` refuses it. `data` is what a reload
 * would read.
 */
export function createHeldKeyValueStore() {
  const inner = createFakeKeyValueStore();
  const held: { key: string; land(): void; fail(): void }[] = [];
  const hold = (key: string, apply: () => void) =>
    new Promise<boolean>((resolve) => {
      held.push({
        key,
        land: () => {
          apply();
          resolve(true);
        },
        fail: () => resolve(false),
      });
    });
  return {
    data: inner.data,
    held,
    loadAll: inner.loadAll,
    loadAllNow: inner.loadAllNow,
    set: (key: string, value: PrefValue) => hold(key, () => void inner.set(key, value)),
    remove: (key: string) => hold(key, () => void inner.remove(key)),
    /** Persists the writes waiting (the first `n`, or all), in their order. */
    land(n = held.length) {
      for (const w of held.splice(0, n)) w.land();
    },
    /** Refuses the writes waiting. */
    fail(n = held.length) {
      for (const w of held.splice(0, n)) w.fail();
    },
  } satisfies KeyValueStore & Record<string, unknown>;
}

/** Opens the preference store afresh on storage whose writes the test lands (see `createHeldKeyValueStore`). */
export async function openHeldPrefs() {
  const store = createHeldKeyValueStore();
  keyValueStore.set(store);
  protectedStore.set(createFakeProtectedStore());
  SpUtil.resetForTests();
  await SpUtil.getInstance();
  return store;
}

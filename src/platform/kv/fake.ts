import type { KeyValueStore, PrefValue } from './types';

/** In-memory preferences for tests; `data` is inspectable and survives a re-open. */
export function createFakeKeyValueStore(initial?: Record<string, PrefValue>) {
  const data = new Map<string, PrefValue>(Object.entries(initial ?? {}));
  return {
    data,
    async loadAll() {
      return new Map(data);
    },
    loadAllNow() {
      return new Map(data);
    },
    async set(key: string, value: PrefValue) {
      data.set(key, Array.isArray(value) ? [...value] : value);
      return true;
    },
    async remove(key: string) {
      data.delete(key);
      return true;
    },
  } satisfies KeyValueStore & { data: Map<string, PrefValue> };
}

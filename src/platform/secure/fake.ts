/*
 * Keeps values in a plain map that tests can seed and inspect through `data`; `loadAll` returns a
 * copy, so changing its result leaves the store untouched.
 */
import type { ProtectedStore } from './types';

/** In-memory protected store for tests. */
export function createFakeProtectedStore(initial?: Record<string, string>) {
  const data = new Map<string, string>(Object.entries(initial ?? {}));
  return {
    data,
    async loadAll() {
      return new Map(data);
    },
    async set(key: string, value: string) {
      data.set(key, value);
      return true;
    },
    async remove(key: string) {
      data.delete(key);
      return true;
    },
  } satisfies ProtectedStore & { data: Map<string, string> };
}

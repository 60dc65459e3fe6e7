/**
 * A platform facility chosen once at start-up: the web implementation by default, a native or fake one
 * installed with `set` (the app shell for a native shell, tests for fakes).
 */
export interface Facility<T> {
  get(): T;
  set(impl: T): void;
  /** Back to the default implementation, created afresh on the next `get`. */
  reset(): void;
}

export function defineFacility<T>(createDefault: () => T): Facility<T> {
  let impl: T | undefined;
  return {
    get() {
      impl ??= createDefault();
      return impl;
    },
    set(next) {
      impl = next;
    },
    reset() {
      impl = undefined;
    },
  };
}

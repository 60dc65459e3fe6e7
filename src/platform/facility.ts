/**
 * A platform facility chosen once at start-up: the web implementation by default, a native or fake one
 * installed with `set` (the app shell for a native shell, tests for fakes).
 */
export interface Facility<T> {
  get(): T;
  set(impl: T): void;
  /** Back to the default implementation, created afresh on the next `get`. */
  reset(): void;
  /**
   * Hears each `set` and `reset` from now on, for a user that holds on to a facility across a change
   * (the development panel's simulated face, turned on while a face page runs); the returned function
   * stops it.
   */
  subscribe(listener: () => void): () => void;
}

export function defineFacility<T>(createDefault: () => T): Facility<T> {
  let impl: T | undefined;
  const listeners = new Set<() => void>();
  const changed = () => {
    for (const l of [...listeners]) l();
  };
  return {
    get() {
      impl ??= createDefault();
      return impl;
    },
    set(next) {
      impl = next;
      changed();
    },
    reset() {
      impl = undefined;
      changed();
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
  };
}

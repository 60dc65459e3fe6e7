/**
 * Adds synchronous change notification to a class, for models that screens observe (the provided
 * current user). `subscribe` fits React's `useSyncExternalStore`.
 */
// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs a constructor of any arguments
type Ctor = new (...args: any[]) => object;

export function withNotifier<B extends Ctor>(Base: B) {
  return class Notifying extends Base {
    readonly #listeners = new Set<() => void>();

    addListener(listener: () => void): void {
      this.#listeners.add(listener);
    }
    removeListener(listener: () => void): void {
      this.#listeners.delete(listener);
    }
    subscribe(listener: () => void): () => void {
      this.addListener(listener);
      return () => this.removeListener(listener);
    }
    notifyListeners(): void {
      for (const l of [...this.#listeners]) l();
    }
  };
}

/**
 * Adds synchronous change notification to a class, for models that screens observe (the provided
 * current user). `subscribe` and `getSnapshot` fit React's `useSyncExternalStore` as they are (both
 * keep their object when passed on): the snapshot is a frozen copy of the model's fields, a new one
 * after every change, so a screen reading it re-renders with the new values.
 */
// biome-ignore lint/suspicious/noExplicitAny: the mixin pattern needs a constructor of any arguments
type Ctor = new (...args: any[]) => object;

export function withNotifier<B extends Ctor>(Base: B) {
  return class Notifying extends Base {
    readonly #listeners = new Set<() => void>();
    #snapshot: this | undefined;
    readonly #subscribe = (listener: () => void): (() => void) => {
      this.#listeners.add(listener);
      return () => this.#listeners.delete(listener);
    };
    readonly #getSnapshot = (): this => {
      this.#snapshot ??= Object.freeze(Object.assign(Object.create(Object.getPrototypeOf(this)), this));
      return this.#snapshot as this;
    };

    addListener(listener: () => void): void {
      this.#listeners.add(listener);
    }
    removeListener(listener: () => void): void {
      this.#listeners.delete(listener);
    }
    get subscribe(): (listener: () => void) => () => void {
      return this.#subscribe;
    }
    /** The model's values as of its last change; the same object until the next one. */
    get getSnapshot(): () => this {
      return this.#getSnapshot;
    }
    notifyListeners(): void {
      this.#snapshot = undefined;
      for (const l of [...this.#listeners]) l();
    }
  };
}

import { createStore, type StoreApi } from 'zustand/vanilla';

/**
 * What a screen's controller owns: its state in a store and its timers. Once the controller has ended
 * its state no longer changes and none of its timers fires, so a late reply or timer can never write
 * to a screen that is gone.
 */
export abstract class ControllerOwner<S> {
  readonly store: StoreApi<S>;
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private ended = false;

  protected constructor(initial: S) {
    this.store = createStore<S>(() => initial);
  }

  /** The current state. */
  get s(): S {
    return this.store.getState();
  }

  /** Whether the controller has ended. */
  protected get disposed(): boolean {
    return this.ended;
  }

  /** Changes the state; nothing once the controller has ended. */
  protected set(patch: Partial<S>): void {
    if (!this.ended) this.store.setState(patch);
  }

  /**
   * Runs `fn` after `ms` unless the controller has ended by then; answers the timer's cancel. Nothing is
   * scheduled once the controller has ended.
   */
  protected later(ms: number, fn: () => void): () => void {
    if (this.ended) return () => undefined;
    const t = setTimeout(() => {
      this.timers.delete(t);
      if (!this.ended) fn();
    }, ms);
    this.timers.add(t);
    return () => {
      clearTimeout(t);
      this.timers.delete(t);
    };
  }

  /** Ends the controller: its state stays as it is and every timer of it goes. False when it had ended. */
  protected endOwner(): boolean {
    if (this.ended) return false;
    this.ended = true;
    for (const t of this.timers) clearTimeout(t);
    this.timers.clear();
    return true;
  }
}

import { createStore, type StoreApi } from 'zustand/vanilla';
import { PageLife } from '@/core/pageLife';

/**
 * What a screen's controller owns: its state in a store and its life (`PageLife`), a child of its
 * page's life when the page hands that over (`usePageLife()`), so that it ends at the latest when the
 * page closes. Once it has ended its state no longer changes, none of its timers fires, its requests
 * (made with `signal`) are cancelled and its guarded ports refuse: a late reply or timer can never act
 * on a screen that is gone.
 */
export abstract class ControllerOwner<S> {
  readonly store: StoreApi<S>;
  /** The controller's life: its timers, its requests' signal, its guarded ports. */
  protected readonly life: PageLife;
  private ownerEnded = false;

  protected constructor(initial: S, page?: PageLife) {
    this.store = createStore<S>(() => initial);
    this.life = new PageLife(page);
  }

  /** The current state. */
  get s(): S {
    return this.store.getState();
  }

  /** Whether the controller has been ended (`endOwner`); its page may have closed before. */
  protected get disposed(): boolean {
    return this.ownerEnded;
  }

  /** Whether the controller's life is over: it was ended, or its page has closed. */
  protected get gone(): boolean {
    return this.life.ended;
  }

  /** Aborts when the controller's life ends: the signal of its requests. */
  protected get signal(): AbortSignal {
    return this.life.signal;
  }

  /** Changes the state; nothing once the controller's life is over. */
  protected set(patch: Partial<S>): void {
    if (!this.life.ended) this.store.setState(patch);
  }

  /**
   * Runs `fn` after `ms` unless the controller's life is over by then; answers the timer's cancel.
   * Nothing is scheduled once it is over.
   */
  protected later(ms: number, fn: () => void): () => void {
    return this.life.later(ms, fn);
  }

  /**
   * Ends the controller: its state stays as it is, every timer of it goes and its signal aborts. True
   * the first time only (also when its page closed before: the controller's own ending is still to do).
   */
  protected endOwner(): boolean {
    if (this.ownerEnded) return false;
    this.ownerEnded = true;
    this.life.end();
    return true;
  }
}

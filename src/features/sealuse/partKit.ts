/**
 * What every seal-use part is built with. `PartEvents`: the part's status (where it has one of its
 * own), `subscribe` and its named events; a listener that fails is logged and the part goes on.
 * `PartTimers`: the part's own timers on the screen's clock (`later`), all gone with `end()`.
 */
import { Print } from '@/core/Print';

/** A part's change of status, as its listeners hear it. */
export interface StatusEvent<S extends string> {
  readonly type: 'status';
  readonly status: S;
}

/**
 * A part's listeners and, given a first status, its status: `to` sets it and tells the listeners
 * (nothing when it does not change). A part with a status has the "status" event among its events `E`.
 */
export class PartEvents<E extends { readonly type: string }, S extends string = never> {
  private readonly listeners = new Set<(e: E) => void>();
  private current: S;

  constructor(...first: [S] extends [never] ? [] : [status: S]) {
    this.current = first[0] as S;
  }

  get status(): S {
    return this.current;
  }

  /** Adds a listener; answers its removal. */
  subscribe(listener: (e: E) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  /** Tells every listener, in the order they came. */
  emit(e: E): void {
    for (const l of [...this.listeners])
      try {
        l(e);
      } catch (err) {
        // The screen's mirror failing never stops a count, a report or a lock.
        Print.printLog(`用印部件监听出错：${err instanceof Error ? err.message : String(err)}`);
      }
  }

  /** Sets the status and tells the listeners; answers it. */
  to(status: S): S {
    if (status === this.current) return status;
    this.current = status;
    // E holds the "status" event of a part with a status.
    this.emit({ type: 'status', status } satisfies StatusEvent<S> as unknown as E);
    return status;
  }

  /** No listener hears anything any more (the part's end). */
  clear(): void {
    this.listeners.clear();
  }
}

export class PartTimers {
  private readonly cancels = new Set<() => void>();
  private ended = false;

  constructor(private readonly later: (ms: number, fn: () => void) => () => void) {}

  /** Runs `fn` after `ms` unless the part ended first; answers the cancel. */
  after(ms: number, fn: () => void): () => void {
    if (this.ended) return () => undefined;
    const cancel = this.later(ms, () => {
      this.cancels.delete(cancel);
      fn();
    });
    this.cancels.add(cancel);
    return () => {
      cancel();
      this.cancels.delete(cancel);
    };
  }

  /** Every timer under way goes; new ones may start (a part that opens again). */
  cancelAll(): void {
    for (const c of [...this.cancels]) c();
    this.cancels.clear();
  }

  /** Every timer goes and none starts any more. Safe twice. */
  end(): void {
    this.ended = true;
    this.cancelAll();
  }
}

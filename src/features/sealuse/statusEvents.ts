/** A part's change of status, as its listeners hear it. */
export interface StatusEvent<S extends string> {
  readonly type: 'status';
  readonly status: S;
}

/**
 * The status and the named events of a seal-use part: `subscribe` hands on every event, a change of
 * status included, in the order they happen.
 */
export abstract class StatusEvents<S extends string, E extends { readonly type: string }> {
  private readonly listeners = new Set<(e: StatusEvent<S> | E) => void>();

  protected constructor(private current: S) {}

  get status(): S {
    return this.current;
  }

  /** Named events; answers the unsubscribe. */
  subscribe(listener: (e: StatusEvent<S> | E) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  protected emit(e: StatusEvent<S> | E): void {
    for (const l of [...this.listeners]) l(e);
  }

  /** Sets the status and tells the listeners. */
  protected to(status: S): S {
    this.current = status;
    this.emit({ type: 'status', status });
    return status;
  }
}

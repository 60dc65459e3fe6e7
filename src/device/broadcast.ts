export type Unsubscribe = () => void;

/**
 * A broadcast of values: each posted value reaches, as a later event, the listeners subscribed when it
 * was posted. Nothing is kept for later listeners.
 */
export class Broadcast<T> {
  private readonly listeners = new Set<(value: T) => void>();
  private closed = false;

  listen(listener: (value: T) => void): Unsubscribe {
    if (this.closed) return () => undefined;
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  post(value: T): void {
    if (this.closed) throw new Error('posted to a closed broadcast');
    const targets = [...this.listeners];
    queueMicrotask(() => {
      for (const l of targets) if (this.listeners.has(l)) l(value);
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    this.closed = true;
    this.listeners.clear();
  }
}

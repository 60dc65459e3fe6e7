import type { Timers } from './ports';

/**
 * The timed waits of one page: each resolves after its time unless the page was left first, in which
 * case it never resolves, so nothing after it runs for a page that is gone.
 */
export class PageDelays {
  private readonly pending = new Set<unknown>();

  constructor(private readonly timers: Timers) {}

  wait(ms: number): Promise<void> {
    return new Promise((resolve) => {
      const id = this.timers.setTimeout(() => {
        this.pending.delete(id);
        resolve();
      }, ms);
      this.pending.add(id);
    });
  }

  /** Drops every wait still running. */
  cancel(): void {
    for (const id of this.pending) this.timers.clearTimeout(id);
    this.pending.clear();
  }
}

/** A pause that doubles after each failure, from `firstMs` up to `maxMs`; a success starts it over. */
export class DoublingPause {
  private ms: number;

  constructor(
    private readonly firstMs: number,
    private readonly maxMs: number,
  ) {
    this.ms = firstMs;
  }

  /** The pause before the next try, and the longer one after it. */
  next(): number {
    const wait = this.ms;
    this.ms = Math.min(this.ms * 2, this.maxMs);
    return wait;
  }

  reset(): void {
    this.ms = this.firstMs;
  }
}

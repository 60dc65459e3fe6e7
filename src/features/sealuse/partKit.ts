/**
 * What every seal-use part is built with: its named events and its timers. A listener that fails is
 * logged and the part goes on; the timers run on the screen's clock (`later`) and all go with `end()`.
 */
import { Print } from '@/core/Print';

export class PartEvents<E> {
  private readonly listeners = new Set<(e: E) => void>();

  /** Adds a listener; answers its removal. */
  subscribe(listener: (e: E) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(e: E): void {
    for (const l of [...this.listeners])
      try {
        l(e);
      } catch (err) {
        // The screen's mirror failing never stops a count, a report or a lock.
        Print.printLog(`用印部件监听出错：${err instanceof Error ? err.message : String(err)}`);
      }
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

  /** Every timer goes and none starts any more. Safe twice. */
  end(): void {
    this.ended = true;
    for (const c of [...this.cancels]) c();
    this.cancels.clear();
  }
}

import type { Timers } from '@/core/ports';
import { Toast } from '@/core/toast';

type Timer = ReturnType<typeof setTimeout>;

/** The toast functions, as a page shows them. */
export type ToastPort = typeof Toast;

/** Why a page's call was cut off: the page had closed. */
export class PageEndedError extends Error {
  override readonly name = 'PageEndedError';
  constructor() {
    super('the page has closed');
  }
}

/**
 * The life of one page: made when the page opens (the navigator makes one for every entry it shows),
 * ended when the page closes. What the page does later goes through it, so that once the page has
 * gone a reply or a timer of it does nothing more:
 * - its requests carry `signal`, which aborts at the end: a request still on its way is cancelled;
 * - its timers are its own (`later`, `every`, `timers`) and go with it;
 * - its callbacks and ports are `guard`ed (`gate` does a whole port object), its toasts are `toast`;
 * - a piece of the page with an end of its own (a controller) takes a `child`, which ends with it.
 *
 * Work meant to outlive the page (a queued photograph, a report in the outbox) does not go through it.
 */
export class PageLife {
  private readonly abort = new AbortController();
  private readonly timerIds = new Set<Timer>();
  private readonly endings = new Set<() => void>();
  private finished = false;
  private toastPort: ToastPort | undefined;
  private timersPort: Timers | undefined;

  /** With a parent, this life ends at the latest when the parent's does. */
  constructor(parent?: PageLife) {
    if (!parent) return;
    if (parent.ended) {
      this.end();
      return;
    }
    const off = parent.onEnd(() => this.end());
    this.onEnd(off);
  }

  /** Whether the page has closed. */
  get ended(): boolean {
    return this.finished;
  }

  /** Aborts when the page closes: give it to every request of the page. */
  get signal(): AbortSignal {
    return this.abort.signal;
  }

  /**
   * Ends the life: its timers go, its signal aborts, what was to run at its end runs, and from now on
   * every guarded port refuses. False when it had ended already.
   */
  end(): boolean {
    if (this.finished) return false;
    this.finished = true;
    for (const t of this.timerIds) clearTimeout(t);
    this.timerIds.clear();
    this.abort.abort(new PageEndedError());
    const endings = [...this.endings];
    this.endings.clear();
    for (const fn of endings) {
      try {
        fn();
      } catch {
        // one ending that fails stops neither the others nor the page's close
      }
    }
    return true;
  }

  /** Runs `fn` when the life ends (at once when it has); the answer takes it back. */
  onEnd(fn: () => void): () => void {
    if (this.finished) {
      fn();
      return () => undefined;
    }
    this.endings.add(fn);
    return () => this.endings.delete(fn);
  }

  /** A life within this one: it ends by itself or when this one ends. */
  child(): PageLife {
    return new PageLife(this);
  }

  /** Runs `fn` after `ms` unless the life has ended by then; answers the cancel. Nothing once ended. */
  later(ms: number, fn: () => void): () => void {
    if (this.finished) return () => undefined;
    const t = setTimeout(() => {
      this.timerIds.delete(t);
      if (!this.finished) fn();
    }, ms);
    this.timerIds.add(t);
    return () => {
      clearTimeout(t);
      this.timerIds.delete(t);
    };
  }

  /** Runs `fn` every `ms` while the life lasts; answers the cancel. */
  every(ms: number, fn: () => void): () => void {
    if (this.finished) return () => undefined;
    const t = setInterval(() => {
      if (!this.finished) fn();
    }, ms);
    const stop = () => clearInterval(t);
    const off = this.onEnd(stop);
    return () => {
      stop();
      off();
    };
  }

  /** The timers port of a controller, its timers ended with the life. */
  get timers(): Timers {
    const cancel = (id: unknown) => (id as (() => void) | undefined)?.();
    this.timersPort ??= {
      setTimeout: (fn, ms) => this.later(ms, fn),
      clearTimeout: cancel,
      setInterval: (fn, ms) => this.every(ms, fn),
      clearInterval: cancel,
    };
    return this.timersPort;
  }

  /** `fn` as the page calls it: once the life has ended it does nothing and answers undefined. */
  guard<A extends unknown[], R>(fn: (...args: A) => R): (...args: A) => R | undefined {
    return (...args: A) => (this.finished ? undefined : fn(...args));
  }

  /**
   * A port object whose functions do nothing once the life has ended (and answer undefined); its other
   * members are left as they are.
   */
  gate<T extends object>(port: T): T {
    const out: Record<string | symbol, unknown> = {};
    for (const key of Object.keys(port) as (keyof T & string)[]) {
      out[key] =
        typeof port[key] === 'function'
          ? (...args: unknown[]) => {
              if (this.finished) return undefined;
              // looked up at each call: a function replaced on the port later is the one that runs
              return (port[key] as (...a: unknown[]) => unknown).apply(port, args);
            }
          : port[key];
    }
    return out as T;
  }

  /** The toasts of the page: none is shown once the page has closed. */
  get toast(): ToastPort {
    this.toastPort ??= this.gate(Toast);
    return this.toastPort;
  }
}

/**
 * The toasts of whoever holds `owner`, a page's navigator: none once the page has closed. A navigator of
 * no page (the app's own) shows them wherever the user is.
 */
export function toastOf(owner: { readonly pageLife?: PageLife }): ToastPort {
  return owner.pageLife?.toast ?? Toast;
}

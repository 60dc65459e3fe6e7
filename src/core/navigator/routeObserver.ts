import { reportError } from '@/core/reportError';

/** What a page hears about its place in the stack. */
export interface RouteAware {
  /** Another page was opened over this one. */
  didPushNext?(): void;
  /** The page over this one closed; this page is on top again. */
  didPopNext?(): void;
}

/**
 * Tells subscribed pages when a page is opened over them (covered) and when they are on top again
 * (uncovered). Dialogs do not cover a page: it stays visible under the barrier. One observer serves
 * both editions' navigators; entries are told apart by their id.
 */
export class RouteObserver {
  private readonly subscribers = new Map<number, Set<RouteAware>>();

  subscribe(entryId: number, aware: RouteAware): () => void {
    let set = this.subscribers.get(entryId);
    if (!set) {
      set = new Set();
      this.subscribers.set(entryId, set);
    }
    set.add(aware);
    return () => this.unsubscribe(entryId, aware);
  }

  unsubscribe(entryId: number, aware: RouteAware): void {
    const set = this.subscribers.get(entryId);
    if (!set) return;
    set.delete(aware);
    if (set.size === 0) this.subscribers.delete(entryId);
  }

  covered(entryId: number): void {
    this.tell(entryId, (a) => a.didPushNext?.());
  }

  uncovered(entryId: number): void {
    this.tell(entryId, (a) => a.didPopNext?.());
  }

  /** A page that fails on hearing the news neither stops the others hearing it nor the stack change. */
  private tell(entryId: number, call: (aware: RouteAware) => void): void {
    for (const a of [...(this.subscribers.get(entryId) ?? [])]) {
      try {
        call(a);
      } catch (error) {
        reportError('页面切换通知失败', error);
      }
    }
  }
}

/** The observer both editions' navigators report to. */
export const AppRouter = { routeObserver: new RouteObserver() };

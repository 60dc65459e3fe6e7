import type { ReactNode } from 'react';
import { PageLife } from '@/core/pageLife';
import type { RouteObserver } from './routeObserver';

export type EntryKind = 'page' | 'dialog';

/** Asked before the back action (or a barrier tap) closes an entry; false keeps it open. */
export type BackGuard = () => boolean | Promise<boolean>;

/** One entry of the stack: a page or a dialog over the pages below it. */
export interface StackEntry {
  readonly id: number;
  readonly kind: EntryKind;
  /** The route path of a page (without its query), or a dialog's name; for diagnostics and tests. */
  readonly name: string;
  /** The full location the page was opened with, query included. */
  readonly location: string;
  readonly render: () => ReactNode;
  /** Dialogs only: whether a tap on the dimmed barrier closes the dialog (guards still apply). */
  readonly barrierDismissible: boolean;
  /** Dialogs only: the barrier's colour. */
  readonly barrierColor: string;
  /** The entry's life: made when it opened, ended (in the microtask after) when it closed. */
  readonly life: PageLife;
}

/** What a page works with: its navigator, which refuses everything once the page has closed, and its life. */
export interface PagePorts {
  readonly navigator: Navigator;
  readonly life: PageLife;
}

/** The handle of an opened entry: closes that entry only, and tells when it has closed. */
export interface EntryHandle<R = unknown> {
  readonly id: number;
  readonly isOpen: boolean;
  /** Closes this entry (wherever it lies in the stack) with a result; false when it was already closed. */
  close(result?: R): boolean;
  /** Settles with the entry's result when it closes; with undefined when it closed without one. */
  readonly closed: Promise<R | undefined>;
  /** The entry's life: what the opener does for the opened page (its toasts, its calls) ends with it. */
  readonly life: PageLife;
}
export type DialogHandle<R = unknown> = EntryHandle<R>;

export interface StackOptions {
  /** Remove every entry below the new page. Wins over `replace`. */
  clearStack?: boolean;
  /** Let the new page take the place of the current top entry. */
  replace?: boolean;
}

export interface DialogOptions {
  /** Default false: a tap on the barrier closes nothing. */
  barrierDismissible?: boolean;
  /** Default black at 54 % opacity. */
  barrierColor?: string;
  /** Asked before the back action or a barrier tap closes the dialog. */
  onBack?: BackGuard;
  /**
   * A barrier tap closes the dialog without asking `onBack`: a dismissible dialog that refuses only the
   * back action.
   */
  barrierSkipsGuard?: boolean;
  name?: string;
}

/** What a route table gives the navigator for a location. */
export interface ResolvedRoute {
  readonly path: string;
  readonly render: () => ReactNode;
}
export interface RouteResolver {
  resolve(location: string): ResolvedRoute | undefined;
}

export const DEFAULT_BARRIER = 'rgba(0, 0, 0, 0.54)';

let nextEntryId = 1;

interface Slot {
  entry: StackEntry;
  settle: (result: unknown) => void;
  guards: BackGuard[];
  open: boolean;
  barrierSkipsGuard?: boolean;
}

type Gated = Pick<Navigator, 'push' | 'pushPage' | 'pop' | 'maybePop' | 'showDialog'>;

export interface NavigatorOptions {
  /** Which edition the navigator serves; for diagnostics. */
  readonly name: string;
  readonly routes?: RouteResolver;
  readonly observer?: RouteObserver;
  /** Called when a location matches no route. */
  readonly onUnknownRoute?: (location: string) => void;
  /** Called after every change of the stack (the view drops the keyboard focus there). */
  readonly onChange?: () => void;
}

/**
 * The stack of one edition. Pages stay in the stack (and mounted) under the page on top, so a page
 * that waits for another keeps its state. Dialogs are entries too, each closed through its own handle:
 * closing a dialog that is already gone closes nothing, never the page below it.
 */
export class Navigator {
  private slots: Slot[] = [];
  private snapshot: readonly StackEntry[] = [];
  private readonly listeners = new Set<() => void>();
  private disposed = false;
  /** The page each entry works for: a page its own, a dialog the page that opened it. */
  private readonly pages = new WeakMap<StackEntry, PagePorts>();
  private readonly bound = new Map<PropertyKey, unknown>();
  /** How many web pages each page shows now, by entry id. */
  private readonly webHistory = new Map<number, number>();

  constructor(readonly options: NavigatorOptions) {}

  // ── observation ──────────────────────────────────────────────────────────────────────────────
  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  readonly getSnapshot = (): readonly StackEntry[] => this.snapshot;

  get entries(): readonly StackEntry[] {
    return this.snapshot;
  }
  get top(): StackEntry | undefined {
    return this.snapshot[this.snapshot.length - 1];
  }
  /** The page on top, ignoring dialogs over it. */
  get topPage(): StackEntry | undefined {
    for (let i = this.slots.length - 1; i >= 0; i--) {
      if (this.slots[i].entry.kind === 'page') return this.slots[i].entry;
    }
    return undefined;
  }
  isCurrent(id: number): boolean {
    return this.top?.id === id;
  }
  /**
   * Whether the navigator was discarded with its edition's application; a page's navigator also once
   * the page has closed.
   */
  get isDisposed(): boolean {
    return this.disposed;
  }
  /**
   * The life of the page this navigator is the own navigator of (`useNavigator()` in a page, a dialog's
   * page); none for the edition's navigator itself. Code handed a page's navigator takes the page's
   * toasts and timers from it.
   */
  get pageLife(): PageLife | undefined {
    return undefined;
  }
  isOpen(id: number): boolean {
    return this.slots.some((s) => s.entry.id === id);
  }

  /**
   * Marks the page `id` as showing a web page now: the browser's back action steps back in the web
   * page's own history before it closes the page. The returned function takes the mark back.
   */
  showWebHistory(id: number): () => void {
    if (this.disposed || !this.isOpen(id)) return () => {};
    const count = this.webHistory.get(id) ?? 0;
    this.webHistory.set(id, count + 1);
    if (count === 0) this.notify();
    let taken = false;
    return () => {
      if (taken) return;
      taken = true;
      const left = (this.webHistory.get(id) ?? 1) - 1;
      if (left > 0) {
        this.webHistory.set(id, left);
        return;
      }
      this.webHistory.delete(id);
      if (!this.disposed) this.notify();
    };
  }

  /** Whether the page `id` shows a web page now (see `showWebHistory`). */
  showsWebHistory(id: number): boolean {
    return (this.webHistory.get(id) ?? 0) > 0 && this.isOpen(id);
  }

  // ── pages ────────────────────────────────────────────────────────────────────────────────────
  /** Opens the page of a route location ("/path?query"); undefined when no route matches. */
  push<R = unknown>(location: string, options: StackOptions = {}): EntryHandle<R> | undefined {
    const route = this.options.routes?.resolve(location);
    if (!route) {
      this.options.onUnknownRoute?.(location);
      return undefined;
    }
    return this.pushPage<R>(route.path, route.render, options, location);
  }

  /** Opens a page built by the caller, outside the route table. */
  pushPage<R = unknown>(
    name: string,
    render: () => ReactNode,
    options: StackOptions = {},
    location = name,
  ): EntryHandle<R> {
    const entry: StackEntry = {
      id: nextEntryId++,
      kind: 'page',
      name,
      location,
      render,
      barrierDismissible: false,
      barrierColor: DEFAULT_BARRIER,
      life: new PageLife(),
    };
    const { slot, handle } = this.makeSlot<R>(entry);
    if (this.disposed) return this.refuse(slot, handle);
    this.pages.set(entry, { navigator: this.pageNavigator(entry.life), life: entry.life });
    const prevTopPage = this.topPage;
    let removed: Slot[] = [];
    if (options.clearStack) {
      removed = this.slots;
      this.slots = [slot];
    } else if (options.replace && this.slots.length > 0) {
      removed = [this.slots[this.slots.length - 1]];
      this.slots = [...this.slots.slice(0, -1), slot];
    } else {
      this.slots = [...this.slots, slot];
    }
    // Entries removed by a replace or a clear close without a result.
    this.commit(prevTopPage, removed, undefined, entry.id);
    return handle;
  }

  /**
   * Closes the top entry (page or dialog) with a result. The last page is never closed: a stack
   * without a page would leave an empty screen. Returns whether an entry was closed.
   */
  pop(result?: unknown): boolean {
    const top = this.slots[this.slots.length - 1];
    if (!top) return false;
    if (top.entry.kind === 'page' && this.slots.length === 1) return false;
    return this.closeSlot(top, result);
  }

  /**
   * The back action: asks the top entry's guards, then closes it. Returns true when the back action
   * was used up here (an entry closed, or a guard kept it), false when there was nothing to close.
   */
  async maybePop(): Promise<boolean> {
    const top = this.slots[this.slots.length - 1];
    if (!top) return false;
    if (!(await this.guardsAllow(top))) return true;
    if (!top.open) return true;
    if (top !== this.slots[this.slots.length - 1]) return true;
    return this.pop();
  }

  /** Whether the top entry could be closed by the back action without asking a guard. */
  get canPop(): boolean {
    const top = this.slots[this.slots.length - 1];
    return !!top && (top.entry.kind === 'dialog' || this.slots.length > 1);
  }

  // ── dialogs ──────────────────────────────────────────────────────────────────────────────────
  showDialog<R = unknown>(
    render: (handle: DialogHandle<R>) => ReactNode,
    options: DialogOptions = {},
  ): DialogHandle<R> {
    return this.openDialog(render, options, undefined);
  }

  /**
   * The page an entry works for: its navigator and its life. A page's navigator refuses every move
   * once the page has closed; a dialog works for the page that opened it, and one opened outside any
   * page for itself, with the navigator as it is.
   */
  pageOf(entry: StackEntry): PagePorts {
    return this.pages.get(entry) ?? { navigator: this, life: entry.life };
  }

  private openDialog<R>(
    render: (handle: DialogHandle<R>) => ReactNode,
    options: DialogOptions,
    owner: PagePorts | undefined,
  ): DialogHandle<R> {
    let handleRef: DialogHandle<R> | undefined;
    const entry: StackEntry = {
      id: nextEntryId++,
      kind: 'dialog',
      name: options.name ?? 'dialog',
      location: options.name ?? 'dialog',
      render: () => render(handleRef!),
      barrierDismissible: options.barrierDismissible ?? false,
      barrierColor: options.barrierColor ?? DEFAULT_BARRIER,
      life: new PageLife(),
    };
    const { slot, handle } = this.makeSlot<R>(entry);
    handleRef = handle;
    if (this.disposed) return this.refuse(slot, handle);
    if (owner) this.pages.set(entry, owner);
    if (options.onBack) slot.guards.push(options.onBack);
    slot.barrierSkipsGuard = options.barrierSkipsGuard;
    const prevTopPage = this.topPage;
    this.slots = [...this.slots, slot];
    this.commit(prevTopPage, [], undefined, entry.id);
    return handle;
  }

  /** A tap on the barrier of a dialog: closes it when its options and guards allow. */
  async tapBarrier(id: number): Promise<void> {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot?.entry.barrierDismissible) return;
    if (slot.barrierSkipsGuard || (await this.guardsAllow(slot))) this.closeSlot(slot, undefined);
  }

  /** Adds a back guard to an entry; the returned function removes it. */
  addGuard(id: number, guard: BackGuard): () => void {
    const slot = this.slots.find((s) => s.entry.id === id);
    if (!slot) return () => {};
    slot.guards.push(guard);
    return () => {
      slot.guards = slot.guards.filter((g) => g !== guard);
    };
  }

  /** Closes every entry (their waiters get no result); the navigator takes no further entries. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    const all = this.slots;
    this.slots = [];
    for (const s of all) this.settleSlot(s, undefined);
    this.snapshot = [];
    this.listeners.clear();
  }

  // ── internals ────────────────────────────────────────────────────────────────────────────────
  /**
   * This navigator as one page uses it: every move (open, close, back, dialog) is refused once the
   * page's life has ended, so a late reply or timer of a closed page never moves the stack now shown.
   * A dialog it opens works for the page.
   */
  private pageNavigator(life: PageLife): Navigator {
    const ports: { navigator?: Navigator } = {};
    const gated: Gated = {
      push: (location, options) => (life.ended ? undefined : this.push(location, options)),
      pushPage: (name, render, options, location) =>
        life.ended ? this.closedHandle(name) : this.pushPage(name, render, options, location),
      pop: (result) => !life.ended && this.pop(result),
      maybePop: async () => !life.ended && this.maybePop(),
      showDialog: (render, options = {}) =>
        life.ended
          ? this.closedHandle(options.name ?? 'dialog')
          : this.openDialog(render, options, { navigator: ports.navigator!, life }),
    };
    ports.navigator = new Proxy(this, {
      get: (target, prop) => {
        if (Object.hasOwn(gated, prop)) return gated[prop as keyof Gated];
        if (prop === 'isDisposed') return life.ended || target.isDisposed;
        if (prop === 'pageLife') return life;
        const value = Reflect.get(target, prop, target);
        if (typeof value !== 'function' || Object.hasOwn(target, prop)) return value;
        // a method of the class, bound once: the same function at every read
        let fn = this.bound.get(prop);
        if (!fn) {
          fn = (value as (...args: unknown[]) => unknown).bind(target);
          this.bound.set(prop, fn);
        }
        return fn;
      },
    });
    return ports.navigator;
  }

  /** The handle of an entry that was refused: closed from the start. */
  private closedHandle<R>(name: string): EntryHandle<R> {
    const { slot, handle } = this.makeSlot<R>({
      id: nextEntryId++,
      kind: 'page',
      name,
      location: name,
      render: () => null,
      barrierDismissible: false,
      barrierColor: DEFAULT_BARRIER,
      life: new PageLife(),
    });
    return this.refuse(slot, handle);
  }

  private makeSlot<R>(entry: StackEntry): { slot: Slot; handle: EntryHandle<R> } {
    let settle!: (result: unknown) => void;
    const closed = new Promise<R | undefined>((resolve) => {
      settle = resolve as (r: unknown) => void;
    });
    const slot: Slot = { entry, settle, guards: [], open: true };
    const handle: EntryHandle<R> = {
      id: entry.id,
      get isOpen() {
        return slot.open;
      },
      close: (result?: R) => this.closeSlot(slot, result),
      closed,
      life: entry.life,
    };
    return { slot, handle };
  }

  /** A navigator that was disposed takes no entry: the handle comes back closed. */
  private refuse<R>(slot: Slot, handle: EntryHandle<R>): EntryHandle<R> {
    this.settleSlot(slot, undefined);
    return handle;
  }

  private async guardsAllow(slot: Slot): Promise<boolean> {
    for (const guard of [...slot.guards].reverse()) {
      if (!(await guard())) return false;
    }
    return true;
  }

  private closeSlot(slot: Slot, result: unknown): boolean {
    if (!slot.open || this.disposed || !this.slots.includes(slot)) return false;
    const prevTopPage = this.topPage;
    this.slots = this.slots.filter((s) => s !== slot);
    this.commit(prevTopPage, [slot], result);
    return true;
  }

  private settleSlot(slot: Slot, result: unknown) {
    if (!slot.open) return;
    slot.open = false;
    slot.guards = [];
    // What the page does in the same run as its close (a toast after closing itself, the page that
    // takes its place) still goes; whatever comes later finds its life ended, also whoever hears of the
    // close (the end is queued before the waiters are told; a stack's pages are settled bottom first).
    const { life } = slot.entry;
    queueMicrotask(() => life.end());
    slot.settle(result);
  }

  private commit(prevTopPage: StackEntry | undefined, removed: Slot[], result: unknown, addedId?: number) {
    this.snapshot = this.slots.map((s) => s.entry);
    for (const s of removed) this.settleSlot(s, result);
    const nextTopPage = this.topPage;
    const observer = this.options.observer;
    if (observer && prevTopPage && nextTopPage && prevTopPage.id !== nextTopPage.id) {
      if (this.isOpen(prevTopPage.id)) observer.covered(prevTopPage.id);
      if (nextTopPage.id !== addedId) observer.uncovered(nextTopPage.id);
    }
    this.options.onChange?.();
    this.notify();
  }

  private notify() {
    for (const l of [...this.listeners]) l();
  }
}

import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
import { connectivity, isOffline } from '@/platform/connectivity';
import type { Loaded } from './replies';

export type ListPhase = 'offline' | 'loading' | 'ready' | 'failed';

export interface ListState<R> {
  readonly phase: ListPhase;
  readonly all: readonly R[];
  readonly shown: readonly R[];
  readonly query: string;
  /** Ticked rows, in tick order. */
  readonly ticked: readonly R[];
  readonly failure?: string;
}

export interface ListPickerOptions<R> {
  /** Loads the rows once at start (and again on a retry). Without it the list waits for a search. */
  load?: () => Promise<Loaded<R>>;
  /** A search done on the rows at hand. */
  matches?: (row: R, query: string) => boolean;
  /** A search asked of a service at each change; an answer to an older text is dropped. */
  search?: (query: string) => Promise<R[] | undefined>;
  /** Whether two rows are the same entry (ticks follow it). */
  same?: (a: R, b: R) => boolean;
  /** Asks the connectivity service first; no network shows its prompt and loads nothing. */
  checkNetwork?: boolean;
}

/** A list to pick from: the seal, dictionary, approver and place pickers. */
export class ListPicker<R> extends ControllerOwner<ListState<R>> {
  private generation = 0;
  private readonly same: (a: R, b: R) => boolean;

  /** With the page's life, the picker ends with the page. */
  constructor(
    private readonly options: ListPickerOptions<R>,
    life?: PageLife,
  ) {
    super({ phase: options.load ? 'loading' : 'ready', all: [], shown: [], query: '', ticked: [] }, life);
    this.same = options.same ?? ((a, b) => a === b);
  }

  get state(): ListState<R> {
    return this.s;
  }

  async start(): Promise<void> {
    if (this.options.checkNetwork && isOffline(await connectivity.get().check())) {
      this.set({ phase: 'offline' });
      return;
    }
    await this.reload();
  }

  async reload(): Promise<void> {
    const { load } = this.options;
    if (!load) return;
    this.set({ phase: 'loading', failure: undefined });
    let out: Loaded<R>;
    try {
      out = await load();
    } catch {
      out = { ok: false };
    }
    if (out.ok) {
      this.set({ phase: 'ready', all: out.rows, shown: this.filter(out.rows, this.state.query) });
    } else this.set({ phase: 'failed', failure: out.msg });
  }

  private filter(rows: readonly R[], query: string): readonly R[] {
    const { matches } = this.options;
    return query === '' || !matches ? rows : rows.filter((r) => matches(r, query));
  }

  async setQuery(query: string): Promise<void> {
    const mine = ++this.generation;
    this.set({ query });
    const { search } = this.options;
    if (!search) {
      this.set({ shown: this.filter(this.state.all, query) });
      return;
    }
    if (query === '') {
      this.set({ all: [], shown: [] });
      return;
    }
    let found: R[] | undefined;
    try {
      found = await search(query);
    } catch {
      found = undefined;
    }
    // a failed search leaves the list as it was; an answer to an older text is dropped
    if (found === undefined || mine !== this.generation) return;
    this.set({ all: found, shown: found });
  }

  isTicked(row: R): boolean {
    return this.state.ticked.some((t) => this.same(t, row));
  }

  /** Ticking appends; unticking removes every equal entry, so a row ticked again moves to the end. */
  toggle(row: R): void {
    const { ticked } = this.state;
    this.set({
      ticked: this.isTicked(row) ? ticked.filter((t) => !this.same(t, row)) : [...ticked, row],
    });
  }
}

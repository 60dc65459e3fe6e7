import { createStore, type StoreApi } from 'zustand/vanilla';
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
export class ListPicker<R> {
  readonly store: StoreApi<ListState<R>>;
  private generation = 0;
  private readonly same: (a: R, b: R) => boolean;

  constructor(private readonly options: ListPickerOptions<R>) {
    this.same = options.same ?? ((a, b) => a === b);
    this.store = createStore<ListState<R>>(() => ({
      phase: options.load ? 'loading' : 'ready',
      all: [],
      shown: [],
      query: '',
      ticked: [],
    }));
  }

  get state(): ListState<R> {
    return this.store.getState();
  }

  async start(): Promise<void> {
    if (this.options.checkNetwork && isOffline(await connectivity.get().check())) {
      this.store.setState({ phase: 'offline' });
      return;
    }
    await this.reload();
  }

  async reload(): Promise<void> {
    const { load } = this.options;
    if (!load) return;
    this.store.setState({ phase: 'loading', failure: undefined });
    let out: Loaded<R>;
    try {
      out = await load();
    } catch {
      out = { ok: false };
    }
    if (out.ok) {
      this.store.setState({ phase: 'ready', all: out.rows, shown: this.filter(out.rows, this.state.query) });
    } else this.store.setState({ phase: 'failed', failure: out.msg });
  }

  private filter(rows: readonly R[], query: string): readonly R[] {
    const { matches } = this.options;
    return query === '' || !matches ? rows : rows.filter((r) => matches(r, query));
  }

  async setQuery(query: string): Promise<void> {
    const mine = ++this.generation;
    this.store.setState({ query });
    const { search } = this.options;
    if (!search) {
      this.store.setState({ shown: this.filter(this.state.all, query) });
      return;
    }
    if (query === '') {
      this.store.setState({ all: [], shown: [] });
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
    this.store.setState({ all: found, shown: found });
  }

  isTicked(row: R): boolean {
    return this.state.ticked.some((t) => this.same(t, row));
  }

  /** Ticking appends; unticking removes every equal entry, so a row ticked again moves to the end. */
  toggle(row: R): void {
    const { ticked } = this.state;
    this.store.setState({
      ticked: this.isTicked(row) ? ticked.filter((t) => !this.same(t, row)) : [...ticked, row],
    });
  }
}

import { createStore, type StoreApi } from 'zustand/vanilla';
import { connectivity, isOffline } from '@/platform/connectivity';
import type { Loaded } from './replies';

export interface Crumb {
  readonly content: string;
  readonly id: string;
}

/** One tree level: its sub-departments and, for the member picker, its people. */
export interface TreeLevel {
  departments: Array<{ id: string; title: string }>;
  members: Array<{ id: string; name: string }>;
}

export type TreePhase = 'checking' | 'offline' | 'loading' | 'ready' | 'failed';

export interface TreeState {
  readonly phase: TreePhase;
  readonly crumbs: readonly Crumb[];
  readonly level: TreeLevel;
  /** Ticked entries by id, in the order they were ticked. */
  readonly ticks: ReadonlyMap<string, string>;
  readonly failure?: string;
}

/** Loads one level of the tree; a failure names the server's message when it gave one. */
export type LevelLoader = (id: string) => Promise<Loaded<TreeLevel>>;

/** The walk down a department tree shared by the department and member pickers. */
export class TreePicker {
  readonly store: StoreApi<TreeState>;
  /** Counts loads: an answer for a level the user has already left is dropped. */
  private generation = 0;

  constructor(
    private readonly rootName: string,
    private readonly loadLevel: LevelLoader,
  ) {
    this.store = createStore<TreeState>(() => ({
      phase: 'checking',
      crumbs: [],
      level: { departments: [], members: [] },
      ticks: new Map(),
    }));
  }

  get state(): TreeState {
    return this.store.getState();
  }

  async start(): Promise<void> {
    const kinds = await connectivity.get().check();
    if (isOffline(kinds)) {
      this.store.setState({ phase: 'offline' });
      return;
    }
    this.store.setState({ crumbs: [{ content: this.rootName, id: '0' }] });
    await this.load();
  }

  async load(): Promise<void> {
    const mine = ++this.generation;
    const { crumbs } = this.state;
    const at = crumbs[crumbs.length - 1];
    if (!at) return;
    this.store.setState({ phase: 'loading', failure: undefined });
    let out: Loaded<TreeLevel>;
    try {
      out = await this.loadLevel(at.id);
    } catch {
      out = { ok: false };
    }
    if (mine !== this.generation) return;
    if (out.ok) {
      const [level = { departments: [], members: [] }] = out.rows;
      this.store.setState({ phase: 'ready', level });
    } else {
      this.store.setState({ phase: 'failed', level: { departments: [], members: [] }, failure: out.msg });
    }
  }

  down(department: { id: string; title: string }): Promise<void> {
    this.store.setState({ crumbs: [...this.state.crumbs, { content: department.title, id: department.id }] });
    return this.load();
  }

  /** Back to crumb `index`; the last crumb does nothing. */
  up(index: number): Promise<void> {
    const { crumbs } = this.state;
    if (index < 0 || index >= crumbs.length - 1) return Promise.resolve();
    this.store.setState({ crumbs: crumbs.slice(0, index + 1) });
    return this.load();
  }

  toggle(id: string, name: string): void {
    const ticks = new Map(this.state.ticks);
    if (ticks.has(id)) ticks.delete(id);
    else ticks.set(id, name);
    this.store.setState({ ticks });
  }

  /** The ticked entries as the opener asked for them, in tick order. */
  answer(labelKey: string, valueKey: string): Array<Record<string, string>> {
    return [...this.state.ticks].map(([id, name]) => ({ [labelKey]: name, [valueKey]: id }));
  }
}

import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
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
export class TreePicker extends ControllerOwner<TreeState> {
  /** Counts loads: an answer for a level the user has already left is dropped. */
  private generation = 0;

  /** With the page's life, the picker ends with the page. */
  constructor(
    private readonly rootName: string,
    private readonly loadLevel: LevelLoader,
    life?: PageLife,
  ) {
    super({ phase: 'checking', crumbs: [], level: { departments: [], members: [] }, ticks: new Map() }, life);
  }

  get state(): TreeState {
    return this.s;
  }

  async start(): Promise<void> {
    const kinds = await connectivity.get().check();
    if (isOffline(kinds)) {
      this.set({ phase: 'offline' });
      return;
    }
    this.set({ crumbs: [{ content: this.rootName, id: '0' }] });
    await this.load();
  }

  async load(): Promise<void> {
    const mine = ++this.generation;
    const { crumbs } = this.state;
    const at = crumbs[crumbs.length - 1];
    if (!at) return;
    this.set({ phase: 'loading', failure: undefined });
    let out: Loaded<TreeLevel>;
    try {
      out = await this.loadLevel(at.id);
    } catch {
      out = { ok: false };
    }
    if (mine !== this.generation) return;
    if (out.ok) {
      const [level = { departments: [], members: [] }] = out.rows;
      this.set({ phase: 'ready', level });
    } else {
      this.set({ phase: 'failed', level: { departments: [], members: [] }, failure: out.msg });
    }
  }

  down(department: { id: string; title: string }): Promise<void> {
    this.set({ crumbs: [...this.state.crumbs, { content: department.title, id: department.id }] });
    return this.load();
  }

  /** Back to crumb `index`; the last crumb does nothing. */
  up(index: number): Promise<void> {
    const { crumbs } = this.state;
    if (index < 0 || index >= crumbs.length - 1) return Promise.resolve();
    this.set({ crumbs: crumbs.slice(0, index + 1) });
    return this.load();
  }

  toggle(id: string, name: string): void {
    const ticks = new Map(this.state.ticks);
    if (ticks.has(id)) ticks.delete(id);
    else ticks.set(id, name);
    this.set({ ticks });
  }

  /** The ticked entries as the opener asked for them, in tick order. */
  answer(labelKey: string, valueKey: string): Array<Record<string, string>> {
    return [...this.state.ticks].map(([id, name]) => ({ [labelKey]: name, [valueKey]: id }));
  }
}

import { createStore, type StoreApi } from 'zustand/vanilla';
import { PageState } from '@/ui/components';
import type { ListAnswer } from './profile';

export interface CachedListState<T> {
  readonly pageState: PageState;
  readonly items: readonly T[];
  readonly shown: readonly T[];
  /** The server's refusal text, shown in place of the empty view's. */
  readonly refusal: string | undefined;
}

/**
 * One list of the profile loaded once and filtered by the keyword box: an entry stays when one of its
 * two searched texts holds the keyword as a plain, case-sensitive substring (a missing text holds
 * nothing). A refused list shows the server's message; no answer shows the failure view.
 */
export class CachedList<T> {
  readonly store: StoreApi<CachedListState<T>> = createStore<CachedListState<T>>(() => ({
    pageState: PageState.Loading,
    items: [],
    shown: [],
    refusal: undefined,
  }));
  private live = true;

  constructor(
    private readonly load: () => Promise<ListAnswer<T>>,
    private readonly searched: (item: T) => readonly (string | undefined)[],
  ) {}

  async open(): Promise<readonly T[]> {
    let answer: ListAnswer<T> | undefined;
    try {
      answer = await this.load();
    } catch {
      answer = undefined;
    }
    if (!this.live) return [];
    if (!answer) {
      this.store.setState({ pageState: PageState.Error, items: [], shown: [] });
      return [];
    }
    const items = answer.items;
    this.store.setState({
      pageState: items.length > 0 ? PageState.Success : PageState.Empty,
      items,
      shown: items,
      // a refusal without a message shows the empty view's own text
      refusal: items.length > 0 ? undefined : answer.refused || undefined,
    });
    return items;
  }

  filter(keyword: string): void {
    const { items } = this.store.getState();
    const shown =
      keyword === ''
        ? items
        : items.filter((i) => this.searched(i).some((f) => f?.includes(keyword) === true));
    this.store.setState({ shown });
  }

  close(): void {
    this.live = false;
  }
}

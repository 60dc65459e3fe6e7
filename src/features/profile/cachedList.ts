import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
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
 * nothing). A refused list shows the server's message in the empty view, so that a refusal (no right to
 * the list, say) is not taken for an empty list; no answer shows the failure view.
 */
export class CachedList<T> extends ControllerOwner<CachedListState<T>> {
  /** With the page's life, the list ends with the page. */
  constructor(
    private readonly load: () => Promise<ListAnswer<T>>,
    private readonly searched: (item: T) => readonly (string | undefined)[],
    life?: PageLife,
  ) {
    super({ pageState: PageState.Loading, items: [], shown: [], refusal: undefined }, life);
  }

  async open(): Promise<readonly T[]> {
    let answer: ListAnswer<T> | undefined;
    try {
      answer = await this.load();
    } catch {
      answer = undefined;
    }
    if (this.gone) return [];
    if (!answer) {
      this.set({ pageState: PageState.Error, items: [], shown: [] });
      return [];
    }
    const items = answer.items;
    this.set({
      pageState: items.length > 0 ? PageState.Success : PageState.Empty,
      items,
      shown: items,
      // a refusal without a message shows the empty view's own text
      refusal: items.length > 0 ? undefined : answer.refused || undefined,
    });
    return items;
  }

  filter(keyword: string): void {
    const { items } = this.s;
    const shown =
      keyword === ''
        ? items
        : items.filter((i) => this.searched(i).some((f) => f?.includes(keyword) === true));
    this.set({ shown });
  }

  close(): void {
    this.endOwner();
  }
}

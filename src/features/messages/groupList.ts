import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
import type { MessagesProfileYs7 } from './profile';
import { refusalOf } from './sessionList';

/** A message group as the server lists it. */
export interface MessageGroup {
  readonly groupId?: unknown;
  readonly typeName?: string;
  readonly icon?: string;
  readonly count?: number;
  readonly lastMessage?: { readonly createDate?: number; readonly message?: string } | null;
  readonly messageDetailUrl?: string;
  readonly applicationName?: string;
}

export interface GroupListState {
  readonly groups: readonly MessageGroup[];
  readonly loading: boolean;
  readonly emptyText: string;
  /** "" for every message, "0" for the unread ones. */
  readonly status: '' | '0';
  /** Icons on their tile (newer servers) or alone. */
  readonly tiledIcons: boolean;
}

const asGroups = (data: unknown): MessageGroup[] | undefined =>
  Array.isArray(data)
    ? data.filter((g): g is MessageGroup => g !== null && typeof g === 'object' && !Array.isArray(g))
    : undefined;

/** The empty list's texts of the client's own (a server's message is shown as it comes). */
export const LIST_FAILED = '消息列表请求失败，请稍后重试！';
export const NO_MESSAGES = '暂无消息';

/**
 * Edition ys7's message tab: the groups of the current filter. A failed or refused load keeps the list
 * and sets the text the empty list shows; an empty answer empties the list and the unread total. Left as
 * it was, the total would keep a badge of unread messages that no longer exist (read the last unread one
 * under "未读" and come back: the answer is empty), and nothing else sets it.
 */
export class GroupListController extends ControllerOwner<GroupListState> {
  private seq = 0;

  /** With the page's life, the list ends with the page. */
  constructor(
    private readonly profile: MessagesProfileYs7,
    life?: PageLife,
  ) {
    super({ groups: [], loading: true, emptyText: '', status: '', tiledIcons: true }, life);
  }

  /** Loads the groups; a load started later wins over one still on its way. */
  readonly load = async (): Promise<void> => {
    const seq = ++this.seq;
    const answer = await this.profile.getMessageType(this.s.status).catch(() => undefined);
    if (this.gone || seq !== this.seq) return;
    const set = (s: Partial<GroupListState>) => this.set({ ...s, loading: false });
    if (!answer) return set({ emptyText: LIST_FAILED });
    if (answer.code !== 0) return set({ emptyText: typeof answer.msg === 'string' ? answer.msg : '' });
    const groups = asGroups(answer.data) ?? [];
    if (groups.length === 0) {
      // No group, so nothing unread: keeping the earlier total would leave the tab's badge counting
      // messages the server no longer lists.
      this.profile.setUnreadCount(0);
      return set({ groups: [], emptyText: NO_MESSAGES });
    }
    const total = Number(answer.count);
    this.profile.setUnreadCount(Number.isFinite(total) ? total : 0);
    set({ groups, tiledIcons: this.profile.checkVersion('6.9.0') });
  };

  setStatus(status: '' | '0'): void {
    this.set({ status });
    void this.load();
  }

  /**
   * Marks every group read and reloads; the refusal's text, when the server refused, so that a refused
   * read-all does not pass for done while the counts stay.
   */
  async readAll(): Promise<string | undefined> {
    const refused = refusalOf(await this.profile.readMessage('').catch(() => undefined));
    await this.load();
    return refused;
  }

  dispose(): void {
    this.endOwner();
  }
}

/**
 * The details page of a group, with the values put in its address encoded: a "&", "#" or "=" in an id or
 * a module name would otherwise cut the query the details page reads.
 */
export function groupLocation(group: MessageGroup, status: string): string {
  const detail = group.messageDetailUrl ?? '路由';
  return (
    `/messageContent?groupId=${encodeURIComponent(String(group.groupId ?? ''))}` +
    `&title=${encodeURIComponent(group.typeName ?? '')}&status=${encodeURIComponent(status)}` +
    `&messageDetailUrl=${encodeURIComponent(detail)}` +
    `&applicationName=${encodeURIComponent(group.applicationName ?? '')}`
  );
}

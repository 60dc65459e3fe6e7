import { ControllerOwner } from '@/core/controllerOwner';
import type { PageLife } from '@/core/pageLife';
import type { LoadStatus } from '@/ui/components';
import { messageOf } from '../approval/query';
import type { ApplyListType, Reply, WorkflowApi } from '../profile';

/** One application as a list row shows it. */
export interface ApplyRow {
  id: string;
  title?: string;
  applyUserId?: string;
  applyUserName?: string;
  createDate?: number;
}

export interface ApplyListState {
  readonly phase: 'loading' | 'success' | 'empty' | 'error';
  /** The envelope's "msg" of a refused first page. */
  readonly failure?: string;
  readonly rows: readonly ApplyRow[];
  /** The last page shown, counted from 1. */
  readonly page: number;
  readonly title: string;
  readonly footer: LoadStatus;
}

type Read = { ok: true; rows: ApplyRow[] } | { ok: false; msg?: string };

const opt = <T>(v: unknown, type: 'string' | 'number'): T | undefined =>
  typeof v === type ? (v as T) : undefined;

/**
 * The rows of a list envelope; no answer, a refusal or rows without an id are a failure. A refusal is
 * not read as an empty list: "暂无数据" would tell the user there is nothing to approve when the server
 * refused to say.
 */
export function readApplyRows(reply: Reply | undefined): Read {
  if (!reply) return { ok: false };
  if (reply.code !== 0) return { ok: false, msg: messageOf(reply, '') || undefined };
  if (reply.data === undefined || reply.data === null) return { ok: true, rows: [] };
  if (!Array.isArray(reply.data)) return { ok: false };
  const rows: ApplyRow[] = [];
  for (const d of reply.data) {
    const r = (d ?? {}) as Record<string, unknown>;
    if (typeof r.id !== 'string') return { ok: false };
    rows.push({
      id: r.id,
      title: opt(r.title, 'string'),
      applyUserId: opt(r.applyUserId, 'string'),
      applyUserName: opt(r.applyUserName, 'string'),
      createDate: opt(r.createDate, 'number'),
    });
  }
  return { ok: true, rows };
}

/**
 * One of the three application lists, page by page. A search or reload overtakes whatever is still
 * out: an answer to an older request is dropped, since taken in the order of arrival a slow answer
 * could show the rows of an older title under the new one. A further page that failed is asked again
 * at the next pull-up.
 */
export class ApplyList extends ControllerOwner<ApplyListState> {
  private generation = 0;

  /** With the page's life, the list ends with the page. */
  constructor(
    private readonly api: Pick<WorkflowApi, 'applyList'>,
    private readonly type: ApplyListType,
    life?: PageLife,
  ) {
    super({ phase: 'loading', rows: [], page: 1, title: '', footer: 'idle' }, life);
  }

  get state(): ApplyListState {
    return this.s;
  }

  private async ask(page: number): Promise<Read> {
    try {
      return readApplyRows(await this.api.applyList(page, this.state.title, this.type));
    } catch {
      return { ok: false };
    }
  }

  /** Page 1 again with the same filter; the rows shown stay until the answer replaces them. */
  async reload(): Promise<void> {
    const mine = ++this.generation;
    this.set({ page: 1, footer: 'idle' });
    const out = await this.ask(1);
    if (mine !== this.generation) return;
    if (out.ok)
      this.set({
        rows: out.rows,
        phase: out.rows.length === 0 ? 'empty' : 'success',
        failure: undefined,
      });
    else this.set({ phase: 'error', failure: out.msg });
  }

  /** A new title filter (an empty one lists everything): the loading card, then page 1. */
  search(title: string): Promise<void> {
    this.set({ title, page: 1, phase: 'loading' });
    return this.reload();
  }

  /** The next page, when the user pulls up at the end. */
  async more(): Promise<void> {
    const s = this.state;
    if (s.phase !== 'success' || s.footer === 'loading' || s.footer === 'noMore') return;
    const mine = this.generation;
    const next = s.page + 1;
    this.set({ footer: 'loading' });
    const out = await this.ask(next);
    if (mine !== this.generation) return;
    if (!out.ok) this.set({ footer: 'failed' });
    else if (out.rows.length === 0) this.set({ footer: 'noMore' });
    else this.set({ rows: [...this.state.rows, ...out.rows], page: next, footer: 'idle' });
  }
}

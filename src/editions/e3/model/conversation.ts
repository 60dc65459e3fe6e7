import { createStore } from 'zustand/vanilla';
import { HistorySessionEntity, type HistorySessionMessageentity } from '@/editions/e3/model/sealEntities';
import { cacheSession, getSession } from './sessionStore';

export interface ConversationState {
  /** One session per message kind, in display order. */
  readonly sessions: readonly HistorySessionEntity[];
  /** The unread total on the message tab's badge. */
  readonly total: number;
}

const unread = (s: HistorySessionEntity) => s.unReadCount ?? 0;

function copyOf(s: HistorySessionEntity): HistorySessionEntity {
  return Object.assign(new HistorySessionEntity(), s);
}

/**
 * The message sessions of edition 3 and their unread total. Every change caches the sessions for the
 * signed-in user and notifies the listeners; a kind without a session changes nothing. Counts never go
 * below 0, so a read reported twice cannot leave a negative badge. Until the first load the model has
 * not read the cache yet: a change before it (a notice pushed while the server's list is on its way)
 * starts from the cached sessions, so it never writes the cache over sessions it has not seen.
 */
export class Conversation {
  private readonly store = createStore<ConversationState>(() => ({ sessions: [], total: 0 }));
  private isLoaded = false;

  readonly subscribe = (listener: () => void): (() => void) => this.store.subscribe(listener);
  readonly getSnapshot = (): ConversationState => this.store.getState();

  get sessions(): readonly HistorySessionEntity[] {
    return this.store.getState().sessions;
  }
  get total(): number {
    return this.store.getState().total;
  }

  /** Whether the sessions were loaded (or the cached ones taken up) since the start. */
  get loaded(): boolean {
    return this.isLoaded;
  }

  /** The cached sessions (their counts read as 0) become the model's before its first change. */
  private adoptCache(): void {
    if (this.isLoaded) return;
    this.isLoaded = true;
    const cached = getSession();
    if (cached.length > 0) this.store.setState({ sessions: cached });
  }

  private commit(sessions: HistorySessionEntity[], total: number): void {
    cacheSession(sessions);
    this.store.setState({ sessions, total: Math.max(0, total) });
  }

  private indexOf(kind: number | undefined): number {
    return this.sessions.findIndex((s) => s.webCode === kind);
  }

  /** Empty and not loaded, as at the start, without touching the cache. */
  resetForTests(): void {
    this.isLoaded = false;
    this.store.setState({ sessions: [], total: 0 });
  }

  init(sessions: readonly HistorySessionEntity[]): void {
    this.isLoaded = true;
    this.commit(
      [...sessions],
      sessions.reduce((sum, s) => sum + unread(s), 0),
    );
  }

  /** A pushed message: its kind's session takes it as the latest and counts one more unread. */
  increase(message: HistorySessionMessageentity): void {
    this.adoptCache();
    const sessions = [...this.sessions];
    const i = this.indexOf(message.webCode);
    if (i < 0) {
      const s = new HistorySessionEntity();
      s.messageEntity = message;
      s.webCode = message.webCode;
      s.title = message.title;
      s.unReadCount = 1;
      sessions.push(s);
    } else {
      const s = copyOf(sessions[i]);
      s.messageEntity = message;
      s.unReadCount = unread(s) + 1;
      sessions[i] = s;
    }
    this.commit(sessions, this.total + 1);
  }

  /** The kind's session was opened: its unread count leaves the total. */
  clearSession(kind: number): void {
    this.adoptCache();
    const i = this.indexOf(kind);
    if (i < 0) return;
    const sessions = [...this.sessions];
    const s = copyOf(sessions[i]);
    const total = this.total - unread(s);
    s.unReadCount = 0;
    sessions[i] = s;
    this.commit(sessions, total);
  }

  /** The kind's sessions are deleted, their unread counts with them. */
  remove(kind: number): void {
    this.adoptCache();
    const i = this.indexOf(kind);
    if (i < 0) return;
    const total = this.total - unread(this.sessions[i]);
    this.commit(
      this.sessions.filter((s) => s.webCode !== kind),
      total,
    );
  }

  /** A read the server refused: the kind's unread count comes back. */
  restoreUnread(kind: number, count: number): void {
    this.adoptCache();
    const i = this.indexOf(kind);
    if (i < 0 || count <= 0) return;
    const sessions = [...this.sessions];
    const s = copyOf(sessions[i]);
    s.unReadCount = unread(s) + count;
    sessions[i] = s;
    this.commit(sessions, this.total + count);
  }

  /** The kind's sessions go before all others, the others in their order; the list keeps that order. */
  putFirst(kind: number): void {
    this.adoptCache();
    const first = this.sessions.filter((s) => s.webCode === kind);
    if (first.length === 0 || this.sessions.slice(0, first.length).every((s) => s.webCode === kind)) return;
    this.commit([...first, ...this.sessions.filter((s) => s.webCode !== kind)], this.total);
  }

  /** One message of the kind was read. */
  clearSessionForOne(kind: number): void {
    this.adoptCache();
    const i = this.indexOf(kind);
    if (i < 0) return;
    const sessions = [...this.sessions];
    const s = copyOf(sessions[i]);
    const was = unread(s);
    s.unReadCount = Math.max(0, was - 1);
    sessions[i] = s;
    this.commit(sessions, was > 0 ? this.total - 1 : this.total);
  }
}

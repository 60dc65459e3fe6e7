import type { Envelope } from '@/net/endpoints/types';
import type { MessagesProfile3, SessionView } from './profile';
import { mergeSessions } from './sessions';

/** The kind whose unread sessions come first: live supervision waits for nobody. */
export const LIVE_SUPERVISION = 10037;

const unread = (s: SessionView) => s.unReadCount ?? 0;

/**
 * The sessions as the tab lists them: live supervision first while it has unread notices. The tab
 * keeps that order in the model (`SessionListController.keepOrder`), so a live-supervision session
 * once read stays on top.
 */
export function orderedSessions<S extends SessionView>(sessions: readonly S[]): readonly S[] {
  if (!sessions.some((s) => s.webCode === LIVE_SUPERVISION && unread(s) > 0)) return sessions;
  return [
    ...sessions.filter((s) => s.webCode === LIVE_SUPERVISION),
    ...sessions.filter((s) => s.webCode !== LIVE_SUPERVISION),
  ];
}

/** The refusal text of an answer, or none when the server took the change. */
export function refusalOf(answer: Envelope | undefined): string | undefined {
  if (answer?.code === 0) return undefined;
  return typeof answer?.msg === 'string' ? answer.msg : '';
}

export interface SessionListPorts {
  /** Shows the progress card while the removal runs; the returned function closes it. */
  progress(): () => void;
  /** Shows a refusal's text (an empty text shows nothing). */
  toast(text: string): void;
}

/**
 * Edition 3's message tab: loads the sessions into the shared model and changes them through it. A mark
 * as read or a removal stands only when the server answers "code" 0; on anything else the session and its
 * count stay as they were and the server's text shows. Taken locally whatever the reply, a refused change
 * would show as done, and the next load from the server would bring the messages and counts back.
 */
export class SessionListController<S extends SessionView> {
  private disposed = false;

  constructor(
    private readonly profile: MessagesProfile3<S>,
    private readonly ports: SessionListPorts,
  ) {}

  /**
   * A load whose request failed leaves sessions already loaded as they are: taking up only the cached
   * ones, all without count, would drop the unread counts the home screen has just loaded.
   */
  async load(): Promise<void> {
    const server = await this.profile.getHistorySession().catch(() => undefined);
    if (this.disposed || (server === undefined && this.profile.conversation.loaded)) return;
    this.profile.conversation.init(mergeSessions(server ?? [], this.profile.storedSessions()));
  }

  private toastRefusal(text: string): void {
    if (text !== '' && !this.disposed) this.ports.toast(text);
  }

  /** The count clears at once; a refused or failed read gives it back. */
  async markRead(code: number): Promise<void> {
    const session = this.profile.conversation.getSnapshot().sessions.find((s) => s.webCode === code);
    const count = session ? unread(session) : 0;
    this.profile.conversation.clearSession(code);
    const refused = refusalOf(await this.profile.readMessage(code).catch(() => undefined));
    if (refused === undefined) return;
    if (count > 0) this.profile.conversation.restoreUnread(code, count);
    this.toastRefusal(refused);
  }

  /** The session leaves the list once the server has removed its messages; a refusal keeps it. */
  async remove(code: number): Promise<void> {
    const close = this.ports.progress();
    try {
      const refused = refusalOf(await this.profile.removeMessageByCode(code).catch(() => undefined));
      if (refused === undefined) this.profile.conversation.remove(code);
      else this.toastRefusal(refused);
    } finally {
      close();
    }
  }

  /** The model's list takes the order the tab shows (live supervision first while it has unread). */
  keepOrder(sessions: readonly S[]): void {
    if (!this.disposed && orderedSessions(sessions) !== sessions)
      this.profile.conversation.putFirst(LIVE_SUPERVISION);
  }

  dispose(): void {
    this.disposed = true;
  }
}

import { orUndefined } from '@/core/quietly';
import { mergeSessions } from '@/features/messages';
import type { PushEvent } from '@/platform/push';
import type { HomeEdition3 } from './homePorts';

/**
 * Edition 3's message sessions on the home screen: the server's sessions, then the cached ones of
 * kinds the server did not list, loaded at the start, on every resume and on every notice; and what
 * a notice does to the counts. Reloads overlap; only the latest one started is applied, so an older
 * list never replaces a newer one. A reload whose request failed leaves the loaded sessions and their
 * counts as they are.
 */
export class HistorySessions {
  private seq = 0;

  constructor(
    private readonly rules: HomeEdition3,
    private readonly ended: () => boolean,
  ) {}

  async reload(): Promise<void> {
    const { rules } = this;
    if (this.ended()) return;
    const seq = ++this.seq;
    const outrun = () => this.ended() || seq !== this.seq;
    const server = await orUndefined(() => rules.getHistorySession());
    if (outrun()) return;
    if (server === undefined && rules.conversation.loaded) return;
    const stored = (await orUndefined(() => rules.storedSessions())) ?? [];
    if (outrun()) return;
    rules.conversation.init(mergeSessions(server ?? [], stored));
  }

  /** A received notice: the sessions again, and its message counted, or the sign-out it asks for. */
  notice(event: PushEvent): void {
    const { rules } = this;
    void this.reload();
    const message = rules.messageOfNotice(event);
    if (!message || message.webCode === rules.uncountedCode) return;
    if (message.webCode === rules.signOutCode) rules.logOut();
    else rules.conversation.increase(message);
  }
}

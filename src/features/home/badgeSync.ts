import type { HomePorts } from './homePorts';

/**
 * The app icon's badge follows the unread count: on the launcher's own badge, or through the push
 * service where the launcher shows none (or fails). A count the badge shows already is not sent again.
 */
export class BadgeSync {
  private last: number | undefined;

  constructor(private readonly badge: HomePorts['badge']) {}

  show(count: number): void {
    if (count === this.last) return;
    this.last = count;
    const { badge } = this;
    void badge
      .launcher(count)
      .catch(() => false)
      .then((shown) => (shown ? undefined : badge.push(count)))
      .catch(() => undefined);
  }
}

/**
 * The start of a use that goes on by itself once the start gates are passed (the capture pages, the
 * urgent page). An interruption before that start (the app in the background, the network lost) locks
 * the device, and the start then waits until the user is back in the page: the must-quit notice
 * dismissed, or, while no notice is up, the app in front again or the network back. So nothing is
 * released while the app is away.
 */
import type { Connectivity } from '@/platform/connectivity';
import { onNetworkBack } from '@/platform/connectivity/types';
import type { AbortReason } from './lifecycle';
import type { MustQuitEvent } from './mustQuit';

export class PausedStart {
  private paused = false;
  private noticeUp = false;
  private due: (() => void) | undefined;

  /** An interruption locked the device: a use not yet started waits for the user. */
  pause(started: boolean): void {
    if (!started) this.paused = true;
  }

  /**
   * After the screen's reaction to an interruption (its must-quit notice opened or not): the app in
   * front again while no notice is up is the user back.
   */
  interrupted(reason: AbortReason): void {
    if (!this.noticeUp && reason.kind === 'lifecycle' && reason.state === 'resumed') this.resume();
  }

  noticeOpened(): void {
    this.noticeUp = true;
  }

  /** The must-quit notice closed: dismissed, the user stays in the page. */
  noticeClosed(quit: boolean): void {
    this.noticeUp = false;
    if (!quit) this.resume();
  }

  /**
   * Follows the screen's must-quit part: an interruption pauses a use not yet `started`, its question
   * open holds the start, its answer (dismissed) resumes it. Answers the unsubscribe.
   */
  follow(
    mustQuit: { subscribe(listener: (e: MustQuitEvent) => void): () => void },
    started: () => boolean,
  ): () => void {
    return mustQuit.subscribe((e) => {
      if (e.type === 'interrupted') this.pause(started());
      else if (e.type === 'status' && e.status === 'asking') this.noticeOpened();
      else if (e.type === 'answered') this.noticeClosed(e.confirmed);
    });
  }

  /** The network's return resumes a waiting start while no notice is up; answers the unsubscribe. */
  watchNetwork(network: Pick<Connectivity, 'onChange'>): () => void {
    return onNetworkBack(network, () => {
      if (!this.noticeUp) this.resume();
    });
  }

  /** Whether the start may go now; when it may not, `start` runs once the user is back. */
  mayStart(start: () => void): boolean {
    if (!this.paused) return true;
    this.due = start;
    return false;
  }

  private resume(): void {
    if (!this.paused) return;
    this.paused = false;
    const due = this.due;
    this.due = undefined;
    due?.();
  }
}

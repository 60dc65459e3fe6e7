/**
 * The tests every stamping page's controller has about its end, registered from the page's own test
 * file with its own test world: made and never started it holds nothing, and a way out whose every
 * BACKWARD the device refuses drops the link after the lock's bound and tells the user.
 */
import { describe, expect, it, vi } from 'vitest';
import {
  HELD_NOTHING,
  heldByUnstarted,
  LINK_FAILED,
  stampDuringPageEnd,
  type WayOutWorld,
  wayOutWithLockRefused,
} from './stampingKit';

const wait = (ms: number) => vi.advanceTimersByTimeAsync(ms);

export function pageEndTests<W extends WayOutWorld>(o: {
  /** The page's controller made and never started. */
  readonly unstarted: () => Promise<Pick<WayOutWorld, 'sim' | 'link' | 'appState'>>;
  /** The page in use, before its way out. */
  readonly inUse: () => Promise<W>;
  /** A way out that writes the lock. */
  readonly out: (w: W) => unknown;
  /** The calls of the page's notice that shows the failure while the page lives. */
  readonly notice: string;
  /** False where `out` leaves the page open until it closes itself (the notice is then the page's own). */
  readonly outEndsPage?: boolean;
  /**
   * The stamps the page has counted, where its camera takes pictures through `writePicture`; `frame` is
   * a stamp report the page counts as one (default "#UNUSED=4$").
   */
  readonly stamps?: {
    readonly counted: (w: W) => number;
    readonly frame?: string;
    /** False where the page's pictures come another way (a video frame). */
    readonly photographs?: boolean;
  };
}): void {
  describe('a controller made and never started (strict mode drops one)', () => {
    it('holds no session on the device link and no lifecycle listener', async () => {
      expect(await heldByUnstarted(await o.unstarted(), wait)).toEqual(HELD_NOTHING);
    });
  });

  describe('a lock that cannot be written', () => {
    it('every BACKWARD refused on the way out: the link dropped after its bound and the failure told', async () => {
      const w = await o.inUse();
      expect(await wayOutWithLockRefused(w, () => o.out(w), wait)).toEqual(['closed', 'disconnected']);
      // A page that has ended tells it wherever the user now is: its own toasts no longer show.
      const [told, silent] =
        o.outEndsPage === false ? [o.notice, 'linkFailedAfterEnd'] : ['linkFailedAfterEnd', o.notice];
      expect(w.of(told).map((x) => x[1])).toContain(LINK_FAILED);
      expect(w.of(silent).map((x) => x[1])).not.toContain(LINK_FAILED);
    });
  });

  const stamps = o.stamps;
  if (stamps)
    describe('the page end hears the device until its link has closed', () => {
      it('a stamp reported while the lock is still being written is counted and photographed', async () => {
        const w = await o.inUse();
        const counted = stamps.counted(w);
        const pictures = await stampDuringPageEnd(w, () => o.out(w), wait, stamps.frame);
        const ended = w.c.dispose();
        await wait(1000);
        await ended;
        expect([stamps.counted(w) - counted, pictures]).toEqual([1, stamps.photographs === false ? 0 : 1]);
        expect(w.link.status.kind).toBe('closed');
      });
    });
}

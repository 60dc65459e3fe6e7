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
  /** The calls of the page's notice that shows the failure. */
  readonly notice: string;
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
      expect(w.of(o.notice).map((x) => x[1])).toContain(LINK_FAILED);
    });
  });
}

/*
 * A badge for tests that keeps each count set, in call order.
 */
import type { AppBadge } from './types';

export function createFakeAppBadge() {
  const counts: number[] = [];
  return {
    counts,
    async set(count: number) {
      counts.push(count);
      return true;
    },
  } satisfies AppBadge & { counts: number[] };
}

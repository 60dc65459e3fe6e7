import type { AppExit } from './types';

/** Records what was asked of the app window. */
export function createFakeAppExit() {
  const fake = {
    exits: 0,
    barsShown: 0,
    exit() {
      fake.exits += 1;
    },
    showSystemBars() {
      fake.barsShown += 1;
    },
  } satisfies AppExit & { exits: number; barsShown: number };
  return fake;
}

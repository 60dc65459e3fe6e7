/*
 * Checks `ModelProgress` against a hand-made source whose progress the test moves from nothing,
 * through a partial download, to a complete one.
 */
import { act, render, screen } from '@testing-library/react';
import { expect, it } from 'vitest';
import type { DownloadProgress } from '@/platform/face/model';
import { ModelProgress } from './ModelProgress';

it('shows the models’ download in per cent while it runs, and nothing before or after', () => {
  let now: DownloadProgress = { loaded: 0, total: 0 };
  const listeners = new Set<() => void>();
  const source = {
    progress: () => now,
    onProgress: (l: () => void) => {
      listeners.add(l);
      return () => listeners.delete(l);
    },
  };
  // `now` must change before the listeners run, because each of them makes the component read
  // `progress()` again.
  const step = (p: DownloadProgress) =>
    act(() => {
      now = p;
      for (const l of listeners) l();
    });
  render(<ModelProgress source={source} />);
  expect(screen.queryByTestId('model-progress')).toBeNull();
  // 421 / 1000 is 42.1 per cent, which is rounded down to 42.
  step({ loaded: 421, total: 1000 });
  expect(screen.getByTestId('model-progress')).toHaveTextContent('42%');
  step({ loaded: 1000, total: 1000 });
  expect(screen.queryByTestId('model-progress')).toBeNull();
});

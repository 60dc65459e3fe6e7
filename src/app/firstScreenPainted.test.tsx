/*
 * Renders the app past its splash with the first paint held back by the test, and checks that the
 * location service is prepared after that paint and not before it.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { expect, it, vi } from 'vitest';
import { loadBaseParams, resetBaseParamsForTests } from '@/core/BaseParams';
import { SpUtil } from '@/core/SpUtil';
import { openFakePrefs } from '@/testing/prefs';
import { MyApp } from './App';
import { prepareLocation } from './startupHooks';

vi.mock('./startupHooks', () => ({
  prepareLocation: vi.fn(async () => {}),
  startSignedInServices: vi.fn(async () => {}),
}));
// the first screen's paint, given by the test
let paint!: () => void;
/**
 * The executor runs at once, so `paint` is already assigned when the test calls it.
 */
const painted = new Promise<void>((resolve) => {
  paint = resolve;
});
vi.mock('@/ui/frames/afterPaint', () => ({ afterPaint: () => painted, PAINT_WAIT_LIMIT_MS: 100 }));

it('prepares the location service once the first screen has been painted with its texts, not before', async () => {
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  await openFakePrefs();
  resetBaseParamsForTests();
  await SpUtil.putBool('spashed', true);
  await SpUtil.putBool('splashFinish', true);
  await SpUtil.putString('base_url', 'http://127.0.0.1:1');
  loadBaseParams();
  render(<MyApp check={async () => {}} />);
  expect(await screen.findByTestId('page-LoginPage', {}, { timeout: 5000 })).toBeInTheDocument();
  // A call that must not happen cannot be awaited, so a short real delay gives a premature one
  // time to show.
  await new Promise((resolve) => setTimeout(resolve, 50));
  expect(prepareLocation).not.toHaveBeenCalled();

  paint();
  await waitFor(() => expect(prepareLocation).toHaveBeenCalledTimes(1));
});

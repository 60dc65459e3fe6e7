// Fails on purpose only when scripts/runner.test.ts runs it, to see how the runner prints a failure.
import { expect, it } from 'vitest';

it.runIf(process.env.RUNNER_FIXTURE_FAIL === '1')('fails on purpose', () => {
  expect('printed').toBe('the failure message');
});

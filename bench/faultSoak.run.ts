// The full fault soak as one Vitest run, started by bench/fault-soak.mjs: its options come in
// SOAK_OPTIONS, its figures go to the file SOAK_OUT.
import { writeFileSync } from 'node:fs';
import { expect, it, vi } from 'vitest';
import { runFaultSoak, type SoakOptions } from './faultSoak';

it('fault soak', async () => {
  vi.useFakeTimers({ shouldAdvanceTime: false });
  // The client's debug prints would drown the progress.
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  const options = JSON.parse(process.env.SOAK_OPTIONS ?? '{}') as SoakOptions;
  const figures = await runFaultSoak({ ...options, progress: (line) => process.stdout.write(`  ${line}\n`) });
  vi.useRealTimers();
  const out = process.env.SOAK_OUT;
  expect(out).toBeTruthy();
  writeFileSync(out as string, JSON.stringify(figures, null, 2));
}, 3_600_000);

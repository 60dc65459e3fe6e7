import { Command } from '@/device';
import type { TimedStep } from './timed';

/** Where a screen's start frames differ; offsets in ms from the moment notifications flow. */
export interface StartFrameOptions {
  /** The battery question: 150 (console, urgent) or 200 (the others). */
  readonly batvalAt: 150 | 200;
  /** The firmware question at 100 (the console of edition 3). */
  readonly firmware?: boolean;
  /** The device's clock set at 250 to these seconds since the epoch, read as the frame leaves (console, urgent). */
  readonly clockSeconds?: () => number;
  /** The platform told to the device ("SetServerType=<value>"; classified of edition 3: 0 at 300). */
  readonly serverType?: { readonly at: number; readonly value: 0 | 1 };
  /** The screen's own steps after these (the console's configuration and status questions). */
  readonly extra?: readonly TimedStep[];
}

/**
 * The frames a stamping screen writes as it opens: the check word at 50, the battery, and where the
 * screen asks for them the firmware, the device's clock and the platform, then the screen's own steps.
 */
export function startFrames(o: StartFrameOptions): TimedStep[] {
  const steps: TimedStep[] = [{ at: 50, page: Command.CHECK }];
  if (o.firmware) steps.push({ at: 100, page: Command.FWVER });
  steps.push({ at: o.batvalAt, page: Command.BATVAL });
  if (o.clockSeconds !== undefined) {
    const seconds = o.clockSeconds;
    steps.push({ at: 250, page: { text: () => `UpdateTime=${seconds()}` } });
  }
  if (o.serverType)
    steps.push({ at: o.serverType.at, page: { text: `SetServerType=${o.serverType.value}` } });
  return [...steps, ...(o.extra ?? [])];
}

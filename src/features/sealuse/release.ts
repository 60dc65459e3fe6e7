import { Command } from '@/device';
import type { TimedStep } from './timed';

/**
 * How a release opens: the server type (V5 devices) or BACKWARD, the infrared area closed, the use type
 * asked for, and on a V5 device the use's ids at 300 ms. The screen adds its FORWARD and what follows.
 */
export function releaseLead(o: {
  readonly v5: boolean;
  readonly cross: boolean;
  readonly useId: string;
  readonly vId: string;
}): TimedStep[] {
  const steps: TimedStep[] = [
    o.v5 ? { at: 0, page: { text: 'SetServerType=1' } } : { at: 0, page: Command.BACKWARD },
    { at: 100, page: Command.CLOSEAREA },
    { at: 200, page: Command.SetUsedSealType, code: o.cross ? '8' : '0' },
  ];
  if (o.v5)
    steps.push(
      { at: 300, page: Command.SETFLOWS, code: o.useId },
      { at: 300, page: Command.VID, code: o.vId },
    );
  return steps;
}

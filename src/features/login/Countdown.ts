import type { Timers } from '@/core/ports';

export const COUNTDOWN_SECONDS = 60;

/**
 * A one-second countdown from 60: each tick shows one second less until 0; the tick after 0 sets it
 * back to 60 and ends it. So it shows 60 down to 0 and ends 61 s after it started.
 */
export class Countdown {
  private id: unknown;

  constructor(
    private readonly timers: Timers,
    private readonly onTick: (seconds: number) => void,
    private readonly onEnd: () => void,
  ) {}

  private seconds = COUNTDOWN_SECONDS;

  get running(): boolean {
    return this.id !== undefined;
  }

  start(): void {
    this.stop();
    this.seconds = COUNTDOWN_SECONDS;
    this.id = this.timers.setInterval(() => this.tick(), 1000);
  }

  private tick(): void {
    if (this.seconds > 0) {
      this.seconds -= 1;
      this.onTick(this.seconds);
      return;
    }
    this.stop();
    this.onEnd();
  }

  /** Stops without calling `onEnd`; the next start counts from 60 again. */
  stop(): void {
    if (this.id !== undefined) this.timers.clearInterval(this.id);
    this.id = undefined;
    this.seconds = COUNTDOWN_SECONDS;
  }
}

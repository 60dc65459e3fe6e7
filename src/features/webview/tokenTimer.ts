/** How often edition 3 hands a fresh token to the page it shows. */
export const TOKEN_PERIOD_MS = 1_200_000;

/**
 * Edition 3's token timer: once the first token is had, every period the page gets the current
 * token. A start still waiting for its first token is dropped by a newer start or a stop, and a tick
 * whose token cannot be had is skipped while the timer goes on.
 */
export class TokenTimer {
  private timer: ReturnType<typeof setInterval> | undefined;
  /** Counts starts and stops, so a step of an older start finds itself outrun. */
  private run = 0;

  constructor(
    private readonly token: () => Promise<string | undefined>,
    private readonly push: (token: string) => void,
    /** Runs once the first token is had, before the first tick. */
    private readonly onReady: () => void = () => {},
  ) {}

  start(): void {
    this.stop();
    const run = ++this.run;
    void this.token().then(() => {
      if (run !== this.run) return;
      this.onReady();
      this.timer = setInterval(() => void this.tick(run), TOKEN_PERIOD_MS);
    });
  }

  stop(): void {
    this.run += 1;
    if (this.timer !== undefined) clearInterval(this.timer);
    this.timer = undefined;
  }

  private async tick(run: number): Promise<void> {
    const token = await this.token();
    if (run !== this.run || token === undefined) return;
    this.push(token);
  }
}

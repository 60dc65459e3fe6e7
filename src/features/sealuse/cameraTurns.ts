/**
 * One user of the camera at a time: the shutter, the camera's start and the stamp pictures wait for each
 * other in the order they asked. A turn that fails hands the camera on all the same.
 */
export class CameraTurns {
  private queue: Promise<unknown> = Promise.resolve();
  private inTurn = false;

  /** Runs `fn` once the turns asked before it are over; answers what `fn` answers. */
  turn<T>(fn: () => Promise<T>): Promise<T> {
    const run = this.queue.then(async () => {
      this.inTurn = true;
      try {
        return await fn();
      } finally {
        this.inTurn = false;
      }
    });
    this.queue = run.catch(() => undefined);
    return run;
  }

  /** Whether a turn is running now (a picture is being taken or the camera is starting). */
  get taking(): boolean {
    return this.inTurn;
  }
}

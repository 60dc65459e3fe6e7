/** Network time. */
export interface TimeSource {
  /**
   * The offset in ms of network time from the phone's clock (network − phone), asked of `host` on port
   * 123 and given the phone's time `now`; rejects after `timeoutMs` or when there is no answer.
   */
  offset(host: string, now: number, timeoutMs: number): Promise<number>;
}

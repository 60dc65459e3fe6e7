/** Wall-clock time, injectable so that tests can fix it. */
export interface Clock {
  /** Milliseconds since the epoch; the fraction carries microseconds where the platform has them. */
  now(): number;
}

/** Wall-clock time, injectable so that tests can fix it. */
export interface Clock {
  /**
   * Whole milliseconds since the epoch. Every time the client sends or stores (forms, bodies, file
   * names, records) comes from here, so the server always reads a whole number of milliseconds.
   */
  now(): number;
}

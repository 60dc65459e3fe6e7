/** Keeps the screen on while a device page is open. */
export interface WakeLock {
  /** Keeps the screen on until the answered function is called; does nothing where the phone cannot. */
  keepOn(): Promise<() => void>;
}

/** Keeps the screen on while a page needs it. */
export interface ScreenWakeLock {
  /** Asks to keep the screen on; the returned function lets it sleep again. Never throws. */
  keepOn(): () => void;
}

/** The application's own window: ending the app, and the phone's system bars. */
export interface AppExit {
  /** Ends the application. Nothing of the app stays usable after it. */
  exit(): void;
  /** Shows the phone's status bar and navigation bar. */
  showSystemBars(): void;
}

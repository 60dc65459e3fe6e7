/** The app's place in the foreground, as a stream of changes. */

/** The app-lifecycle states a screen hears about; "detached": the page is being closed or left. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

export interface AppStatePlatform {
  /** Every change of the app's lifecycle state; answers the unsubscribe. */
  onLifecycle(listener: (state: AppLifecycleState) => void): () => void;
}

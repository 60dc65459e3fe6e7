/** The app's place in the foreground and the phone's network, as streams of changes. */

/** The app-lifecycle states a screen hears about. */
export type AppLifecycleState = 'resumed' | 'inactive' | 'paused' | 'hidden' | 'detached';

/** One connectivity result; a change reports the list of results that hold now. */
export type ConnectivityResult = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export type Unsubscribe = () => void;

export interface AppStatePlatform {
  /** Every change of the app's lifecycle state. */
  onLifecycle(listener: (state: AppLifecycleState) => void): Unsubscribe;
  /** Every change of the phone's connectivity, as the list of results now in force. */
  onConnectivity(listener: (results: readonly ConnectivityResult[]) => void): Unsubscribe;
}

/** The video-cloud call's own part of the screen: the start offer, the approvers and the side panel. */

export interface VideoCloudCall {
  /** E: an approver entered and the start button is offered. */
  readonly startOffered: boolean;
  /** G: the approvers in the room, server id and name, in order of entry. */
  readonly approvers: readonly (readonly [string, string])[];
  readonly sidePanelOpen: boolean;
}

/**
 * A carrier's own part of the screen (the video-cloud call's, the customer's recording and risk badge)
 * as a snapshot store for `useSyncExternalStore`: each change is a fresh object.
 */
export class CallState<T extends object> {
  private readonly listeners = new Set<() => void>();

  constructor(private call: T) {}

  get = (): T => this.call;

  subscribe = (l: () => void): (() => void) => {
    this.listeners.add(l);
    return () => this.listeners.delete(l);
  };

  set(patch: Partial<T>): void {
    this.call = { ...this.call, ...patch };
    for (const l of this.listeners) l();
  }

  /** The page has gone: nobody is told any more. */
  end(): void {
    this.listeners.clear();
  }
}

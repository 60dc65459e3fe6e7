/** A kind of network connection; "none" alone means no network. */
export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

/** The phone's network connectivity service. */
export interface Connectivity {
  /** The current connection kinds. */
  check(): Promise<ConnectionKind[]>;
  /**
   * The connection kinds in force at once, then every change, each as the list now in force; answers the
   * unsubscribe.
   */
  onChange(listener: (kinds: readonly ConnectionKind[]) => void): () => void;
}

/** Whether an answer of the connectivity service means no network. */
export const isOffline = (kinds: readonly ConnectionKind[]) =>
  kinds.length === 0 || kinds.every((k) => k === 'none');

/** Calls `back` each time the network returns after it was lost; answers the unsubscribe. */
export function onNetworkBack(network: Pick<Connectivity, 'onChange'>, back: () => void): () => void {
  let lost = false;
  return network.onChange((kinds) => {
    if (isOffline(kinds)) lost = true;
    else if (lost) {
      lost = false;
      back();
    }
  });
}

/** One stored preference value: the store keeps four kinds. */
export type PrefValue = string | boolean | number | string[];

/** Plain key-value storage behind the preference store. */
export interface KeyValueStore {
  /** Every stored entry; a corrupt entry is skipped, never thrown. */
  loadAll(): Promise<Map<string, PrefValue>>;
  /**
   * The same entries read at once, where the store holds them in page storage; a store without it is
   * read through `loadAll` only.
   */
  loadAllNow?(): Map<string, PrefValue>;
  set(key: string, value: PrefValue): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** The keys whose stored entries could not be read and were dropped since the store was made. */
  unreadable?(): readonly string[];
}

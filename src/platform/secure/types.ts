/** Protected storage for secrets: encrypted at rest, readable by this client alone. */
export interface ProtectedStore {
  loadAll(): Promise<Map<string, string>>;
  set(key: string, value: string): Promise<boolean>;
  remove(key: string): Promise<boolean>;
  /** The keys whose stored values could not be read (they no longer decrypt) and were dropped. */
  unreadable?(): readonly string[];
}

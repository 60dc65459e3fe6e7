/** The counter on the app's icon. */
export interface AppBadge {
  /** Sets the count; 0 clears it. Resolves false where the launcher shows no badge. */
  set(count: number): Promise<boolean>;
}

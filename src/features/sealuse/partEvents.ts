/** The named events of a seal-use part: its listeners, each told in turn; a failing one stops nothing. */
export class PartEvents<E> {
  private readonly listeners = new Set<(e: E) => void>();

  /** Adds a listener; answers the unsubscribe. */
  subscribe(listener: (e: E) => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }

  emit(e: E): void {
    for (const l of [...this.listeners])
      try {
        l(e);
      } catch {
        // a listener's fault never stops the part
      }
  }

  clear(): void {
    this.listeners.clear();
  }
}
